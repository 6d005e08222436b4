/*
 * Puts the WebCrypto-backed and the pure-JS digest through the same checks, so either can replace
 * the other. Fixed vectors pin the four members of each, and Node's own hash serves as an
 * independent reference for text outside ASCII.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSha256 } from './index';
import { memorySha256 } from './memory';

// Published SHA-256 vectors, plus non-ASCII text to pin the UTF-8 encoding.
const cases: Array<[string, string]> = [
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
];

describe.each([
  ['WebCrypto', createSha256()],
  ['pure JS', memorySha256],
])('%s SHA-256', (_label, sha) => {
  it.each(cases)('digests %j', async (text, digest) => {
    expect(await sha.hex(text)).toBe(digest);
    expect(sha.hexSync(text)).toBe(digest);
    // The byte forms are turned into lower-case hex here, so one expected string serves all four
    // members.
    expect(Buffer.from(await sha.bytes(text)).toString('hex')).toBe(digest);
    expect(Buffer.from(sha.bytesSync(text)).toString('hex')).toBe(digest);
  });

  it('hashes the UTF-8 form of the text', async () => {
    // Mixes characters that take two (é), three (✓ and —) and four (𝄞) UTF-8 bytes; the last is a
    // surrogate pair in a JavaScript string.
    const text = 'héllo ✓ — 𝄞';
    const expected = createHash('sha256').update(text, 'utf8').digest('hex');
    expect(await sha.hex(text)).toBe(expected);
    expect(sha.hexSync(text)).toBe(expected);
  });
});
