/**
 * axe-core in the browser tests: runs it on the whole page and keeps the
 * critical and serious violations, and reads what a screen reader would hear
 * (names that are not Russian, the heading outline, cut texts).
 */
import axeCore from 'axe-core';
import type { Page } from 'playwright-core';

/** The rule sets axe runs: WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
export const AXE_TAGS: readonly string[] = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Rules turned off, each with its reason. Only critical and serious
 * violations count (and those of the rules a test asks for by name).
 */
export const RULES_OFF: Readonly<Record<string, string>> = {
  // Landmarks (moderate): React Native Web draws no main, navigation or banner elements, only
  // divs with roles, so every text of every screen lies outside a landmark.
  region: 'React Native Web draws no landmarks',
};

export interface AxeOptions {
  /**
   * Further rules to run (such as axe's experimental `focus-order-semantics`), whose
   * violations count whatever their impact.
   */
  alsoRules?: readonly string[];
}

export interface Violation {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/**
 * Critical and serious violations on the page as it is now.
 *
 * react-native-paper keeps an empty, transparent, full-screen layer above the
 * app for its dialogs; axe takes it for a cover and then judges no contrast at
 * all ("background could not be determined"). Such empty layers are taken out
 * of the layout for the run, and put back after it.
 */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeCore.source });
  return page.evaluate(async ({ rulesOff, tags, alsoRules }) => {
    const hidden: HTMLElement[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      if (el.childElementCount > 0 || el.textContent) continue;
      const style = getComputedStyle(el);
      const borders = ['Top', 'Right', 'Bottom', 'Left'].reduce(
        (sum, side) => sum + parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
        0,
      );
      if (
        style.position === 'absolute' &&
        style.pointerEvents === 'none' &&
        style.backgroundColor === 'rgba(0, 0, 0, 0)' &&
        borders === 0
      ) {
        hidden.push(el);
        el.style.display = 'none';
      }
    }
    try {
      const rules = Object.fromEntries([
        ...rulesOff.map((id) => [id, { enabled: false }] as const),
        ...alsoRules.map((id) => [id, { enabled: true }] as const),
      ]);
      const result = await (window as unknown as { axe: typeof axeCore }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        rules,
      });
      return result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious' || alsoRules.includes(v.id))
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          nodes: v.nodes.map((n) => ({
            target: n.target.join(' '),
            html: n.html.slice(0, 160),
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
          })),
        }));
    } finally {
      for (const el of hidden) el.style.display = '';
    }
  }, { rulesOff: Object.keys(RULES_OFF), tags: [...AXE_TAGS], alsoRules: [...(options.alsoRules ?? [])] });
}

/** One line per rule, with its count and its first few elements, for an assertion's message. */
export function describeViolations(screen: string, violations: Violation[]): string {
  return violations
    .map(
      (v) =>
        `${screen}: ${v.rule} (${v.impact}) ×${v.nodes.length}: ${v.help}\n` +
        v.nodes
          .slice(0, 3)
          .map((n) => `    ${n.target}\n      ${n.html}\n      ${n.summary}`)
          .join('\n'),
    )
    .join('\n');
}

/** Names that are not Russian, besides those the app keeps on purpose. */
const NAMES_KEPT = new Set(['E-mail']);

/**
 * Accessible names given by aria-label that hold no Cyrillic letter (a
 * number or a percentage passes), on elements a screen reader reaches.
 */
export async function foreignNames(page: Page): Promise<string[]> {
  const names = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label]'))
      .filter((el) => !el.closest('[aria-hidden="true"]') && (el as HTMLElement).getClientRects().length > 0)
      .map((el) => el.getAttribute('aria-label') ?? ''),
  );
  return [...new Set(names)].filter(
    (name) => !NAMES_KEPT.has(name) && !/[а-яё]/i.test(name) && !/^[\d\s.,:%#+-]*$/.test(name),
  );
}

/** The visible headings, in document order, as "level:text". */
export async function headingOutline(page: Page): Promise<{ level: number; text: string }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((el) => !el.closest('[aria-hidden="true"]') && (el as HTMLElement).getClientRects().length > 0)
      .map((el) => {
        const tag = /^H(\d)$/.exec(el.tagName);
        const level = Number(el.getAttribute('aria-level') ?? (tag ? tag[1] : '2'));
        return { level, text: (el.textContent ?? '').trim().slice(0, 40) };
      }),
  );
}

/**
 * What is wrong with a screen's heading outline: one level-1 heading (the
 * screen's title), and no level skipped on the way down.
 */
export function outlineFaults(outline: { level: number; text: string }[]): string[] {
  const faults: string[] = [];
  const ones = outline.filter((h) => h.level === 1);
  if (ones.length !== 1) faults.push(`${ones.length} level-1 headings (${ones.map((h) => h.text).join(' | ')})`);
  for (let i = 1; i < outline.length; i++) {
    const [before, now] = [outline[i - 1]!, outline[i]!];
    if (now.level > before.level + 1) faults.push(`"${now.text}" is h${now.level} right after h${before.level} "${before.text}"`);
  }
  return faults;
}

/** Visible texts cut short with an ellipsis (or clamped) that do not fit their box. */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (!el.textContent || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.right <= 0 || box.left >= width) continue; // another page of a pager
      const style = getComputedStyle(el);
      const clipped = style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none';
      if (clipped && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        cut.push(el.textContent.trim());
      }
    }
    // A field's placeholder is cut by the field's own width.
    const context = document.createElement('canvas').getContext('2d')!;
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (input.value || !input.placeholder || !input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(input);
      context.font = style.font;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (context.measureText(input.placeholder).width > room + 1) cut.push(input.placeholder);
    }
    return cut;
  });
}
