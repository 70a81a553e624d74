import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/**
 * On the web: what react-native-web gives an element for a style, its class
 * names and its inline style, worked out once instead of on every drawing.
 * A page element drawn with them looks exactly as react-native-web's own
 * View or Text with that style.
 */
export interface DomStyle {
  readonly className?: string;
  readonly style?: Record<string, string | number>;
}

/**
 * react-native-web's StyleSheet is also a function: the class names and the
 * inline style of a style. That function, and the base styles below (copied
 * from its View and Text), are react-native-web's own internals, not its
 * documented API: checked against react-native-web 0.21.4 (with
 * react-native 0.88.2). After an upgrade of either, run
 * src/items/domStyles.test.tsx first (web project): it compares the markup of
 * the web's plain elements with that of the phones' views and texts drawn by
 * react-native-web.
 */
type WebStyleSheet = (
  style: StyleProp<ViewStyle | TextStyle>,
  options: { writingDirection: 'ltr' | 'rtl' },
) => [string | undefined, Record<string, string | number> | null | undefined];

/** The base styles of react-native-web's View and Text (a Text that is not inside another). */
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as unknown as Record<'view$raw' | 'text$raw', ViewStyle>);

function resolve(style: StyleProp<ViewStyle | TextStyle>): DomStyle {
  const [className, inline] = (StyleSheet as unknown as WebStyleSheet)(style, { writingDirection: 'ltr' });
  return { ...(className ? { className } : null), ...(inline ? { style: inline } : null) };
}

/** What a View with this style gives its element. */
export function viewDomStyle(style: StyleProp<ViewStyle>): DomStyle {
  return resolve([base.view$raw, style]);
}

/** What a Text with this style gives its element (which also takes dir="auto"). */
export function textDomStyle(style: StyleProp<TextStyle>): DomStyle {
  return resolve([base.text$raw, style]);
}
