import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as firstPaintModule from './firstPaint';

type FirstPaint = typeof firstPaintModule;

/**
 * The module, its hold process-wide: every test that holds ends with the
 * paint that lets go, so each one starts with nothing held.
 */
const load = (): FirstPaint => firstPaintModule;

let frames: FrameRequestCallback[] = [];
const paintFrame = () => {
  const due = frames;
  frames = [];
  for (const frame of due) frame(performance.now());
  // The task posted from the frame, after its paint.
  jest.runOnlyPendingTimers();
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
    frames.push(frame);
    return frames.length;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const part = (firstPaint: FirstPaint, text: string) => (
  <firstPaint.AfterFirstPaint>
    <Text>{text}</Text>
  </firstPaint.AfterFirstPaint>
);

describe('the parts below the first title', () => {
  it('are drawn at once when nothing holds them (the phones, the tests of screens)', async () => {
    const firstPaint = load();
    await render(part(firstPaint, 'форма'));
    expect(screen.getByText('форма')).toBeOnTheScreen();
    expect(frames).toHaveLength(0);
  });

  it('wait, when held, for the paint of the frame in which they were first mounted, not for an earlier frame', async () => {
    const firstPaint = load();
    firstPaint.holdUntilFirstPaint();
    await render(part(firstPaint, 'форма'));
    expect(screen.queryByText('форма')).toBeNull();
    // A frame callback alone (before the paint) does not show them yet.
    const due = frames;
    frames = [];
    for (const frame of due) frame(performance.now());
    expect(screen.queryByText('форма')).toBeNull();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('форма')).toBeOnTheScreen();
  });

  it('are all shown by one paint, and a part mounted after it is drawn at once', async () => {
    const firstPaint = load();
    firstPaint.holdUntilFirstPaint();
    const first = await render(
      <>
        {part(firstPaint, 'поле')}
        {part(firstPaint, 'кнопка')}
      </>,
    );
    expect(frames).toHaveLength(1);
    await act(async () => paintFrame());
    expect(screen.getByText('поле')).toBeOnTheScreen();
    expect(screen.getByText('кнопка')).toBeOnTheScreen();
    await first.unmount();
    await render(part(firstPaint, 'снова'));
    expect(screen.getByText('снова')).toBeOnTheScreen();
  });

  it('are not held for good when the first one goes before its paint (a stored sign-in read at once)', async () => {
    const firstPaint = load();
    firstPaint.holdUntilFirstPaint();
    const first = await render(part(firstPaint, 'форма'));
    await first.unmount();
    await act(async () => paintFrame());
    // The sign-in screen again, after a sign-out.
    await render(part(firstPaint, 'форма'));
    expect(screen.getByText('форма')).toBeOnTheScreen();
  });
});
