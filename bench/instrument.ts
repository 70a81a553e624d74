/**
 * What the bench puts into every page before the app's own script: marks of
 * when something is first on screen, and input events timed to the paint
 * that follows them.
 *
 * Every time is a `performance.now()` figure, that is milliseconds from the
 * start of the page (its navigation), or from an input event's time stamp.
 */

/** tsx names the functions it compiles with a helper; functions sent into the page need it there. */
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** What the page should watch for from its start. */
export interface Watches {
  /** Mark "rows": the first paint with an element matching this selector. */
  rows?: string;
  /** Mark "title": the first paint with this text on the page. */
  title?: string;
  /**
   * The list whose rows are checked against `BenchState.expectedRows` (its
   * element's selector, and its rows' selector; a row's first text is its
   * title).
   */
  list?: { element: string; rows: string };
}

export interface BenchState {
  /** Paint times by mark name; -1 while the paint is awaited. */
  marks: Record<string, number>;
  inputs: { kind: string; ms: number; at: number }[];
  armed: string | null;
  /** When each of the page's font faces finished loading, by family. */
  fontsLoadedAt: Record<string, number>;
  /** Mark the first paint with an element matching `selector` as `name`. */
  watch(name: string, selector: string): void;
  /**
   * The titles the list should show from its top, per text of the search
   * field; a key's results count as painted only in a frame in which every
   * row with a pixel on screen holds its entry. Set by the bench.
   */
  expectedRows?: Record<string, string[]>;
  /**
   * Marks as `name` the first paint in which rows of `list` are on screen
   * and those with a pixel there are a run of `expected`.
   */
  watchRows(name: string, list: { element: string; rows: string }, expected: string[]): void;
  /** Frames painted with the new text's results marked but a row on screen still wrong, per text. */
  wrongFrames: { text: string; shown: string[]; key: number }[];
  /** Whether every row of the list with a pixel on screen holds what `expectedRows` says for `text` (true when it says nothing). */
  rowsRight(text: string): boolean;
}

