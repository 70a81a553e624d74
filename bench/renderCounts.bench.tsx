/**
 * Which components render per key in the profile's search field and per
 * tap on a selectable card, on iOS (jest-expo's iOS preset), with the
 * profile of the demo member at 10,000 achievements laid out as on a phone:
 * the list 700 points high, its header 360, headings 52 and cards 104, so
 * that the list mounts the window it mounts on a phone.
 *
 * Not a test of the app: run by renderCounts.ts (bench/jest.renderCounts.config.js),
 * which reads the figures from the file named by RENDER_COUNTS_OUT
 * (RENDER_COUNTS_TRACE=1 prints each round of settling).
 */
/* eslint-disable @typescript-eslint/no-require-imports, import/first -- the reconciler is wrapped before the renderer loads it (jest.mock is hoisted anyway) */
jest.mock('react-reconciler', () => {
  const hook = require('./renderCountHook') as typeof import('./renderCountHook');
  hook.installHook();
  return hook.plugIn(jest.requireActual('react-reconciler'));
});
/* eslint-enable @typescript-eslint/no-require-imports */

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { DEMO_MEMBER } from '../demo-service/server';
import { SEARCH_LABEL } from '../src/l10n/fixedTexts';
import { withDemoSession } from '../src/session/testing/setup';
import { TestProviders } from '../src/testing/providers';
import { Tab1Page } from '../src/tabItems/tab1';
import { commitsSoFar, mountedPlaces, startRecording, stopRecording, type Render } from './renderCountHook';
import { keysFrom } from './queries';

const ACHIEVEMENTS = 10_000;
const WIDTH = 390;
const LIST_HEIGHT = 700;
const HEADER_HEIGHT = 360;
const HEIGHTS: Record<string, number> = { heading: 52, row: 104, footer: 0 };

const demo = withDemoSession();

/** Where each mounted place was last said to lie, so that only a change is reported again. */
const laidOut = new Map<number, string>();

