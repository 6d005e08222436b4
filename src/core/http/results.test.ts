/*
 * Runs the result operations against a test HTTP server and checks both what was sent and what the
 * caller gets back. A test sets the server's answer first, then calls the back end, then looks at
 * the recorded request. Checks on `server.requests[0]` need a request list that starts empty for
 * each test. JSON answers go through `server.reply`, while the CSV and certificate tests use `raw`
 * to control the status, content type and exact bytes. Much of the suite covers answers that must
 * not be taken for the file asked for.
 */
import { describe, expect, it } from 'vitest';
import { readList, readResultRow, readResultsSummary } from '../records';
import type { ServerResponse } from 'node:http';
import { failure, useSilentServer, useTestServer } from '../../testing/backend-test-kit';

const { server, backend } = useTestServer({ token: 'tok' });
/**
 * Stands in for a server that accepts a request and gives no answer, for the timeout case of the
 * export.
 */
const silent = useSilentServer();

/**
 * Builds a handler that writes the body as given. A null type sends no Content-Type header at all,
 * which the character set cases below need.
 */
function raw(status: number, type: string | null, body: Buffer | string) {
  return (_req: unknown, res: ServerResponse) => {
    res.writeHead(status, type ? { 'Content-Type': type } : {});
    res.end(body);
  };
}

describe('results', () => {
  // Null, empty and missing filters must all vanish from the query. The id "g 1&x" holds a space
  // and an ampersand, so it comes back whole only if the query is escaped.
  it.each([
    [{ testId: 't1', groupId: 'g1' }, { testId: 't1', groupId: 'g1' }],
    [{ testId: '', groupId: 'g 1&x' }, { groupId: 'g 1&x' }],
    [{ testId: null }, {}],
    [undefined, {}],
  ])('gets /results with the filters %j sent as %j', async (filters, query) => {
    await backend().results(filters);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/results' });
    // Compared on its own with `toEqual`, because `toMatchObject` would accept extra query keys
    // and {} would then match any query.
    expect(server.requests[0].query).toEqual(query);
  });

  // Entries that are not objects become empty rows and are not dropped, so three attempts stay
  // three rows. A value that is not a list gives no rows.
  it.each([
    [{ attempts: [{ attemptId: 'a1' }, 7, null] }, [{ attemptId: 'a1' }, {}, {}]],
    [{ attempts: 'none' }, []],
    [{}, []],
  ])('reads the reply %j as %j', async (reply, rows) => {
    server.reply(reply);
    // The expected rows pass through the same reader as the reply, so this checks which rows reach
    // the reader, not the defaults it fills in.
    expect(await backend().results()).toEqual(readList(readResultRow)(rows));
  });
});

describe('resultsSummary', () => {
  it('gets /results/summary with the filters and returns the reply unchanged', async () => {
    const reply = { overall: { attempts: 2, avgPercent: 72.5, passRate: 50 }, byTest: [], other: 1 };
    server.reply(reply);
    // The empty test id is left out, so only the group is expected in the query below.
    expect(await backend().resultsSummary({ groupId: 'g1', testId: '' })).toEqual(readResultsSummary(reply));
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/results/summary', query: { groupId: 'g1' } });
  });

  it('fails as the transport does', async () => {
    // The summary has no failure text of its own; message and status come straight from the
    // transport, unlike the export below.
    server.reply({ error: 'Denied' }, 403);
    expect(await failure(backend().resultsSummary())).toEqual({ message: 'Denied', status: 403 });
  });
});

