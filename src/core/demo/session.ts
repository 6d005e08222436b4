// Sign-in, teacher registration, sign-out and account deletion in demo mode.

import { BackendException } from '../backend';
import { asJson, str, type JsonMap } from '../json-util';
import type { DemoContext } from './context';
import { tokenDigest } from './context';
import { makePasswordFields, passwordMatches } from './passwords';
import { built, type OperationTable } from '../operations';
import type { SessionOperations } from '../backend';
import type { SessionReply } from '../records';

export const DEMO_HEALTH = 'Demo mode: everything runs on this device (sample data only).';
export const MSG_ORG_CODE_NOT_FOUND = 'Organisation code not found. Check the code and try again.';
export const MSG_LOGIN_MISMATCH = 'Login details do not match. Check and try again.';
export const MSG_REGISTER_INPUT =
  'Enter an organisation name, your name, a valid email and a password of at least 6 characters.';
export const MSG_ONLY_TEACHER =
  'You are the only teacher for this organisation, which still has questions/results. Add another teacher first, or delete the organisation data.';

export async function health(_ctx: DemoContext): Promise<string> {
  return DEMO_HEALTH;
}

/**
 * Finds the organisation first and then the user inside it, so the same email in two organisations
 * stays two logins. The code is compared in upper case and without outer spaces: " org12345 "
 * finds ORG12345.
 */
export async function login(ctx: DemoContext, identifier: string, orgCode: string, password: string): Promise<JsonMap> {
  const db = await ctx.load();
  const code = orgCode.trim().toUpperCase();
  const org = ctx.col(db, 'orgs').find((o) => str(o, 'code').toUpperCase() === code);
  if (!org) throw new BackendException(MSG_ORG_CODE_NOT_FOUND);
  const wanted = identifier.trim().toLowerCase();
  const orgId = str(org, 'id');
  // Matches on email or studentId. An empty identifier would match a user whose field reads as
  // empty text, so it is refused below, before the password is tested.
  const user = ctx
    .col(db, 'users')
    .find(
      (u) =>
        str(u, 'orgId') === orgId &&
        (str(u, 'email').toLowerCase() === wanted || str(u, 'studentId').toLowerCase() === wanted),
    );
  // The same answer for an unknown identifier and a wrong password.
  if (!user || wanted === '' || !(await passwordMatches(user, password))) {
    throw new BackendException(MSG_LOGIN_MISMATCH);
  }
  // Loads again because the password check awaited, and the stored document may have changed since
  // the first load.
  return ctx.session(await ctx.load(), user);
}

function randomOrgNumber(ctx: DemoContext): number {
  // Uniform over 10000..99999 by rejection, from the secure source.
  for (;;) {
    // Copying into a new Uint8Array gives a buffer holding just these bytes from offset 0, which
    // is where the DataView reads.
    const b = ctx.random ? Uint8Array.from(ctx.random(4)) : globalThis.crypto.getRandomValues(new Uint8Array(4));
    const v = new DataView(b.buffer).getUint32(0);
    // The limit is 47721 * 90000 = 4294890000. Draws from there up are repeated, since they would
    // favour the lowest 77296 results. A draw of 90001 gives 10001.
    const limit = Math.floor(0x1_0000_0000 / 90000) * 90000;
    if (v < limit) return 10000 + (v % 90000);
  }
}

export async function registerTeacher(
  ctx: DemoContext,
  displayName: string,
  email: string,
  orgName: string,
  password: string,
): Promise<JsonMap> {
  await ctx.load();
  // Spreading counts code points: four letters and an emoji have length 6 but count as 5, so they
  // are refused.
  if (orgName.trim() === '' || displayName.trim() === '' || !email.includes('@') || [...password].length < 6) {
    throw new BackendException(MSG_REGISTER_INPUT);
  }
  const salt = ctx.uuid();
  const fields = await makePasswordFields(salt, password, ctx.passwordIterations);
  // Loaded after the slow password work. Nothing awaits from here until ctx.session takes the
  // changed document, so the code check and both additions see one state.
  const db = await ctx.load();
  const orgs = ctx.col(db, 'orgs');
  let code: string;
  // Login takes the first organisation with a matching code, so a repeated code would make the
  // newer one unreachable.
  do {
    code = `ORG${randomOrgNumber(ctx)}`;
  } while (orgs.some((o) => str(o, 'code') === code));
  const org: JsonMap = { id: ctx.uuid(), name: orgName.trim(), code, createdAt: ctx.now() };
  const user: JsonMap = {
    id: ctx.uuid(),
    orgId: org.id,
    role: 'teacher',
    displayName: displayName.trim(),
    email: email.trim().toLowerCase(),
    ...fields,
    createdAt: ctx.now(),
  };
  orgs.push(org);
  ctx.setCol(db, 'orgs', orgs);
  const users = ctx.col(db, 'users');
  users.push(user);
  ctx.setCol(db, 'users', users);
  return ctx.session(db, user);
}

export async function logout(ctx: DemoContext): Promise<void> {
  const db = await ctx.load();
  const token = ctx.token;
  const digest = token ? await tokenDigest(token) : null;
  const tokens = asJson(db.tokens);
  // Sessions are keyed by the token's digest, so the digest has to be computed before the entry
  // can be removed.
  if (digest) delete tokens[digest];
  db.tokens = tokens;
  ctx.token = null;
  await ctx.save(db);
}

export async function deleteMe(ctx: DemoContext): Promise<void> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const userId = str(user, 'id');
  const orgId = str(user, 'orgId');
  if (str(user, 'role') === 'teacher') {
    // The count includes the caller, so 1 means no other teacher remains. A sole teacher may still
    // leave an organisation without questions and attempts.
    const teachers = ctx.col(db, 'users').filter((u) => str(u, 'orgId') === orgId && str(u, 'role') === 'teacher').length;
    const hasContent =
      ctx.col(db, 'questions').some((q) => str(q, 'orgId') === orgId) ||
      ctx.col(db, 'attempts').some((a) => str(a, 'orgId') === orgId);
    if (teachers <= 1 && hasContent) throw new BackendException(MSG_ONLY_TEACHER, 409);
  }
  ctx.setCol(
    db,
    'users',
    ctx.col(db, 'users').filter((u) => str(u, 'id') !== userId),
  );
  // Kept package copies name the participant too.
  for (const name of ['attempts', 'submissions', 'entries', 'packageSnapshots']) {
    // A row goes when either field holds the user's id.
    ctx.setCol(
      db,
      name,
      ctx.col(db, name).filter((r) => str(r, 'studentId') !== userId && str(r, 'userId') !== userId),
    );
  }
  const audit = ctx.col(db, 'audit');
  audit.push({ id: ctx.uuid(), action: 'delete_me', userId, at: ctx.now() });
  ctx.setCol(db, 'audit', audit);
  ctx.token = null;
  // The removals and the audit row are stored by this one save, so a refusal above leaves the
  // stored document as it was.
  await ctx.save(db);
}

/** Hands over a saved token; the next gate checks it. */
export function restoreToken(ctx: DemoContext, token: string | null): void {
  ctx.token = token;
}

/** The session operations of this back end. */
export const sessionOperations: OperationTable<SessionOperations, DemoContext> = {
  health,
  login: built<SessionReply>()(login),
  registerTeacher: built<SessionReply>()(registerTeacher),
  logout,
  restoreToken,
  deleteMe,
};