/** Tells the list its size and every mounted place where it lies, as a phone's layout would. */
async function layOut(): Promise<void> {
  const list = screen.getByTestId('profile-list');
  const places = mountedPlaces();
  const kinds = new Map(places.map((place) => [place.index, place.kind]));
  const last = places.length === 0 ? 0 : places[places.length - 1]!.index;
  let y = HEADER_HEIGHT;
  const ys: number[] = [];
  for (let index = 0; index <= last; index++) {
    ys.push(y);
    y += HEIGHTS[kinds.get(index) ?? 'row'] ?? HEIGHTS.row!;
  }
  const content = { width: WIDTH, height: y + 20 * HEIGHTS.row! };
  const size = { width: WIDTH, height: LIST_HEIGHT };
  await act(async () => {
    if (!laidOut.has(-1)) {
      laidOut.set(-1, 'list');
      list.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, ...size } } });
      list.props.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: content, layoutMeasurement: size, zoomScale: 1 } });
    }
    if (laidOut.get(-2) !== String(content.height)) {
      laidOut.set(-2, String(content.height));
      list.props.onContentSizeChange?.(content.width, content.height);
    }
    for (const place of places) {
      const layout = { x: 0, y: ys[place.index]!, width: WIDTH, height: HEIGHTS[place.kind] ?? HEIGHTS.row! };
      const said = `${layout.y}:${layout.height}:${place.kind}`;
      if (laidOut.get(place.index) === said) continue;
      laidOut.set(place.index, said);
      place.onLayout({ nativeEvent: { layout } });
    }
  });
}

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Lays out and waits until nothing commits for 150 ms (paints, the list's batches, the QR button). */
async function settle(): Promise<void> {
  for (let round = 0; round < 40; round++) {
    await layOut();
    const before = commitsSoFar();
    await pause(150);
    if (process.env.RENDER_COUNTS_TRACE) process.stderr.write(`settle ${round}: ${commitsSoFar() - before} commits, ${mountedPlaces().length} places\n`);
    if (commitsSoFar() === before) return;
  }
  throw new Error('the profile did not settle within 40 rounds');
}

interface Episode {
  /** What was done: a key's text, or a tap. */
  action: string;
  /** The list places mounted when it settled (its window), and those of them that show a card. */
  windowPlaces: number;
  windowRows: number;
  /** Renders per component, per group. */
  byGroup: Record<string, Record<string, number>>;
  /** The distinct list places whose cell or row drew, and those of them that are rows. */
  placesDrawn: number;
  rowsDrawn: number;
}

function episodeOf(action: string, renders: Render[]): Episode {
  const byGroup: Record<string, Record<string, number>> = {};
  const places = new Map<number, string>();
  for (const render of renders) {
    const group = (byGroup[render.group] ??= {});
    group[render.name] = (group[render.name] ?? 0) + 1;
    if (render.place !== undefined) places.set(render.place.index, render.place.kind);
  }
  return {
    action,
    windowPlaces: mountedPlaces().length,
    windowRows: mountedPlaces().filter((place) => place.kind === 'row').length,
    byGroup,
    placesDrawn: places.size,
    rowsDrawn: [...places.values()].filter((kind) => kind === 'row').length,
  };
}

async function measured(action: string, step: () => unknown): Promise<Episode> {
  startRecording();
  await step();
  await settle();
  return episodeOf(action, stopRecording());
}

const field = () => screen.getByLabelText(SEARCH_LABEL);
/** The cards a tap chooses, top to bottom, and the title each is named by. */
const choosable = () => screen.getAllByRole('checkbox');
const titleOf = (card: ReturnType<typeof choosable>[number]) => String(card.props.accessibilityLabel).split(/, \d+ XP/)[0];

it('counts the renders per key and per tap', async () => {
  await demo.control.seed(ACHIEVEMENTS);
  await demo.signIn();
  await render(
    <TestProviders firstRoute="Register">
      <Tab1Page onLogout={jest.fn()} languageCode="ru" />
    </TestProviders>,
  );
  if (process.env.RENDER_COUNTS_TRACE) process.stderr.write('rendered\n');
  await screen.findByText(`${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`, {}, { timeout: 20_000 });
  await settle();
  const opened = mountedPlaces().length;

  const episodes: Episode[] = [];
  // The top card is a completed repeatable one: chosen, then put back.
  const top = choosable()[0]!;
  const topTitle = titleOf(top);
  episodes.push(await measured(`tap: choose "${topTitle}" (repeatable)`, () => fireEvent.press(top)));
  episodes.push(await measured(`tap: put back "${topTitle}" (repeatable)`, () => fireEvent.press(choosable()[0]!)));

  // A word typed and erased, key by key.
  let text = '';
  const keys = keysFrom(2).slice(0, 8);
  for (const key of keys) {
    text = key === 'Backspace' ? [...text].slice(0, -1).join('') : text + key;
    const typed = text;
    episodes.push(await measured(`key → "${typed}"`, () => fireEvent.changeText(field(), typed)));
  }
  // A search result (not completed) chosen, then put back.
  await fireEvent.changeText(field(), 'плав');
  await settle();
  const result = choosable()[0]!;
  const resultTitle = titleOf(result);
  episodes.push(await measured(`tap: choose "${resultTitle}" (search result)`, () => fireEvent.press(result)));
  episodes.push(await measured(`tap: put back "${resultTitle}" (search result)`, () => fireEvent.press(choosable()[0]!)));

  const out = process.env.RENDER_COUNTS_OUT;
  const figures = { achievements: ACHIEVEMENTS, windowAtStart: opened, episodes };
  if (out !== undefined) writeFileSync(out, JSON.stringify(figures));
  else console.log(JSON.stringify(figures, null, 1));
  expect(episodes.length).toBe(keys.length + 4);
});
