// A small stand-in for the REST server, for the browser tests of server mode.
// It listens on 127.0.0.1 and answers only what a participant's road uses:
// sign-in and out, the assignment list, test packages, attempts, results and
// the (empty) entries behind the practice points.
// Anything else gets 404, as a server without that feature would answer.
// A teacher gets the routes of stand-in-staff.ts; a test can make the next
// request of a route fail, wait until released, or meet an ended session.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { scoreAttempt } from '../../src/core/scoring';
import type { JsonMap } from '../../src/core/json-util';
import { SERVER_TEACHER, staffRoute, staffStore, type StaffStore } from './stand-in-staff';

export const SERVER_ORG = { id: 'org-srv', name: 'Harbour Parish', code: 'HBR204' };
export const SERVER_PASSWORD = 'tide-4821';

export interface StandInUser {
  id: string;
  identifier: string;
  displayName: string;
  /** "student" when not given. */
  role?: string;
}

export const SERVER_USERS: readonly StandInUser[] = [
  { id: 'srv-stu-1', identifier: 'STU001', displayName: 'Rowan Okafor' },
  { id: 'srv-stu-2', identifier: 'STU002', displayName: 'Mira Santos' },
];

export const SERVER_QUIZ = 'srv-quiz';
export const SERVER_LATE = 'srv-late';
export const LATE_REFUSAL = 'This test window has closed.';

const day = 86_400_000;

function question(q: JsonMap): JsonMap {
  return { points: 1, categoryName: 'Harbour questions', media: [], ...q };
}

const QUIZ_QUESTIONS: JsonMap[] = [
  question({
    id: 'h1',
    type: 'mcq',
    prompt: 'Who built the ark?',
    options: [
      { id: 'h1a', text: 'Noah' },
      { id: 'h1b', text: 'Moses' },
      { id: 'h1c', text: 'David' },
    ],
    correctOptionIds: ['h1a'],
  }),
  question({
    id: 'h2',
    type: 'true_false',
    prompt: 'True or false: Jonah was swallowed by a great fish.',
    options: [
      { id: 'h2t', text: 'True' },
      { id: 'h2f', text: 'False' },
    ],
    correctOptionIds: ['h2t'],
  }),
  question({
    id: 'h3',
    type: 'short_answer',
    prompt: 'Which town was Jesus born in? (one word)',
    acceptedAnswers: ['Bethlehem'],
  }),
];

const LATE_QUESTIONS: JsonMap[] = [
  question({
    id: 'l1',
    type: 'true_false',
    prompt: 'True or false: the Red Sea parted.',
    options: [
      { id: 'l1t', text: 'True' },
      { id: 'l1f', text: 'False' },
    ],
    correctOptionIds: ['l1t'],
  }),
];

interface Assignment {
  id: string;
  title: string;
  maxAttempts: number;
  questions: JsonMap[];
  /** The reason every submission is refused, if any. */
  refuse?: { status: number; message: string };
}

const ASSIGNMENTS: readonly Assignment[] = [
  { id: SERVER_QUIZ, title: 'Harbour Quiz — Round 1', maxAttempts: 2, questions: QUIZ_QUESTIONS },
  {
    id: SERVER_LATE,
    title: 'Harbour Late Test',
    maxAttempts: 0,
    questions: LATE_QUESTIONS,
    refuse: { status: 403, message: LATE_REFUSAL },
  },
];

// Only the answer keys stay behind: the package carries the questions as the participant sees them.
const KEYS = ['correctOptionIds', 'acceptedAnswers', 'matchingPairs', 'correctOrder', 'feedback'];

function packaged(q: JsonMap): JsonMap {
  const out: JsonMap = { ...q };
  for (const k of KEYS) delete out[k];
  return out;
}

/** Which requests a fault applies to: the method and the path (without its query). */
export type RequestMatch = { method: string; path: string | RegExp };

export interface HeldRequest {
  /** Settles once the request has come in and is being held. */
  readonly arrived: Promise<void>;
  /** Lets it through: it is then handled as any other. */
  release(): void;
}

export interface StandInServer {
  url: string;
  /** Method and path of every request, in order (preflights left out). */
  log: string[];
  /** What a teacher has stored. */
  staff: StaffStore;
  /** The next matching request fails with `status` and `error`, changing nothing. */
  failNext(match: RequestMatch, status: number, error: string): void;
  /** The next matching request waits until released, as on a slow server. */
  holdNext(match: RequestMatch): HeldRequest;
  /** Every session ends: requests with an old token get 401 until signed in again. */
  endSessions(): void;
  close(): Promise<void>;
}

