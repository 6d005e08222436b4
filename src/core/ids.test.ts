/*
 * Checks uuidV4 with its default random source for form and distinctness, and with fixed byte
 * sources for exact output, which random bytes could not pin.
 */
import { describe, expect, it } from 'vitest';
import { uuidV4 } from './ids';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it('gives version-4 identifiers that differ', () => {
    const ids = Array.from({ length: 200 }, () => uuidV4());
    for (const id of ids) {
      expect(id).toMatch(UUID_V4);
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['all zero', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all ones', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over %s bytes', (_name, byte, expected) => {
    // Byte 6 keeps its low four bits and byte 8 its low six: 0x00 gives 40 and 80, 0xff gives 4f
    // and bf.
    expect(uuidV4((n) => new Uint8Array(n).fill(byte))).toBe(expected);
  });

  it('writes the bytes in order as padded lower-case hex', () => {
    const counting = (n: number) => Array.from({ length: n }, (_, i) => i);
    // Bytes 06 and 08 come out as 46 and 88.
    expect(uuidV4(counting)).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });

  it('refuses a source that gives the wrong number of bytes', () => {
    expect(() => uuidV4(() => new Uint8Array(8))).toThrow(RangeError);
  });
});
