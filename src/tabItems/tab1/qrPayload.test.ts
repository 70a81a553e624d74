/*
 * Pins the exact text built for each mix of empty and filled lists.
 */
import { buildQrPayload } from './qrPayload';

describe('QR payload', () => {
  it.each([
    ['both lists', [7, 3], [12], '42:7:3:12'],
    ['only the repeatable list', [], [12, 5], '42:12:5'],
    ['only the not-completed list', [7, 3], [], '42:7:3'],
    ['nothing selected', [], [], '42:'],
  ])('%s', (_name, first, second, payload) => {
    expect(buildQrPayload('42', first, second)).toBe(payload);
  });

  // Read as a number, '007' would lose its zeros and give 7:1.
  it('keeps the member identifier text unchanged', () => {
    expect(buildQrPayload('007', [1], [])).toBe('007:1');
  });
});
