/**
 * What the phone-cost scripts run under a bare engine (phoneCosts.ts) put in
 * place of React, React Native, react-native-svg and the phone stores: the
 * few names the measured modules import and never call there (the QR
 * module's component, the transport's platform check, the stores other than
 * the secure one). Nothing here draws or stores anything.
 */
const unused = () => {
  throw new Error('not available in the bench engine');
};

export const Platform = { OS: 'ios', select: <T>(choices: { ios?: T; default?: T }) => choices.ios ?? choices.default };
export const StyleSheet = { create: <T>(styles: T): T => styles };
export const View = 'View';
export const Path = 'Path';
export const Rect = 'Rect';
export const memo = <T>(component: T): T => component;
export const useMemo = <T>(make: () => T): T => make();
export const jsx = unused;
export const jsxs = unused;
export const Fragment = 'Fragment';
export const getItem = unused;
export const setItem = unused;
export default { getItem: unused, setItem: unused };
