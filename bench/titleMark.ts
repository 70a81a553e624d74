/**
 * The first screen's title mark of the start-up, put into the page after
 * instrument.ts: the first paint in which an element whose own text is the
 * title is seen by a member, not merely present in the page. Seen means a
 * box of some size inside the viewport, no `display: none` or `visibility`
 * other than visible on it, and an opacity above 0 on it and on every one of
 * its ancestors (a screen that fades in, or one drawn off-screen to be slid
 * in, is not seen yet).
 */
import type { BenchState } from './instrument';

/** Runs in the page (and in the tests): the first element whose own text is `title` and that a member sees, or null. */
export function visibleTitleElement(title: string): Element | null {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const width = window.innerWidth;
  const height = window.innerHeight;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (!(node.nodeValue ?? '').includes(title)) continue;
    const element = node.parentElement;
    if (element === null || (element.textContent ?? '').trim() !== title) continue;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) continue;
    if (box.right <= 0 || box.bottom <= 0 || box.left >= width || box.top >= height) continue;
    const own = getComputedStyle(element);
    if (own.visibility !== 'visible') continue;
    let shown = true;
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || Number(style.opacity) <= 0) {
        shown = false;
        break;
      }
    }
    if (shown) return element;
  }
  return null;
}

/**
 * Runs in the page: marks `name` at the paint after the first frame in
 * which `title` is seen. The page is looked at after every change of its
 * tree or attributes; while the title is in the page but not yet seen (a
 * fade driven by a style sheet changes nothing in the tree), it is looked at
 * again before every frame, until it is.
 */
export function watchVisibleTitle(title: string, name: string) {
  const state = (window as unknown as { __bench: BenchState }).__bench;
  // Each function is sent into the page on its own: the finder comes in as a global.
  const find = (globalThis as unknown as { __visibleTitleElement: (title: string) => Element | null }).__visibleTitleElement;
  let done = false;
  let polling = false;
  const seen = () => {
    if (done) return true;
    if (find(title) === null) return false;
    done = true;
    state.marks[name] = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (state.marks[name] = performance.now());
      channel.port2.postMessage(0);
    });
    return true;
  };
  const poll = () => {
    if (polling || done) return;
    polling = true;
    const frame = () => {
      if (seen()) return;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const start = () => {
    if (seen()) return;
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
      else if ((document.body.textContent ?? '').includes(title)) poll();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  if (document.body !== null) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** The page's start-up script for the visible title mark `name` (after instrument.ts's). */
export function visibleTitleScript(title: string, name: string): string {
  return [
    `globalThis.__visibleTitleElement = ${visibleTitleElement.toString()};`,
    `(${watchVisibleTitle.toString()})(${JSON.stringify(title)}, ${JSON.stringify(name)});`,
  ].join('\n');
}
