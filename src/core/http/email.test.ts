/*
 * Checks the email calls of the backend against a scripted server: reading and saving templates,
 * listing the outbox and asking for messages to be generated. The server keeps one record per
 * kind, while the app uses one flat object with four texts, so the template tests cover the
 * mapping in both directions. Saving sends its requests in a fixed order and then reads the stored
 * templates back.
 */
import { describe, expect, it } from 'vitest';
import { readGenerationReply, readList, readOutboxMessage } from '../records';
import { sendJson } from '../../testing/http-test-server';
import { useTestServer } from '../../testing/backend-test-kit';
import type { HttpBackend } from './http-backend';

const { server, backend } = useTestServer();

/**
 * Each kind appears twice and the first invitation has no body, so one reply covers both the
 * choice of record and the missing text.
 */
const SERVER_TEMPLATES = {
  templates: [
    { kind: 'results', subject: 'R1', body: 'RB1' },
    { kind: 'invitation', subject: 'I1' },
    { kind: 'invitation', subject: 'I2', body: 'IB2' },
    { kind: 'results', subject: 'R2', body: 'RB2' },
  ],
};

describe('templates', () => {
  it('reads the first record of each kind; a missing text or record is empty', async () => {
    server.reply(SERVER_TEMPLATES);
    // The invitation body is empty although the second record has 'IB2': the first record is taken
    // as it is, and gaps are not filled from later ones.
    expect(await backend().getEmailTemplates()).toEqual({
      invitationSubject: 'I1',
      invitationBody: '',
      resultSubject: 'R1',
      resultBody: 'RB1',
    });
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/email-templates']]);
  });

  it.each([
    ['no templates', {}],
    ['templates that are not a list', { templates: { kind: 'invitation' } }],
  ])('has no defaults of its own: %s', async (_label, reply) => {
    server.reply(reply);
    expect(await backend().getEmailTemplates()).toEqual({
      invitationSubject: '',
      invitationBody: '',
      resultSubject: '',
      resultBody: '',
    });
  });

  it('saves the two kinds one after the other, then reads them back', async () => {
    // Saves get an empty object, so the templates in the result can come only from the final GET.
    server.handle((req, res) => sendJson(res, req.method === 'GET' ? SERVER_TEMPLATES : {}));
    const result = await backend().saveEmailTemplates({
      invitationSubject: 'Come',
      invitationBody: 'Hi {{studentName}}',
      resultSubject: 'Done',
    });
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['PUT', '/email-templates/invitation', { subject: 'Come', body: 'Hi {{studentName}}' }],
      // A text the caller did not give is not sent, not even as null.
      ['PUT', '/email-templates/results', { subject: 'Done' }],
      ['GET', '/email-templates', undefined],
    ]);
    // 'I1' is the server's text, not the 'Come' that was just saved.
    expect(result.invitationSubject).toBe('I1');
  });

  it('stops at the first refused save', async () => {
    server.reply({ error: 'Nope.' }, 403);
    await expect(backend().saveEmailTemplates({ invitationSubject: 'x' })).rejects.toMatchObject({ message: 'Nope.', statusCode: 403 });
    // One request means that neither the results template nor the read-back was attempted after
    // the refusal.
    expect(server.requests).toHaveLength(1);
  });
});

describe('outbox and generation', () => {
  const MESSAGE = { id: 'm1', kind: 'invitation', subject: 'S', recipientName: 'Pat', to: null, createdAt: 't' };

  it('lists the outbox under its key', async () => {
    // The 3 is not a record; it is read like an empty object instead of failing the list.
    server.reply({ outbox: [MESSAGE, 3] });
    expect(await backend().listOutbox()).toEqual(readList(readOutboxMessage)([MESSAGE, {}]));
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/outbox']]);
  });

  // The ids hold a slash and a space, to show that both are encoded within one path segment.
  it.each([
    ['generateInvitations', (b: HttpBackend) => b.generateInvitations('a/1'), '/assignments/a%2F1/invitations'],
    ['generateResultEmail', (b: HttpBackend) => b.generateResultEmail('att 1'), '/attempts/att%201/results-email'],
  ])('%s posts an empty body and returns the reply', async (_label, op, path) => {
    const reply = { queued: 2, withoutEmail: 1, status: 'queued_no_provider' };
    server.reply(reply);
    expect(await op(backend())).toEqual(readGenerationReply(reply));
    // The raw body is compared here, so an empty object must really be sent and not just a missing
    // body.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, '{}']]);
  });
});
