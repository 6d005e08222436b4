// A small stand-in REST server for the teacher's results in server mode: sign-in,
// the tests, groups and results behind the results screen, a CSV export whose
// cells a spreadsheet would run as formulas, and a certificate as PDF bytes.
// Anything else gets 404, as a server without that feature would answer.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const RESULTS_ORG = { id: 'org-res', name: 'Harbour Parish', code: 'HBR204' };
export const TEACHER_EMAIL = 'tutor@harbour.example';
export const TEACHER_PASSWORD = 'tide-4821';
export const CERTIFICATE_BYTES = Buffer.from('%PDF-1.4\n% stand-in certificate\n%%EOF\n', 'latin1');

/**
 * Percent follows from the marks, 9 of 10 being 90, and the summary route repeats these figures by
 * hand, so change them together.
 */
const ROW = {
  attemptId: 'srv-attempt-0001',
  studentId: 'srv-stu-1',
  studentName: '@Rowan Okafor',
  testId: 'srv-test',
  testTitle: 'Harbour Quiz',
  groupId: 'srv-group',
  groupName: 'Harbour Juniors',
  score: 9,
  maxScore: 10,
  percent: 90,
  passed: true,
  status: 'scored',
  receivedAt: '2026-03-09T10:00:00.000Z',
  elapsedSeconds: 300,
  integrityFlags: [],
};

// As a careless server might write it: nothing neutralised.
const CSV = [
  'studentName,studentId,testTitle,groupName,score,maxScore,percent,passed,status,receivedAt,elapsedSeconds,integrityFlags',
  '@Rowan Okafor,srv-stu-1,"=HYPERLINK(""http://x.example"",""Quiz"")",Harbour Juniors,9,10,90,true,scored,2026-03-09T10:00:00.000Z,300,',
  '+Mira Santos,srv-stu-2,Harbour Quiz,-Juniors,-1,10,-10,false,scored,2026-03-09T11:00:00.000Z,200,',
].join('\r\n');

export interface ResultsServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Resolves once the port is open, so the url can be used at once. Every call has its own tokens,
 * sockets and port, and the caller must call close to release them.
 */
export async function startResultsServer(): Promise<ResultsServer> {
  const tokens = new Set<string>();
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  };

  // Spreads the CORS headers into error replies too; without them a browser would hide a 401 or
  // 404 from a page on another origin.
  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };

  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    // A preflight carries no Authorization header, so it must be answered before the token check,
    // or the browser would never send the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    // Chunks are joined as bytes before decoding, so a multi-byte character split between two
    // chunks stays whole.
    for await (const c of req) chunks.push(c as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    // A GET usually has no body, and JSON.parse throws on empty text, so that case becomes an
    // empty object.
    const body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    // Routes match without the query: "/results?x=1" is handled as "/results".
    const path = (req.url ?? '/').split('?')[0];
    const method = req.method ?? 'GET';
    if (method === 'GET' && path === '/health') return json(res, 200, { status: 'ok' });
    if (method === 'POST' && path === '/auth/login') {
      if (body.identifier !== TEACHER_EMAIL || body.orgCode !== RESULTS_ORG.code || body.password !== TEACHER_PASSWORD) {
        return json(res, 401, { error: 'Wrong organisation code, email or password.' });
      }
      // Tokens are only ever added, so the size gives a fresh number: the first sign-in gets
      // tok-teacher-1, the next tok-teacher-2.
      const token = `tok-teacher-${tokens.size + 1}`;
      tokens.add(token);
      return json(res, 200, {
        token,
        user: { id: 'srv-teacher', orgId: RESULTS_ORG.id, role: 'teacher', displayName: 'Tala Tutor' },
        organisation: RESULTS_ORG,
      });
    }
    const auth = req.headers.authorization ?? '';
    // Everything below needs a token, so an unknown path without one gets 401, not 404. The slice
    // drops the seven characters of "Bearer ".
    if (!auth.startsWith('Bearer ') || !tokens.has(auth.slice(7))) return json(res, 401, { error: 'Please log in again.' });
    if (method === 'POST' && path === '/auth/logout') return json(res, 200, {});
    if (method === 'GET' && path === '/tests') return json(res, 200, { tests: [{ id: 'srv-test', title: 'Harbour Quiz' }] });
    if (method === 'GET' && path === '/groups') return json(res, 200, { groups: [{ id: 'srv-group', name: 'Harbour Juniors' }] });
    if (method === 'GET' && path === '/results') return json(res, 200, { attempts: [ROW] });
    if (method === 'GET' && path === '/results/summary') {
      return json(res, 200, { overall: { attempts: 1, avgPercent: 90, passRate: 100 }, byTest: [], byGroup: [], byCategory: [], byQuestion: [] });
    }
    // Written directly, since the json helper would turn the text into one quoted string.
    if (method === 'GET' && path === '/export/results.csv') {
      res.writeHead(200, { ...cors, 'Content-Type': 'text/csv; charset=utf-8' });
      res.end(CSV);
      return;
    }
    if (method === 'GET' && path === `/attempts/${ROW.attemptId}/certificate`) {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/pdf' });
      res.end(CERTIFICATE_BYTES);
      return;
    }
    return json(res, 404, { error: 'Not found.' });
  });
  // Open connections are kept here because server.close calls back only after they have all ended;
  // an idle keep-alive connection could hold it up.
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
