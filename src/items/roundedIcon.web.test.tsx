/**
 * The web's rounded-style icons: one element named in Russian, of the size
 * asked for, holding the browser's svg with the outline in the colour asked for.
 */
import { pageForEachTest } from '../testing/webPage';
import { RoundedIcon } from './roundedIcon';
import type { RoundedIconName } from './roundedIcons';
import { ROUNDED_ICONS } from './roundedIcons';

const page = pageForEachTest();

// The cast keeps each name a RoundedIconName; the bare array would widen it to string, which the
// component's props refuse.
describe.each([
  ['assistant', 'Опыт', 123.6, 'rgb(23, 29, 30)'],
  ['auto-awesome', 'Многоразовые достижения', 96, 'rgb(221, 228, 227)'],
] as [RoundedIconName, string, number, string][])('RoundedIcon %s on the web', (name, label, size, color) => {
  beforeEach(async () => {
    await page.draw(<RoundedIcon name={name} size={size} color={color} label={label} />);
  });

  it('is one picture named in Russian, the drawing inside it hidden', () => {
    // The selector reads the DOM directly and ignores aria-hidden, so a second picture nested in
    // the hidden drawing would still be counted.
    const pictures = page.element.querySelectorAll('[role="img"]');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.getAttribute('aria-label')).toBe(label);
    const drawing = pictures[0]!.querySelector('svg')!;
    // Both attributes are compared as strings because React writes these booleans out as text
    // instead of dropping the false one.
    expect(drawing.getAttribute('aria-hidden')).toBe('true');
    expect(drawing.getAttribute('focusable')).toBe('false');
  });

  it('fills a square of the size asked for with its outline, in the colour asked for', () => {
    const picture = page.element.querySelector<HTMLElement>('[role="img"]')!;
    // The same number appears in two forms: the frame's style carries a unit, "123.6px", while the
    // svg's own attributes below are bare, "123.6".
    expect([picture.style.width, picture.style.height]).toEqual([`${size}px`, `${size}px`]);
    const drawing = picture.querySelector('svg')!;
    expect([drawing.getAttribute('width'), drawing.getAttribute('height')]).toEqual([`${size}`, `${size}`]);
    expect(drawing.getAttribute('viewBox')).toBe('0 0 960 960');
    const paths = drawing.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0]!.getAttribute('d')).toBe(ROUNDED_ICONS[name]);
    // getAttribute returns the text as written, so the colour needs no conversion, unlike the
    // processed fill on the phones.
    expect(paths[0]!.getAttribute('fill')).toBe(color);
  });
});