export async function startStandInServer(now = () => new Date()): Promise<StandInServer> {
  const tokens = new Map<string, StandInUser>();
  const staff = staffStore(SERVER_USERS);
  let issued = 0;
  const faults: { match: RequestMatch; answer: () => Promise<[number, unknown] | null> }[] = [];
  const matches = (m: RequestMatch, method: string, path: string) =>
    m.method === method && (typeof m.path === 'string' ? m.path === path : m.path.test(path));
  const attempts: JsonMap[] = [];
  const log: string[] = [];
  const opensAt = () => new Date(now().getTime() - day).toISOString();
  const closesAt = () => new Date(now().getTime() + 30 * day).toISOString();

  const listed = (a: Assignment): JsonMap => ({
    id: a.id,
    testTitle: a.title,
    groupName: 'Harbour Juniors',
    mode: 'summative',
    opensAt: opensAt(),
    closesAt: closesAt(),
    maxAttempts: a.maxAttempts,
    userIds: [],
  });

  const usedBy = (userId: string, assignmentId: string) =>
    attempts.filter((r) => r.studentId === userId && r.assignmentId === assignmentId).length;

  const handle = async (method: string, path: string, query: URLSearchParams, body: JsonMap, user: StandInUser | null): Promise<[number, unknown]> => {
    if (method === 'POST' && path === '/auth/login') {
      const found = [...SERVER_USERS, SERVER_TEACHER].find((u) => u.identifier === body.identifier);
      if (!found || body.orgCode !== SERVER_ORG.code || body.password !== SERVER_PASSWORD) {
        return [401, { error: 'Wrong organisation code, ID or password.' }];
      }
      const token = `tok-${found.id}-${++issued}`;
      tokens.set(token, found);
      return [
        200,
        { token, user: { id: found.id, orgId: SERVER_ORG.id, role: found.role ?? 'student', displayName: found.displayName }, organisation: SERVER_ORG },
      ];
    }
    if (method === 'GET' && path === '/health') return [200, { status: 'ok' }];
    if (!user) return [401, { error: 'Please log in again.' }];
    if (method === 'POST' && path === '/auth/logout') return [200, {}];
    if (user.role === 'teacher') {
      const answer = staffRoute(staff, method, path, query, body);
      if (answer) return answer;
    }
    if (method === 'GET' && path === '/assignments') return [200, { assignments: ASSIGNMENTS.map(listed) }];
    const pkg = /^\/assignments\/([^/]+)\/package$/.exec(path);
    if (method === 'GET' && pkg) {
      const a = ASSIGNMENTS.find((x) => x.id === decodeURIComponent(pkg[1]));
      if (!a) return [404, { error: 'Assignment not found.' }];
      return [
        200,
        {
          ...listed(a),
          assignmentId: a.id,
          testId: `test-${a.id}`,
          packageVersion: 1,
          title: a.title,
          instructions: 'Answer every question.',
          timerMinutes: 15,
          passPercent: 50,
          attemptsUsed: usedBy(user.id, a.id),
          questions: a.questions.map(packaged),
        },
      ];
    }
    if (method === 'POST' && path === '/attempts') {
      const a = ASSIGNMENTS.find((x) => x.id === body.assignmentId);
      if (!a) return [404, { error: 'Assignment not found.' }];
      const earlier = attempts.find((r) => r.attemptId === body.attemptId);
      if (earlier) return [200, { ...earlier, duplicate: true }];
      if (a.refuse) return [a.refuse.status, { error: a.refuse.message }];
      if (a.maxAttempts >= 1 && usedBy(user.id, a.id) >= a.maxAttempts) {
        return [409, { error: `Attempt limit reached for this test (${a.maxAttempts}).` }];
      }
      const answers = Array.isArray(body.answers) ? (body.answers as JsonMap[]) : [];
      const row: JsonMap = {
        attemptId: body.attemptId,
        assignmentId: a.id,
        testTitle: a.title,
        studentId: user.id,
        receivedAt: now().toISOString(),
        ...scoreAttempt(a.questions, answers, 50),
      };
      attempts.push(row);
      return [200, { ...row, duplicate: false }];
    }
    // The participant lands on the competitions screen: this server runs none.
    if (method === 'GET' && path === '/competitions') return [200, { competitions: [] }];
    // The practice points ask which competitions the participant entered: none here.
    if (method === 'GET' && path === '/entries') return [200, { entries: [] }];
    if (method === 'GET' && path === '/users') return [200, { users: [] }];
    if (method === 'GET' && path === '/teams') return [200, { teams: [] }];
    if (method === 'GET' && path === '/results') {
      return [200, { attempts: attempts.filter((r) => r.studentId === user.id) }];
    }
    return [404, { error: 'Not found.' }];
  };

  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  };

  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    let body: JsonMap = {};
    try {
      const parsed: unknown = text === '' ? {} : JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as JsonMap;
    } catch {
      body = {};
    }
    const [path, search = ''] = (req.url ?? '/').split('?');
    const method = req.method ?? 'GET';
    log.push(`${method} ${path}`);
    const auth = req.headers.authorization ?? '';
    const user = auth.startsWith('Bearer ') ? (tokens.get(auth.slice(7)) ?? null) : null;
    const fault = faults.findIndex((f) => matches(f.match, method, path));
    const early = fault >= 0 ? await faults.splice(fault, 1)[0].answer() : null;
    const [status, reply] = early ?? (await handle(method, path, new URLSearchParams(search), body, user));
    // The client may have given up meanwhile; the work is done either way.
    if (res.destroyed) return;
    res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply));
  });
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    staff,
    failNext(match, status, error) {
      faults.push({ match, answer: async () => [status, { error }] });
    },
    holdNext(match) {
      let arrive!: () => void;
      let release!: () => void;
      const arrived = new Promise<void>((r) => (arrive = r));
      const released = new Promise<void>((r) => (release = r));
      faults.push({
        match,
        answer: async () => {
          arrive();
          await released;
          return null;
        },
      });
      return { arrived, release };
    },
    endSessions() {
      tokens.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
