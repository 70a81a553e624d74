/*
 * Checks afterPaint with Jest's fake timers, so that the frame and the task posted from it run
 * only when a test advances them. The queue and its scheduled flag are module state shared by the
 * tests, so each test runs its timers to the end and leaves the queue empty for the next.
 */
import { afterPaint } from './nextPaint';

describe('afterPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the starts of one frame together, after that frame, in the order asked', () => {
    const log: string[] = [];
    const frames = jest.spyOn(window, 'requestAnimationFrame');
    afterPaint(() => log.push('a'));
    afterPaint(() => log.push('b'));
    // Asked after the starts: still a callback of the same frame, so it comes first.
    requestAnimationFrame(() => log.push('frame'));
    // Two requests for three callbacks: the first start asks for the frame, the second joins it,
    // and the other request is the test's own.
    expect(frames).toHaveBeenCalledTimes(2);
    expect(log).toEqual([]);
    jest.runAllTimers();
    expect(log).toEqual(['frame', 'a', 'b']);
    frames.mockRestore();
  });

  it('drops a cancelled start and keeps the others', () => {
    const log: string[] = [];
    afterPaint(() => log.push('kept'));
    const cancel = afterPaint(() => log.push('cancelled'));
    cancel();
    jest.runAllTimers();
    expect(log).toEqual(['kept']);
  });

  it('puts a start asked while the others run into the next frame', () => {
    const log: string[] = [];
    afterPaint(() => {
      log.push('first');
      afterPaint(() => log.push('next'));
    });
    jest.runOnlyPendingTimers(); // the frame
    // The nested start is queued during this task, after the queue was copied and cleared, so it
    // needs a new frame.
    jest.runOnlyPendingTimers(); // the task after it
    expect(log).toEqual(['first']);
    jest.runAllTimers();
    expect(log).toEqual(['first', 'next']);
  });
});
