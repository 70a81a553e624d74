/**
 * The rounded-style icons: one named picture of the size and colour asked
 * for, drawn from the outlines that the script reads out of the font.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { processColor, StyleSheet, Text, View } from 'react-native';
import { roundedIconsSource, TARGET } from '../../scripts/drawRoundedIcons';
import { currentPlatform, findA11yProblems, formatFindings } from '../testing/a11yTree';
import { RoundedIcon } from './roundedIcon';
import { ROUNDED_ICONS, ROUNDED_ICON_VIEW_BOX, type RoundedIconName } from './roundedIcons';

/**
 * The fractional size would expose rounding anywhere between the prop and the drawing.
 */
const CASES: [name: RoundedIconName, label: string, size: number, color: string][] = [
  ['assistant', 'Опыт', 123.6, '#1B1B1F'],
  ['auto-awesome', 'Многоразовые достижения', 96, '#E4E1E6'],
];

describe.each(CASES)('RoundedIcon %s', (name, label, size, color) => {
  beforeEach(async () => {
    await render(
      <View>
        <Text accessibilityRole="header">О приложении</Text>
        <RoundedIcon name={name} size={size} color={color} label={label} />
      </View>,
    );
  });

  it('is one picture, named in Russian, that a screen reader finds as it finds a glyph', () => {
    const icon = screen.getByRole('image', { name: label });
    expect(icon.props.accessible).toBe(true);
    // Hidden elements are counted too, so a drawing that carried an image role of its own would
    // fail here even inside the hidden wrapper.
    expect(screen.getAllByRole('image', { includeHiddenElements: true })).toHaveLength(1);
    // Compared as text, so that a failure prints the findings themselves.
    expect(formatFindings(findA11yProblems('guide', currentPlatform()))).toBe('');
  });

  it('fills a square of the size asked for with its outline, in the colour asked for', () => {
    const icon = screen.getByRole('image', { name: label });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: size, height: size });
    const [drawing] = icon.queryAll((node) => String(node.type).startsWith('RNSVGSvgView'));
    // react-native-svg splits the viewBox string into these four numbers. The outline keeps its
    // 960-unit coordinates and is scaled to the size: 96 / 960 draws one unit as 0.1.
    expect(drawing?.props).toMatchObject({ bbWidth: size, bbHeight: size, minX: 0, minY: 0, vbWidth: 960, vbHeight: 960 });
    const paths = icon.queryAll((node) => node.type === 'RNSVGPath');
    expect(paths).toHaveLength(1);
    expect(paths[0]!.props.d).toBe(ROUNDED_ICONS[name]);
    // The native path receives a processed colour, not the string. Running the expected value
    // through processColor gives the form the current platform uses.
    expect(paths[0]!.props.fill).toEqual({ type: 0, payload: processColor(color) });
  });
});

describe('the rounded outlines', () => {
  it('are what scripts/drawRoundedIcons.ts reads from the font now', () => {
    // Fails when the font or the script changes without the outlines file being written again, and
    // also when that file is edited by hand.
    expect(readFileSync(TARGET, 'utf8')).toBe(roundedIconsSource());
    expect(ROUNDED_ICON_VIEW_BOX).toBe('0 0 960 960');
  });

  // SVG's y grows downwards while a font's grows upwards, so an outline taken over without the
  // flip would stand on its head.
  it('stand upright: the tip of the speech bubble of assistant is its lowest part, in the middle', () => {
    // Reads each "x y" pair of the path; the skipped first entry is the whole match.
    const points = [...ROUNDED_ICONS.assistant.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map(([, x, y]) => [Number(x), Number(y)] as const);
    const lowest = Math.max(...points.map(([, y]) => y));
    const atFoot = points.filter(([, y]) => y === lowest).map(([x]) => x);
    // The bubble's flat top lies at y = 80. Mirrored in the 960 square it would become the foot at
    // 960 - 80 = 880, which this strict comparison rejects.
    expect(lowest).toBeGreaterThan(880);
    expect(atFoot.length).toBeGreaterThan(0);
    // The foot must lie between x = 440 and 520, around the middle of 960. The top edge's ends,
    // 200 and 760, fall outside, so a flat edge at the bottom fails here too.
    for (const x of atFoot) expect(Math.abs(x - 480)).toBeLessThan(40);
    // The bubble's top edge is a straight line across most of the square.
    expect(ROUNDED_ICONS.assistant).toMatch(/200 80L760 80(?![\d.])/);
  });
});
