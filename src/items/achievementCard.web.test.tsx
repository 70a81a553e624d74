/**
 * The web card's keys, as a checkbox takes them: Space and Enter toggle it
 * when let go on it, Space without scrolling the page; a card that cannot
 * be chosen is no tab stop and takes no press.
 */
import { act } from 'react';
import { pageForEachTest } from '../testing/webPage';
import { CardTouch } from './achievementCard';

const page = pageForEachTest();

async function draw(props: { onTap?: () => void; selectable: boolean }) {
  await page.draw(
    <CardTouch selected={false} dark={false} label="Бег, 25 XP, Пробегите 5 км." {...props}>
      <span>inside</span>
    </CardTouch>,
  );
  return page.element.querySelector<HTMLElement>('[aria-label^="Бег"]')!;
}

/** Sends a key to the element; tells whether the page's default action (a scroll, for Space) was stopped. */
async function key(target: HTMLElement, type: 'keydown' | 'keyup', name: string, repeat = false): Promise<boolean> {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true, repeat });
  await act(async () => {
    target.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

describe('the web card and its keys', () => {
  it.each([
    ['Space', ' '],
    ['Enter', 'Enter'],
  ])('%s toggles a card that can be chosen once, when let go, and scrolls nothing', async (_name, name) => {
    const onTap = jest.fn();
    const card = await draw({ onTap, selectable: true });
    expect(card.getAttribute('role')).toBe('checkbox');
    expect(card.tabIndex).toBe(0);
    expect(await key(card, 'keydown', name)).toBe(true);
    // A held key repeats; it is still one press.
    expect(await key(card, 'keydown', name, true)).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    await key(card, 'keyup', name);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes no other key, and a key let go after the focus has left presses nothing', async () => {
    const onTap = jest.fn();
    const card = await draw({ onTap, selectable: true });
    expect(await key(card, 'keydown', 'a')).toBe(false);
    await key(card, 'keyup', 'a');
    await key(card, 'keydown', ' ');
    await act(async () => {
      card.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    });
    await key(card, 'keyup', ' ');
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['without a tap', {}],
    ['whose tap would change nothing', { onTap: () => undefined }],
  ])('a read-only card (%s) is a group, no tab stop, and takes no key or click', async (_name, props) => {
    const onTap = jest.fn();
    const card = await draw({ selectable: false, ...props, ...('onTap' in props ? { onTap } : {}) });
    expect(card.getAttribute('role')).toBe('group');
    expect(card.hasAttribute('tabindex')).toBe(false);
    expect(await key(card, 'keydown', ' ')).toBe(false);
    await key(card, 'keyup', ' ');
    await act(async () => {
      card.click();
    });
    expect(onTap).not.toHaveBeenCalled();
  });
});
