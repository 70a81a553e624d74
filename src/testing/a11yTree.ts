/**
 * What VoiceOver (iOS) and TalkBack (Android) would find on the rendered
 * screen, worked out from the host elements of the render tree by each
 * platform's own rules, and the app's rules for it:
 *
 * - every control that takes a press has a role a screen reader announces as
 *   a control and a Russian name (its label, or else its texts), and the
 *   screen reader can reach it on its own;
 * - a checkbox says whether it is checked; an achievement card that takes a
 *   press is a checkbox, and a read-only card takes none;
 * - screen, section and dialog titles are headers, and every screen has one
 *   (a dialog may have none);
 * - a picture (an image, a drawing or an icon glyph) is named in Russian, or
 *   hidden, or inside a named element that speaks for it;
 * - a text field has a name;
 * - while a dialog is open nothing behind it is read;
 * - a tab bar marks exactly one tab as selected.
 *
 * Hidden from the screen reader: on iOS, accessibilityElementsHidden (or
 * aria-hidden) and the siblings of a view with accessibilityViewIsModal; on
 * Android, importantForAccessibility="no-hide-descendants" (or aria-hidden).
 * On both, display: none and the screens of a native stack below its top one
 * (the platform takes their views out of the window once covered).
 */
import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { AppLocalizationsRu } from '../l10n';
import { ABOUT_TITLE, CHANGE_PASSWORD_TITLE } from '../l10n/fixedTexts';
import { GUIDE } from '../tabItems/tab3';

/** A host element of the render tree. */
export type HostNode = NonNullable<typeof screen.root>;
type TreeNode = HostNode | string;

export type PhonePlatform = 'ios' | 'android';

export interface A11yFinding {
  /** The screen (or the step of a journey) the element was found on. */
  readonly screen: string;
  /** The element, as a screen reader would name it. */
  readonly element: string;
  /** What is missing or wrong. */
  readonly problem: string;
}

const ru = new AppLocalizationsRu();

/** Texts that are the titles of screens, sections and dialogs wherever they stand alone. */
export const TITLE_TEXTS: ReadonlySet<string> = new Set([
  ru.authorizationTitle,
  ru.registrationTitle,
  CHANGE_PASSWORD_TITLE,
  ru.writeNewPassword,
  ru.profileTitle,
  ru.top100Title,
  ABOUT_TITLE,
  ru.userProfileTitle,
  ru.multipleCompletedLabel,
  ru.completedAchievementsLabel,
  `${ru.unfulfilledAchievementsLabel}:`,
  ru.emailConfirmationTitle,
  ...GUIDE.map((page) => page.title),
]);

/** Roles a screen reader announces as something to press. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'togglebutton',
  'imagebutton',
  'menuitem',
  'combobox',
  'adjustable',
  'spinbutton',
]);

const CYRILLIC = /[\u0400-\u04FF]/;
/** Names the app keeps as the service's documents give them, in every language. */
const NAMES_KEPT: ReadonlySet<string> = new Set(['E-mail']);
const isRussianName = (name: string) => CYRILLIC.test(name) || NAMES_KEPT.has(name);
/** Icon fonts draw their glyphs from the Private Use Areas. */
const GLYPH = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;

const PICTURE_TYPES = new Set(['Image', 'ExpoImage', 'ViewManagerAdapter_ExpoImage', 'RNSVGSvgView', 'RNSVGSvgViewAndroid', 'RNSVGSvgViewIOS']);

function isElement(node: TreeNode): node is HostNode {
  return typeof node !== 'string';
}

function props(node: HostNode): Record<string, unknown> {
  return node.props as Record<string, unknown>;
}

function roleOf(node: HostNode): string | undefined {
  const role = (props(node).role ?? props(node).accessibilityRole) as string | undefined;
  if (role === 'heading') return 'header';
  if (role === 'image') return 'img';
  return role === 'none' ? undefined : role;
}

function takesPress(node: HostNode): boolean {
  if (node.type === 'TextInput') return false;
  const p = props(node);
  return ['onClick', 'onPress', 'onLongPress'].some((name) => typeof p[name] === 'function');
}

/** Whether the screen reader stops on the element (and reads what is inside it as one). */
function isAccessible(node: HostNode, platform: PhonePlatform): boolean {
  const { accessible } = props(node);
  if (accessible === true) return true;
  if (accessible === false) return false;
  if (node.type === 'TextInput') return true;
  if (node.type === 'Text') return platform === 'ios' || takesPress(node);
  // A touchable is focusable by the screen reader unless it says otherwise.
  return takesPress(node);
}

