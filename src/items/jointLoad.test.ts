import { waitAll } from './jointLoad';

function later<T>(ms: number, value: T, fail = false): Promise<T> {
  return new Promise((resolve, reject) => setTimeout(() => (fail ? reject(value) : resolve(value)), ms));
}

describe('waitAll', () => {
  it('gives the values in the order of the pending results', async () => {
    await expect(waitAll<[string, number, boolean]>([later(20, 'a'), later(5, 1), later(10, true)])).resolves.toEqual([
      'a',
      1,
      true,
    ]);
  });

  it('fails with the earliest failure, only once everything has ended', async () => {
    let lastEnded = false;
    const slow = later(30, 'slow').then((v) => {
      lastEnded = true;
      return v;
    });
    const result = waitAll<[string, string, string]>([slow, later(20, 'second', true), later(5, 'first', true)]);
    await expect(result).rejects.toBe('first');
    expect(lastEnded).toBe(true);
  });
});
