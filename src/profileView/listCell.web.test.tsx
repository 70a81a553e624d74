/**
 * The web list cell drawn in a page: an entry it was asked to draw at once
 * stands in for the entry it was given only until it is given another, and
 * the list is told each time it drew one so; and its size changes reach the
 * list through the one observer of all the cells.
 */
import { act } from 'react';
import { pageForEachTest } from '../testing/webPage';
import { ListCellProvider, type CellContext } from './cellPlaces';
import { ListCell } from './listCell.web';

interface Entry {
  kind: 'row';
  section: { key: string; heading: null };
  item: string;
  index: number;
}
/** The list hands out one object per section and place: the same entry comes back as the same object. */
const entry = (item: string): Entry => ({ kind: 'row', section: { key: 'open', heading: null }, item, index: 0 });
const [E, F] = [entry('E'), entry('F')];

/** The browser's ResizeObserver, as far as the cells use it (jsdom has none). */
class Sizes {
  static all: Sizes[] = [];
  readonly watched = new Set<Element>();
  constructor(readonly callback: (entries: { target: Element }[]) => void) {
    Sizes.all.push(this);
  }
  observe(node: Element) {
    this.watched.add(node);
  }
  unobserve(node: Element) {
    this.watched.delete(node);
  }
  resized(...nodes: Element[]) {
    act(() => this.callback(nodes.map((target) => ({ target }))));
  }
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver = Sizes;

function lay(node: Element, place: { offsetLeft: number; offsetTop: number; offsetWidth: number; offsetHeight: number }) {
  for (const [name, value] of Object.entries(place)) Object.defineProperty(node, name, { configurable: true, value });
}

const page = pageForEachTest();
let context: CellContext & { drewNow: jest.Mock };

beforeEach(() => {
  context = { places: new Map(), mounted: new Map(), drewNow: jest.fn(), drawing: (e) => <span>{(e as Entry).item}</span> };
});

async function give(item: Entry) {
  await page.draw(
    <ListCellProvider value={context}>
      <ListCell index={0} item={item}>
        <span>{item.item}</span>
      </ListCell>
    </ListCellProvider>,
  );
}

it('draws what it was asked to at once, then what it is given, also when the entry it stood in for comes back', async () => {
  await give(E);
  expect(page.element.textContent).toBe('E');
  expect(context.mounted.get(0)?.shows()).toBe(E);

  await act(async () => context.mounted.get(0)!.drawNow(F));
  expect(page.element.textContent).toBe('F');
  expect(context.mounted.get(0)?.shows()).toBe(F);
  expect(context.drewNow).toHaveBeenCalledTimes(1);

  // The list catches up (F given), then goes back to the entry drawn before (a letter erased).
  await give(F);
  expect(page.element.textContent).toBe('F');
  await give(E);
  expect(page.element.textContent).toBe('E');
  expect(context.mounted.get(0)?.shows()).toBe(E);
  expect(context.drewNow).toHaveBeenCalledTimes(1);
});

it('reports each size change with its place in the list, as a view\'s own layout report would, until it is taken away', async () => {
  const onLayout = jest.fn();
  await page.draw(
    <ListCellProvider value={context}>
      <ListCell index={3} item={E} onLayout={onLayout}>
        <span>E</span>
      </ListCell>
    </ListCellProvider>,
  );
  const node = page.element.firstElementChild!;
  // One observer watches the cell (react-native-web makes another for the views' own reports).
  const watching = Sizes.all.filter((observer) => observer.watched.has(node));
  expect(watching).toHaveLength(1);
  const sizes = watching[0]!;

  lay(node, { offsetLeft: 0, offsetTop: 240, offsetWidth: 390, offsetHeight: 96 });
  sizes.resized(node);
  expect(onLayout).toHaveBeenCalledTimes(1);
  expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({ x: 0, y: 240, width: 390, height: 96 });
  expect(context.places.get(3)).toEqual({ y: 240, height: 96 });
  expect(context.mounted.get(3)?.last).toEqual({ x: 0, y: 240, width: 390, height: 96 });

  // A node the observer still had queued once the cell left the page is not reported.
  await page.draw(<ListCellProvider value={context}>{null}</ListCellProvider>);
  expect(sizes.watched.size).toBe(0);
  sizes.resized(node);
  expect(onLayout).toHaveBeenCalledTimes(1);
});