describe('exportResultsCsv', () => {
  it('gets the CSV with the filters and headers and returns the body text', async () => {
    server.handle(raw(200, 'text/csv; charset=utf-8', 'studentName\nZoë'));
    // The group comes before the test in this call. Swapped arguments would show up below as a
    // query with `testId` "g1".
    expect(await backend().exportResultsCsv('g1', '')).toBe('studentName\nZoë');
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/export/results.csv', query: { groupId: 'g1' } });
    // The raw request bypasses the JSON calls, so the token is checked here separately.
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  // In the second row 0xeb opens a three-byte UTF-8 sequence that never follows, so strict
  // decoding throws and the bytes are read one by one: 0xeb is "ë". In the third row 0xc3 0xab
  // would be a valid UTF-8 "ë", but the declared character set wins and gives two characters.
  it.each([
    ['UTF-8 without a declared character set', null, Buffer.from('Zoë', 'utf8'), 'Zoë'],
    ['Latin-1 bytes without a declared character set', 'text/csv', Buffer.from([0x5a, 0x6f, 0xeb]), 'Zoë'],
    ['declared Latin-1', 'text/csv; charset=ISO-8859-1', Buffer.from([0xc3, 0xab]), 'Ã«'],
  ])('reads %s', async (_label, type, body, text) => {
    server.handle(raw(200, type, body));
    expect(await backend().exportResultsCsv(null, null)).toBe(text);
  });

  // Only a JSON body with an `error` text supplies the message. HTML fails to parse and the last
  // row has no `error`, so both fall back to the text built from the status.
  it.each([
    ['a JSON error', raw(403, 'application/json', JSON.stringify({ error: 'Staff only.' })), 'Staff only.', 403],
    ['an HTML page', raw(500, 'text/html', '<html>oops</html>'), 'Export failed (HTTP 500)', 500],
    ['a JSON body without error', raw(404, 'application/json', '{"message":"x"}'), 'Export failed (HTTP 404)', 404],
  ])('a refusal with %s fails with its text and status', async (_label, handler, message, status) => {
    server.handle(handler);
    expect(await failure(backend().exportResultsCsv(null, null))).toEqual({ message, status });
  });

  // The first and third rows are caught by their content type. The second claims to be CSV and is
  // caught by its text, where white space before the tag must not hide it.
  it.each([
    ['an HTML page', 'text/html; charset=utf-8', '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>'],
    ['an HTML page sent as CSV', 'text/csv', '\n  <html lang="en"><body>Maintenance</body></html>'],
    ['a JSON answer', 'application/json', '{"ok":true}'],
  ])('a 200 with %s is not offered as the export', async (_label, type, body) => {
    server.handle(raw(200, type, body));
    // The status is null although the server answered 200, because the HTTP exchange itself did
    // not fail.
    expect(await failure(backend().exportResultsCsv(null, null))).toEqual({
      message: 'The server sent a page instead of the results export. Check the server address, or try again later.',
      status: null,
    });
  });

  it('a CSV whose cells hold angle brackets is still CSV', async () => {
    // The HTML check looks only at the start of the text, so a tag on the second line does not
    // count.
    server.handle(raw(200, 'text/csv', 'studentName\n<html> fan'));
    expect(await backend().exportResultsCsv(null, null)).toBe('studentName\n<html> fan');
  });

  // A refused connection and a timeout both make the raw request throw, and the export turns
  // either into one message. The back ends are built by functions, so `silent.url` is read when
  // the test runs and not when the table is made. The 300 ms limit keeps the wait short.
  it.each([
    ['an unreachable server', () => backend({ url: 'http://127.0.0.1:1' })],
    ['a server that never answers', () => backend({ url: silent.url, timeoutMs: 300 })],
  ])('%s fails with the export message and no status', async (_label, make) => {
    expect(await failure(make().exportResultsCsv(null, null))).toEqual({
      message: 'Could not reach the server to export results.',
      status: null,
    });
  });
});

describe('certificatePdf', () => {
  it('gets the certificate of the attempt and returns the body bytes', async () => {
    // The "%PDF" marker followed by 0x00 and 0xff. 0xff never occurs in valid UTF-8, so a body
    // decoded as text on the way would not come back equal.
    const pdf = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    server.handle(raw(200, 'application/pdf', pdf));
    const bytes = await backend().certificatePdf('a/1');
    // Both sides become plain arrays, so the byte values are compared and not the array types.
    expect(Array.from(bytes ?? [])).toEqual([...pdf]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/attempts/a%2F1/certificate', body: '' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  // The plain text "boom" is not JSON, so it is not shown; the message is built from the status
  // instead.
  it.each([
    ['a JSON error', raw(404, 'application/json', '{"error":"No certificate yet."}'), 'No certificate yet.', 404],
    ['no error text', raw(500, 'text/plain', 'boom'), 'Certificate not available (HTTP 500)', 500],
  ])('a refusal with %s fails with its text and status', async (_label, handler, message, status) => {
    server.handle(handler);
    expect(await failure(backend().certificatePdf('a1'))).toEqual({ message, status });
  });

  // The certificate is judged by its bytes alone. A PDF content type does not help the JSON
  // answer, and an empty body has no marker to find.
  it.each([
    ['an HTML page', 'text/html', '<!doctype html><html><body>Please sign in</body></html>'],
    ['a JSON answer sent as a PDF', 'application/pdf', '{"status":"queued"}'],
    ['an empty body', 'application/pdf', ''],
  ])('a 200 with %s is not offered as the certificate', async (_label, type, body) => {
    server.handle(raw(200, type, body));
    expect(await failure(backend().certificatePdf('a1'))).toEqual({
      message: 'The server sent something that is not a PDF certificate. Check the server address, or try again later.',
      status: null,
    });
  });

  it('a PDF after a few bytes of preamble is a PDF', async () => {
    // The marker sits at index 2, after the line break. The general content type does not matter,
    // and the preamble is returned with the rest.
    const pdf = Buffer.concat([Buffer.from('\r\n'), Buffer.from('%PDF-1.7\n')]);
    server.handle(raw(200, 'application/octet-stream', pdf));
    expect(Array.from((await backend().certificatePdf('a1')) ?? [])).toEqual([...pdf]);
  });

  it('an unreachable server fails without a status', async () => {
    // `certificatePdf` does not catch a failed request, so the transport's own error arrives here.
    // Only its missing status is checked.
    const e = await backend({ url: 'http://127.0.0.1:1' }).certificatePdf('a1').catch((x: unknown) => x);
    expect(e).toMatchObject({ statusCode: null });
  });
});
