import { act } from '@testing-library/react-native';
import type { DemoSession } from '../session/testing/setup';

/** Waits, inside act, until none of the screen's requests is in flight and their answers have been rendered. */
export function settle(demo: DemoSession): Promise<void> {
  return act(async () => {
    await demo.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
