import { Animated } from 'react-native';

/**
 * The web has no native animation driver. An animation that asks for it runs
 * in JavaScript all the same, but react-native-web first warns ("Animated:
 * `useNativeDriver` is not supported … pod install") on every page load.
 * Paper asks for it in nearly every animation of its own (a text field's label
 * and error line from the moment it is drawn, dialogs, buttons, the tab bar),
 * out of the app's reach; so on the web every animation is started as the JS
 * animation it becomes anyway, without the warning.
 */
type Config = { useNativeDriver?: boolean } | undefined;
type Starter = (target: never, config: never) => unknown;
type Starters = Record<'timing' | 'spring' | 'decay' | 'event', Starter>;

const animated = Animated as unknown as Starters;
for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
  const start = animated[name] as (target: unknown, config: Config) => unknown;
  animated[name] = ((target: unknown, config: Config) =>
    start(target, config?.useNativeDriver === true ? { ...config, useNativeDriver: false } : config)) as Starter;
}