/** Runs in the page. */
export function instrument(watches: Watches) {
  const w = window as unknown as Window & { __bench: BenchState };
  const afterPaint = (done: (at: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  };
  const whenSeen = (name: string, seen: () => boolean) => {
    const check = () => {
      if (name in state.marks || !seen()) return false;
      state.marks[name] = -1;
      afterPaint((at) => {
        state.marks[name] = at;
      });
      return true;
    };
    const start = () => {
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    };
    if (document.body !== null) start();
    else document.addEventListener('DOMContentLoaded', start);
  };
  /** The titles of the list's rows that show any pixel on screen, from the top. */
  const rowsOnScreen = (where = watches.list): string[] | null => {
    if (where === undefined) return null;
    const list = document.querySelector(where.element);
    if (list === null) return null;
    const view = list.getBoundingClientRect();
    const top = Math.max(view.top, 0);
    const bottom = Math.min(view.bottom, window.innerHeight);
    return [...list.querySelectorAll(where.rows)]
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.width > 0 && box.bottom > top && box.top < bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ row }) => row.querySelector('[dir="auto"]')?.textContent ?? '');
  };
  const rowsRight = (text: string, shown = rowsOnScreen()): boolean => runOf(shown, state.expectedRows?.[text]);
  /** Whether `shown` is a run of `expected` (true when either is unknown or nothing is shown). */
  const runOf = (shown: string[] | null, expected: string[] | undefined): boolean => {
    if (expected === undefined || shown === null || shown.length === 0) return true;
    // The rows on screen are a run of the expected ones (the list may be scrolled).
    for (let at = 0; at + shown.length <= expected.length; at++) {
      if (shown.every((title, i) => expected[at + i] === title)) return true;
    }
    return false;
  };
  const state: BenchState = {
    marks: {},
    inputs: [],
    armed: null,
    fontsLoadedAt: {},
    watch: (name, selector) => whenSeen(name, () => document.querySelector(selector) !== null),
    watchRows: (name, list, expected) => {
      // From the first rows in the page on, each frame is checked just before its paint.
      const observer = new MutationObserver(() => {
        if (document.querySelector(`${list.element} ${list.rows}`) === null) return;
        observer.disconnect();
        state.marks[name] = -1;
        const frame = () => {
          const shown = rowsOnScreen(list);
          if (shown === null || shown.length === 0 || !runOf(shown, expected)) {
            if (shown !== null && shown.length > 0) state.wrongFrames.push({ text: name, shown, key: performance.now() });
            requestAnimationFrame(frame);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            state.marks[name] = performance.now();
          };
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      });
      observer.observe(document.body, { subtree: true, childList: true });
    },
    wrongFrames: [],
    rowsRight: (text) => rowsRight(text),
  };
  /**
   * Run in a frame callback, just before that frame's paint: calls `done`
   * with the time after the paint of the first frame from this one on in
   * which the list's rows are right for `text`; frames painted with wrong
   * rows are noted.
   */
  const rightFrame = (text: string, key: number, done: (at: number) => void, frames = 0): void => {
    const shown = rowsOnScreen();
    if (rowsRight(text, shown) || frames >= 120) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
      return;
    }
    state.wrongFrames.push({ text, shown: shown ?? [], key });
    requestAnimationFrame(() => rightFrame(text, key, done, frames + 1));
  };
  w.__bench = state;
  if (watches.rows !== undefined) state.watch('rows', watches.rows);
  if (watches.title !== undefined) {
    const title = watches.title;
    whenSeen('title', () => (document.body.textContent ?? '').includes(title));
  }
  document.fonts.addEventListener('loadingdone', (event) => {
    for (const face of (event as FontFaceSetLoadEvent).fontfaces) {
      const family = face.family.replace(/["']/g, '');
      state.fontsLoadedAt[family] ??= performance.now();
    }
  });

  const timeInput = (kind: string) => (event: Event) => {
    if (state.armed !== kind) return;
    state.armed = null;
    const start = event.timeStamp;
    afterPaint((at) => state.inputs.push({ kind, ms: at - start, at: start }));
    if (kind !== 'key') return;
    // The results: the first paint after the page's results name the field's new text.
    const field = event.target as HTMLInputElement;
    const marker = document.querySelector('[data-results-for]');
    if (marker === null) return;
    const shown = () => marker.getAttribute('data-results-for') === field.value;
    const results = (at: number) => state.inputs.push({ kind: 'results', ms: at - start, at: start });
    let done = false;
    const finish = () => {
      done = true;
      observer.disconnect();
      const text = field.value;
      requestAnimationFrame(() => rightFrame(text, start, results));
    };
    const observer = new MutationObserver(() => {
      if (!done && shown()) finish();
    });
    observer.observe(marker, { attributes: true, attributeFilter: ['data-results-for'] });
    // Already there when the key itself was painted (the results made in the key's own task).
    requestAnimationFrame(() => {
      if (done || !shown()) return;
      done = true;
      observer.disconnect();
      rightFrame(field.value, start, results);
    });
  };
  // Typed letters outside the US layout arrive without keydown: every key gives beforeinput.
  window.addEventListener('beforeinput', timeInput('key'), true);
  window.addEventListener('pointerup', timeInput('tap'), true);
  // Every key of a burst, with no waiting in between: its time stamps.
  window.addEventListener(
    'beforeinput',
    (event) => {
      if (state.armed === 'burst') state.inputs.push({ kind: 'burst', ms: 0, at: event.timeStamp });
    },
    true,
  );
}

/**
 * Runs in the page: from now on, every change of the results marker is
 * logged with the paint that follows it (for the burst, where keys do not
 * wait for their results).
 */
export function logResults(): void {
  const state = (window as unknown as { __bench: BenchState & { resultsLog?: { value: string; at: number }[] } }).__bench;
  const marker = document.querySelector('[data-results-for]');
  if (marker === null) throw new Error('the page has no results marker');
  const log: { value: string; at: number }[] = [];
  state.resultsLog = log;
  new MutationObserver(() => {
    const value = marker.getAttribute('data-results-for') ?? '';
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => log.push({ value, at: performance.now() });
      channel.port2.postMessage(0);
    });
  }).observe(marker, { attributes: true, attributeFilter: ['data-results-for'] });
}
