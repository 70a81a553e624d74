import { sameBytesAt } from './sameBytes';

describe('sameBytesAt', () => {
  // A whole of more than two scratch windows, seen through a view that starts at an odd place of its buffer.
  const LENGTH = 2 * 64 * 1024 + 333;
  const buffer = new Uint8Array(LENGTH + 8);
  for (let i = 0; i < buffer.length; i++) buffer[i] = (i * 131 + (i >> 8)) & 0xff;
  const whole = buffer.subarray(3, 3 + LENGTH);

  /** The bytes of whole from `at`, `length` of them, in a view at `offset` within a buffer of its own. */
  const partOf = (at: number, length: number, offset: number) => {
    const own = new Uint8Array(length + offset + 4);
    own.set(whole.subarray(at, at + length), offset);
    return own.subarray(offset, offset + length);
  };

  test.each([0, 1, 2, 3])('a part at buffer offset %i matches at every phase, and any one byte changed is seen', (offset) => {
    for (const at of [0, 1, 2, 3, 4097, LENGTH - 70_000]) {
      for (const length of [0, 1, 3, 4, 5, 63, 64, 1000, 70_000]) {
        const part = partOf(at, length, offset);
        expect(sameBytesAt(part, whole, at)).toBe(true);
        for (const changed of new Set([0, 1, length >> 1, length - 2, length - 1].filter((i) => i >= 0 && i < length))) {
          part[changed]! ^= 0x40;
          expect([at, length, changed, sameBytesAt(part, whole, at)]).toEqual([at, length, changed, false]);
          part[changed]! ^= 0x40;
        }
      }
    }
  });

  test('a part that runs past the end, or starts before it, does not match', () => {
    expect(sameBytesAt(partOf(LENGTH - 10, 10, 0), whole, LENGTH - 10)).toBe(true);
    expect(sameBytesAt(new Uint8Array([...partOf(LENGTH - 10, 10, 0), 0]), whole, LENGTH - 10)).toBe(false);
    expect(sameBytesAt(new Uint8Array(0), whole, LENGTH)).toBe(true);
    expect(sameBytesAt(new Uint8Array(0), whole, LENGTH + 1)).toBe(false);
    expect(sameBytesAt(partOf(0, 4, 0), whole, -1)).toBe(false);
  });
});
