// Password hashes of the demo back end: PBKDF2-HMAC-SHA-256 with a per-user
// salt. A plain salted SHA-256 is too fast to stand up to guessing if the
// device's data leaks, so the iteration count is high and stored with the hash.

/** Iterations for accounts made on the device. */
export const PASSWORD_ITERATIONS = 600_000;
/**
 * The seeded accounts' passwords are printed on the sign-in screen, so a low
 * count costs nothing and keeps a demo reset fast.
 */
export const SEED_PASSWORD_ITERATIONS = 1_000;

const encoder = new TextEncoder();

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Lower-case hex of PBKDF2-HMAC-SHA-256(password, salt, iterations), 32 bytes. */
export async function hashPassword(salt: string, password: string, iterations: number): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(salt), iterations },
    key,
    256,
  );
  return hex(new Uint8Array(bits));
}

/** Compares two texts in time that does not depend on where they first differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  let diff = x.length ^ y.length;
  const n = Math.max(x.length, y.length);
  for (let i = 0; i < n; i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}

export interface PasswordFields {
  salt: string;
  passwordHash: string;
  passwordIterations: number;
}

export async function makePasswordFields(salt: string, password: string, iterations = PASSWORD_ITERATIONS): Promise<PasswordFields> {
  return { salt, passwordHash: await hashPassword(salt, password, iterations), passwordIterations: iterations };
}

/** Checks a typed password against a stored user row (passwords are neither trimmed nor case-folded). */
export async function passwordMatches(row: Record<string, unknown>, password: string): Promise<boolean> {
  const salt = typeof row.salt === 'string' ? row.salt : '';
  const stored = typeof row.passwordHash === 'string' ? row.passwordHash : '';
  const iterations = typeof row.passwordIterations === 'number' && row.passwordIterations > 0 ? row.passwordIterations : PASSWORD_ITERATIONS;
  if (stored === '') return false;
  return constantTimeEqual(await hashPassword(salt, password, iterations), stored);
}
