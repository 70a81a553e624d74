/**
 * The web list cell drawn in a page: an entry it was asked to draw at once
 * stands in for the entry it was given only until it is given another, and
 * the list is told each time it drew one so.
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
