/*
 * Checks how the web cells' places are read, with plain objects in place of page nodes that carry
 * just the offsets, sizes and connected flag the code reads. A place read now is compared with the
 * last one reported to choose which cells report, while the search within a range goes by the
 * present place alone.
 */
import type { MountedCell } from './cellPlaces';
import { cellsWithin, remeasureAfterPaint } from './listCell.web';

/** A cell whose view lies at `y` (and has `height`) in the list's content. */
function cell(y: number, height: number, reported: { y: number; height: number } | null) {
  const node = { isConnected: true, offsetLeft: 0, offsetTop: y, offsetWidth: 400, offsetHeight: height };
  const onLayout = jest.fn();
  const mounted: MountedCell = { node, onLayout, last: reported === null ? null : { x: 0, width: 400, ...reported }, drawNow: jest.fn(), shows: jest.fn() };
  return { node, onLayout, mounted };
}

describe('the web list cells, asked for their places after a change', () => {
  // The report waits for the paint, so fake timers hold it back until runAllTimers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('report, after the paint, those that moved or changed size, with their offsets in the list', () => {
    const still = cell(100, 72, { y: 100, height: 72 });
    const moved = cell(244, 72, { y: 172, height: 72 });
    const grown = cell(316, 96, { y: 316, height: 72 });
    const unreported = cell(412, 72, null);
    const gone = cell(500, 72, { y: 420, height: 72 });
    // Its place differs from the one reported (500 against 420), so the lost connection alone
    // keeps it from reporting.
    gone.node.isConnected = false;
    const mounted = new Map([still, moved, grown, unreported, gone].map((c, i) => [i, c.mounted]));

    remeasureAfterPaint(mounted);
    expect(moved.onLayout).not.toHaveBeenCalled();
    jest.runAllTimers();

    expect(still.onLayout).not.toHaveBeenCalled();
    expect(gone.onLayout).not.toHaveBeenCalled();
    for (const [c, y, height] of [[moved, 244, 72], [grown, 316, 96], [unreported, 412, 72]] as const) {
      expect(c.onLayout).toHaveBeenCalledTimes(1);
      expect(c.onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({ x: 0, y, width: 400, height });
    }
  });

  it('report nothing when cancelled before the paint', () => {
    const moved = cell(244, 72, { y: 172, height: 72 });
    const cancel = remeasureAfterPaint(new Map([[0, moved.mounted]]));
    cancel();
    jest.runAllTimers();
    expect(moved.onLayout).not.toHaveBeenCalled();
  });
});

describe('the web list cells lying within a part of the list', () => {
  it('are those laid out there now, in part or whole, whatever they reported before', () => {
    const cells = [
      cell(0, 100, null), // above, touching the top
      cell(60, 72, { y: 300, height: 72 }), // across the top edge, reported elsewhere
      cell(200, 72, { y: 200, height: 72 }), // inside
      cell(450, 72, null), // across the bottom edge
      cell(500, 72, { y: 400, height: 72 }), // below, touching the bottom
      cell(220, 72, { y: 220, height: 72 }), // inside, but no longer on the page
    ];
    cells[5]!.node.isConnected = false;
    // Keys are twice the array position, so the result has to come from the map's keys.
    const mounted = new Map(cells.map((c, i) => [i * 2, c.mounted]));
    // Both edges are strict: 0 + 100 is not above 100 and 500 is not below 500, so cells that
    // merely touch are out, while 60 + 72 = 132 reaches in.
    expect(cellsWithin(mounted, 100, 500)).toEqual([2, 4, 6]);
  });
});