/** Whether the element hides itself and everything inside it on the platform. */
function hidesSubtree(node: HostNode, platform: PhonePlatform): string | null {
  const p = props(node);
  const style = StyleSheet.flatten(p.style as never) as { display?: string } | undefined;
  if (style?.display === 'none') return 'display: none';
  if (platform === 'ios') {
    if (p.accessibilityElementsHidden === true || p['aria-hidden'] === true) return 'accessibilityElementsHidden';
  } else if (p.importantForAccessibility === 'no-hide-descendants' || p['aria-hidden'] === true) {
    return 'importantForAccessibility="no-hide-descendants"';
  }
  return null;
}

function isModal(node: HostNode): boolean {
  return props(node).accessibilityViewIsModal === true;
}

/** The text a screen reader reads for the element's insides, without what is hidden there. */
function textInside(node: TreeNode, platform: PhonePlatform): string {
  if (!isElement(node)) return node;
  if (hidesSubtree(node, platform) !== null) return '';
  if (platform === 'android' && props(node).importantForAccessibility === 'no') {
    return node.children.map((child) => textInside(child, platform)).join('');
  }
  const parts = node.children.map((child) => textInside(child, platform));
  return node.type === 'Text' ? parts.join('') : parts.filter((part) => part !== '').join(' ');
}

/** The name a screen reader announces: the element's label, or else the texts inside it. */
function nameOf(node: HostNode, platform: PhonePlatform): string {
  const p = props(node);
  const label = (p.accessibilityLabel ?? p['aria-label']) as string | undefined;
  if (typeof label === 'string' && label.trim() !== '') return label.trim();
  return textInside(node, platform).replace(/\s+/g, ' ').trim();
}

function describeElement(node: HostNode, platform: PhonePlatform): string {
  const role = roleOf(node);
  const name = nameOf(node, platform);
  const testID = props(node).testID as string | undefined;
  const shown = name === '' ? '(no name)' : `"${name.length > 60 ? `${name.slice(0, 57)}…` : name}"`;
  return `${role ?? node.type} ${shown}${testID === undefined ? '' : ` [${testID}]`}`;
}

interface Context {
  /** The nearest element the screen reader stops on, which reads this one as part of itself. */
  readonly stop: HostNode | null;
  /** The nearest press control around this element. */
  readonly control: HostNode | null;
  /** The nearest open dialog around this element. */
  readonly dialog: HostNode | null;
}

interface Reached {
  readonly node: HostNode;
  readonly context: Context;
}

/** Every element the platform's screen reader can reach, with where it stands. */
function reachable(root: HostNode, platform: PhonePlatform): Reached[] {
  const found: Reached[] = [];
  const visit = (node: HostNode, context: Context) => {
    if (hidesSubtree(node, platform) !== null) return;
    found.push({ node, context });
    const isDialog = isModal(node) || roleOf(node) === 'dialog';
    const inner: Context = {
      stop: context.stop ?? (isAccessible(node, platform) ? node : null),
      control: takesPress(node) ? node : context.control,
      dialog: isDialog ? node : context.dialog,
    };
    const children = node.children.filter(isElement);
    // A native stack shows its top screen only.
    const shown = node.type === 'RNSScreenStack' ? children.filter((child) => child.type !== 'RNSScreen').concat(children.filter((c) => c.type === 'RNSScreen').slice(-1)) : children;
    // iOS: a view with accessibilityViewIsModal hides its siblings.
    const modal = platform === 'ios' ? shown.filter(isModal).at(-1) : undefined;
    for (const child of shown) {
      if (modal !== undefined && child !== modal) continue;
      visit(child, inner);
    }
  };
  visit(root, { stop: null, control: null, dialog: null });
  return found;
}

