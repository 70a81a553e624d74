import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AfterFirstPaint, afterFirstScreen, holdUntilFirstPaint } from './firstPaint';

/*
 * The hold is process-wide: every test that holds ends with the paints that
 * let go, so each one starts with nothing held.
 */

let frames: FrameRequestCallback[] = [];

/** One frame: its callbacks (before the paint), then the tasks they posted (after it). */
async function paint(): Promise<void> {
  await act(async () => {
    const due = frames;
    frames = [];
    for (const frame of due) frame(performance.now());
    await new Promise<void>((done) => setTimeout(done, 20));
  });
}

beforeEach(() => {
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
    frames.push(frame);
    return frames.length;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

const part = (text: string) => (
  <AfterFirstPaint>
    <Text>{text}</Text>
  </AfterFirstPaint>
);

describe('the parts below the first title', () => {
  it('are drawn at once when nothing holds them (the phones, the tests of screens)', async () => {
    await render(part('форма'));
    expect(screen.getByText('форма')).toBeOnTheScreen();
    expect(frames).toHaveLength(0);
  });

  it('wait, when held, for the paint of the frame they were mounted in and of the one after, and no longer', async () => {
    holdUntilFirstPaint();
    await render(part('форма'));
    expect(screen.queryByText('форма')).toBeNull();
    await paint();
    expect(screen.queryByText('форма')).toBeNull();
    // A frame callback alone, before its paint, does not show them.
    const due = frames;
    frames = [];
    for (const frame of due) frame(performance.now());
    expect(screen.queryByText('форма')).toBeNull();
    await act(() => new Promise<void>((done) => setTimeout(done, 20)));
    expect(screen.getByText('форма')).toBeOnTheScreen();
  });

  it('are all shown by the same paint, and a part mounted after it is drawn at once', async () => {
    holdUntilFirstPaint();
    const first = await render(
      <>
        {part('поле')}
        {part('кнопка')}
      </>,
    );
    expect(frames).toHaveLength(1);
    await paint();
    await paint();
    expect(screen.getByText('поле')).toBeOnTheScreen();
    expect(screen.getByText('кнопка')).toBeOnTheScreen();
    await first.unmount();
    await render(part('снова'));
    expect(screen.getByText('снова')).toBeOnTheScreen();
  });

  it('are not held for good when the first one goes before its paint (a stored sign-in read at once)', async () => {
    holdUntilFirstPaint();
    const first = await render(part('форма'));
    await first.unmount();
    await paint();
    await paint();
    // The sign-in screen again, after a sign-out.
    await render(part('форма'));
    expect(screen.getByText('форма')).toBeOnTheScreen();
  });
});

describe('what waits for the whole first screen', () => {
  it('runs after the paint that follows the held parts, or after the next paint when nothing holds', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('free'));
    expect(ran).toEqual([]);
    await paint();
    expect(ran).toEqual(['free']);

    holdUntilFirstPaint();
    afterFirstScreen(() => ran.push('fonts'));
    await render(part('форма'));
    await paint();
    await paint();
    // The form is drawn in this task; what waits for it comes a frame later.
    expect(screen.getByText('форма')).toBeOnTheScreen();
    expect(ran).toEqual(['free']);
    await paint();
    expect(ran).toEqual(['free', 'fonts']);
  });
});
