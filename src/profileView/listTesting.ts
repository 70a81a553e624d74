/** For screen tests: makes a virtualized achievement list mount every row. */
import { act, fireEvent, screen } from '@testing-library/react-native';

/** The list mounts only what is on screen: give it a tall screen so every row is there. */
export async function showAllRows(testID: string): Promise<void> {
  const list = screen.getByTestId(testID);
  const big = { width: 400, height: 100000 };
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...big } } });
  await fireEvent(list, 'contentSizeChange', big.width, big.height);
  await fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: big, layoutMeasurement: big },
  });
  // The list adds rows in batches: wait until no more come.
  let count = -1;
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    const now = screen.queryAllByTestId('achievement-card').length;
    if (now === count) return;
    count = now;
  }
}
