// A small stand-in for the REST server, for the browser tests of server mode.
// It listens on 127.0.0.1 and answers only what a participant's road uses:
// sign-in and out, the assignment list, test packages, attempts, results and
// the (empty) entries behind the practice points. Started with a festival, it
// also runs one competition with a recitation and an essay event that the
// first participant has entered, and keeps the assisted-marking records sent
// to it (recordings with their audio, essay scripts with their pages); it can
// be taken down, answering 503, to stand for a server that cannot be reached.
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

export const FESTIVAL = { id: 'srv-fest', title: 'Harbour Bible Festival' };
export const FESTIVAL_EVENTS = [
  { id: 'srv-ev-rec', competitionId: FESTIVAL.id, type: 'recitation', name: 'Harbour Recitation', recitationSettings: { marksPerVerse: 1 } },
  { id: 'srv-ev-essay', competitionId: FESTIVAL.id, type: 'essay', name: 'Harbour Essay' },
];

export interface StandInServer {
  url: string;
  /** Method and path of every request, in order (preflights left out). */
  log: string[];
  /** Assisted-marking records as received, by collection: "recordings", "scripts". */
  received: { recordings: JsonMap[]; scripts: JsonMap[] };
  /** Every request but the preflight gets 503 while down. */
  setDown(down: boolean): void;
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

export interface StandInOptions {
  /** Another school's titles for the assignments, by assignment id (same ids, same users). */
  titles?: Readonly<Record<string, string>>;
  /** A body (JSON text) that an attempt posted gets as a 200 instead of its result, while it gives one. */
  attemptReply?: () => string | null;
  /** Runs the festival: a competition with a recitation and an essay event. */
  festival?: boolean;
}

export async function startStandInServer(now = () => new Date(), options: StandInOptions = {}): Promise<StandInServer> {
  const titleOf = (a: Assignment) => options.titles?.[a.id] ?? a.title;
  const received = { recordings: [] as JsonMap[], scripts: [] as JsonMap[] };
  let down = false;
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
    testTitle: titleOf(a),
    groupName: 'Harbour Juniors',
    mode: 'summative',
    opensAt: opensAt(),
    closesAt: closesAt(),
    maxAttempts: a.maxAttempts,
    userIds: [],
  });

  const usedBy = (userId: string, assignmentId: string) =>
    attempts.filter((r) => r.studentId === userId && r.assignmentId === assignmentId).length;

  // The festival's routes; null for a request they do not answer.
  const festivalRoute = async (method: string, path: string, body: JsonMap, user: StandInUser): Promise<[number, unknown] | null> => {
    const entered = user.id === SERVER_USERS[0].id;
    const entries = entered
      ? FESTIVAL_EVENTS.map((e, i) => ({ id: `srv-entry-${i + 1}`, competitionId: FESTIVAL.id, eventId: e.id, userId: user.id, tagCode: `HB-${i + 1}01`, status: 'entered' }))
      : [];
    if (method === 'GET' && path === '/competitions') {
      return [200, { competitions: [{ id: FESTIVAL.id, name: FESTIVAL.title, orgId: SERVER_ORG.id, description: 'Recitation and essays.', status: 'open', ageCategories: [], createdAt: '2026-01-01T00:00:00Z' }] }];
    }
    if (method === 'GET' && path === `/competitions/${FESTIVAL.id}/events`) {
      return [200, { events: FESTIVAL_EVENTS.map((e) => ({ ...e, orgId: SERVER_ORG.id, status: 'open', createdAt: '2026-01-01T00:00:00Z' })) }];
    }
    if (method === 'GET' && /^\/competitions\/[^/]+\/(age-categories|rounds)$/.test(path)) return [200, { ageCategories: [], rounds: [] }];
    if (method === 'GET' && path === '/judge-assignments') return [200, { judgeAssignments: [] }];
    if (method === 'GET' && path === '/entries') return [200, { entries }];
    if (method === 'GET' && path === '/recitation/assignments') {
      return [200, { assignments: [{ id: 'srv-pass-1', eventId: 'srv-ev-rec', passageRef: 'Psalm 23:1', passageText: 'The LORD is my shepherd; I shall not want.' }] }];
    }
    if (method === 'GET' && path === '/essay/topics') return [200, { topics: [{ id: 'srv-topic-1', eventId: 'srv-ev-essay', title: 'The Good Shepherd', released: true }] }];
    if (method === 'GET' && /^\/(rubric-scores|rubrics|submissions|units|essay\/submissions|essay\/marks)$/.test(path)) return [200, { rubricScores: [], rubrics: [], submissions: [], units: [] }];
    if (method === 'GET' && path === `/competitions/${FESTIVAL.id}/leaderboard`) return [200, { leaderboard: [], rows: [] }];
    const ownTag = (tag: unknown, eventId: unknown) => entries.some((e) => e.tagCode === tag && e.eventId === eventId);
    if (method === 'POST' && path === '/ai-marking/recitation-recordings') {
      const id = String(body.recordingId ?? '');
      const earlier = received.recordings.find((r) => r.id === id);
      if (earlier) return [200, { recording: earlier }];
      if (!ownTag(body.participantCode, body.eventId)) return [403, { error: 'Record under the tag of your own entry in this event.' }];
      const hasAudio = body.audioDataUrl != null || body.audioRef != null;
      const row: JsonMap = { ...body, id, createdBy: user.id, hasAudio, status: hasAudio ? 'uploaded' : 'queued', transcript: null, alignment: null };
      received.recordings.push(row);
      return [200, { recording: row }];
    }
    const transcript = /^\/ai-marking\/recitation-recordings\/([^/]+)\/transcript$/.exec(path);
    if (method === 'POST' && transcript) {
      const row = received.recordings.find((r) => r.id === decodeURIComponent(transcript[1]));
      if (!row) return [404, { error: 'Recording not found.' }];
      Object.assign(row, { transcript: body.transcript ?? row.transcript, alignment: body.alignment ?? row.alignment });
      return [200, { recording: row }];
    }
    if (method === 'POST' && path === '/ai-marking/essay-scripts') {
      const id = String(body.scriptId ?? '');
      const earlier = received.scripts.find((r) => r.id === id);
      if (earlier) return [200, { script: earlier }];
      if (!ownTag(body.participantCode, body.eventId)) return [403, { error: 'Photograph under the code of your own entry in this event.' }];
      const row: JsonMap = { ...body, id, createdBy: user.id, status: 'captured' };
      received.scripts.push(row);
      return [200, { script: row }];
    }
    if (method === 'POST' && /^\/ai-marking\/essay-scripts\/[^/]+\//.test(path)) {
      const row = received.scripts.find((r) => path.startsWith(`/ai-marking/essay-scripts/${encodeURIComponent(String(r.id))}/`));
      return row ? [200, { script: row }] : [404, { error: 'Essay script not found.' }];
    }
    return null;
  };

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
          title: titleOf(a),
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
        testTitle: titleOf(a),
        studentId: user.id,
        receivedAt: now().toISOString(),
        ...scoreAttempt(a.questions, answers, 50),
      };
      attempts.push(row);
      return [200, { ...row, duplicate: false }];
    }
    const festival = options.festival ? await festivalRoute(method, path, body, user) : null;
    if (festival) return festival;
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
    if (down) {
      res.writeHead(503, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'Service unavailable.' }));
      return;
    }
    const auth = req.headers.authorization ?? '';
    const user = auth.startsWith('Bearer ') ? (tokens.get(auth.slice(7)) ?? null) : null;
    const mangled = method === 'POST' && path === '/attempts' && user ? (options.attemptReply?.() ?? null) : null;
    if (mangled !== null) {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(mangled);
      return;
    }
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
    received,
    setDown: (value) => {
      down = value;
    },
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