/** Finds what a screen reader on `platform` would miss or misread on the rendered screen. */
export function findA11yProblems(screenName: string, platform: PhonePlatform, root: HostNode = screen.root!): A11yFinding[] {
  const findings: A11yFinding[] = [];
  const report = (node: HostNode, problem: string) =>
    findings.push({ screen: screenName, element: describeElement(node, platform), problem });
  const all = reachable(root, platform);

  // The topmost open dialog, if any: nothing outside it may be read.
  const dialogs = all.filter(({ node }) => isModal(node) || roleOf(node) === 'dialog').map(({ node }) => node);
  const topDialog = dialogs.filter((node) => !dialogs.some((other) => other !== node && isInside(other, node))).at(-1) ?? null;
  const behind: HostNode[] = [];

  let headers = 0;
  for (const { node, context } of all) {
    const p = props(node);
    const role = roleOf(node);
    const reads = context.stop === null && (isAccessible(node, platform) || (node.type === 'Text' && textInside(node, platform).trim() !== ''));
    if (topDialog !== null && reads && !isInside(node, topDialog)) behind.push(node);

    if (role === 'header' && context.stop === null) headers++;

    if (takesPress(node)) {
      if (context.stop !== null && context.stop !== node) {
        report(node, `takes a press inside ${describeElement(context.stop, platform)}, so the screen reader cannot reach it on its own`);
      } else if (!isAccessible(node, platform)) {
        report(node, 'takes a press but is not accessible (the screen reader never reaches it)');
      } else {
        // An achievement card's role is judged by the card rule below.
        const card = props(node.parent ?? node).testID === 'achievement-card';
        if (!card && (role === undefined || !CONTROL_ROLES.has(role))) {
          report(node, `takes a press but has no control role (accessibilityRole${role === undefined ? '' : `: ${role}`})`);
        }
        const name = nameOf(node, platform);
        if (!isRussianName(name)) report(node, name === '' ? 'has no name' : 'has no Russian name');
        if (GLYPH.test(name)) report(node, 'reads an icon glyph as part of its name');
      }
    }

    if (role === 'checkbox') {
      const state = (p.accessibilityState as { checked?: unknown } | undefined)?.checked ?? p['aria-checked'];
      if (typeof state !== 'boolean' && state !== 'mixed') report(node, 'is a checkbox without accessibilityState.checked');
    }

    if (p.testID === 'achievement-card') {
      const presses = node.queryAll((inner) => takesPress(inner), { includeSelf: true });
      for (const control of presses) {
        if (roleOf(control) !== 'checkbox') {
          report(control, 'is a read-only achievement card, yet it takes a press (a card that can be chosen is a checkbox)');
        }
      }
    }

    if (node.type === 'Text' && context.control === null) {
      const text = textInside(node, platform).trim();
      const title = TITLE_TEXTS.has(text) || p.testID === 'appbar-content-title-text';
      const speaking = context.stop ?? node;
      if (title && roleOf(speaking) !== 'header') report(node, 'is a title but not a header (accessibilityRole="header")');
    }

    const glyph = node.type === 'Text' && GLYPH.test(textInside(node, platform));
    if (PICTURE_TYPES.has(node.type) || glyph || role === 'img') {
      const speaker = context.stop ?? (isAccessible(node, platform) || role === 'img' ? node : null);
      const name = speaker === null ? '' : nameOf(speaker, platform);
      const labelled = speaker !== null && typeof (props(speaker).accessibilityLabel ?? props(speaker)['aria-label']) === 'string';
      if (speaker === null ? glyph || role === 'img' : speaker === node && !labelled) {
        // A glyph is read out as a letter of the icon font; an image that is an element needs a name.
        report(node, 'is a picture neither named nor hidden from the screen reader');
      } else if (speaker !== null && labelled && !isRussianName(name)) {
        report(speaker, 'names a picture, but not in Russian');
      }
    }

    if (node.type === 'TextInput' && context.stop === null && nameOf(node, platform) === '') {
      report(node, 'is a text field without a name');
    }

    if (role === 'tablist') {
      const tabs = node.queryAll((inner) => takesPress(inner));
      const selected = tabs.filter((tab) => (props(tab).accessibilityState as { selected?: boolean } | undefined)?.selected === true || props(tab)['aria-selected'] === true);
      if (tabs.length > 0 && selected.length !== 1) {
        report(node, `marks ${selected.length} of its ${tabs.length} tabs as selected (accessibilityState.selected), not one`);
      }
    }
  }

  if (topDialog !== null && behind.length > 0) {
    const shown = behind.slice(0, 3).map((node) => describeElement(node, platform)).join('; ');
    findings.push({
      screen: screenName,
      element: describeElement(topDialog, platform),
      problem: `is open, yet ${behind.length} elements behind it are still read (${shown}${behind.length > 3 ? '; …' : ''})`,
    });
  }
  // A dialog needs no title of its own (the screen reader announces it by its name as it opens).
  if (headers === 0 && topDialog === null) findings.push({ screen: screenName, element: 'the screen', problem: 'has no header (no title a screen reader can jump to)' });
  // A picture and the element that names it can both point at the same fault.
  const seen = new Set<string>();
  return findings.filter((finding) => {
    const key = `${finding.element}\u0000${finding.problem}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function isInside(node: HostNode, ancestor: HostNode): boolean {
  for (let current: HostNode | null = node; current !== null; current = current.parent) {
    if (current === ancestor) return true;
  }
  return false;
}

/** The findings as lines: the screen, the element, what is missing. */
export function formatFindings(findings: readonly A11yFinding[]): string {
  return findings.map((f) => `[${f.screen}] ${f.element}: ${f.problem}`).join('\n');
}

/** The platform the test runs under (the Jest project's preset). */
export function currentPlatform(): PhonePlatform {
  if (Platform.OS !== 'ios' && Platform.OS !== 'android') throw new Error(`No screen reader rules for ${Platform.OS}`);
  return Platform.OS;
}

/** Fails with every finding on the rendered screen, under the platform the test runs on. */
export function expectAccessibleTree(screenName: string): void {
  const findings = findA11yProblems(screenName, currentPlatform());
  if (findings.length > 0) {
    throw new Error(`The screen reader's view of "${screenName}" (${currentPlatform()}):\n${formatFindings(findings)}`);
  }
}
