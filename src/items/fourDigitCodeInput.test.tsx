/*
 * Renders the row of four boxes inside the app's test providers, changes their text and checks
 * three effects together: the code reported to the owner, the code in storage, and the box that
 * gains or loses focus. Storage is seeded before each test and the focus methods are spied on
 * before rendering, so an untouched code and an unexpected focus call both show up. The last block
 * checks the digit filter by itself, as a plain function of the old and new text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput as NativeTextInput } from 'react-native';

import { loadProofCode, saveProofCode } from '../session';
import { TestProviders } from '../testing/providers';
import { digitBoxLabel, filterDigit, FourDigitCodeInput } from './fourDigitCodeInput';

type Instance = { props: { accessibilityLabel?: string } };

/** Which box each focus() / blur() call went to, as 0-based indexes. */
function boxesOf(spy: jest.SpyInstance): number[] {
  // The spies sit on the prototype, so the receiver of each call is the text input itself, and its
  // accessibility label leads back to the index. An input that is none of the four boxes gives -1,
  // which fails the comparison instead of vanishing from the list.
  return (spy.mock.contexts as Instance[]).map((instance) =>
    [0, 1, 2, 3].find((i) => digitBoxLabel(i) === instance.props.accessibilityLabel) ?? -1,
  );
}

async function renderInput() {
  // Each report keeps the code together with a read of storage begun in the same callback. That
  // read ties the component to calling saveProofCode before onCodeChanged.
  const reports: { code: string; stored: Promise<string | null> }[] = [];
  await render(
    <TestProviders>
      <FourDigitCodeInput
        // What is stored at the moment of the report: the write has started before the owner is told.
        onCodeChanged={(code) => reports.push({ code, stored: loadProofCode() })}
      />
    </TestProviders>,
  );
  const boxes = [0, 1, 2, 3].map((i) => screen.getByLabelText(digitBoxLabel(i)));
  const type = async (index: number, text: string) => fireEvent.changeText(boxes[index]!, text);
  // A function rather than an array, because the reports keep growing after renderInput has
  // returned.
  const reported = () => reports.map((r) => r.code);
  const storedAtReports = () => Promise.all(reports.map((r) => r.stored));
  return { boxes, type, reported, storedAtReports };
}

describe('FourDigitCodeInput', () => {
  let focus: jest.SpyInstance;
  let blur: jest.SpyInstance;
  beforeEach(async () => {
    // A known earlier value lets a test tell "nothing was written" from "an empty code was
    // written".
    await saveProofCode('earlier');
    // No replacement is given, so the real focus still runs and the spy just records the call.
    focus = jest.spyOn(NativeTextInput.prototype as unknown as { focus: () => void }, 'focus');
    blur = jest.spyOn(NativeTextInput.prototype as unknown as { blur: () => void }, 'blur');
  });
  afterEach(() => {
    focus.mockRestore();
    blur.mockRestore();
  });

  it('shows four empty numeric boxes, takes no focus by itself and leaves the stored code alone', async () => {
    const { boxes } = await renderInput();
    for (const box of boxes) {
      expect(box.props.value).toBe('');
      expect(box.props.keyboardType).toBe('number-pad');
    }
    expect(focus).not.toHaveBeenCalled();
    expect(await loadProofCode()).toBe('earlier');
  });

  it('typing 1 to 4 from the left reports and stores 1, 12, 123, 1234, moving the focus right and then away', async () => {
    const { boxes, type, reported, storedAtReports } = await renderInput();
    for (const [i, digit] of ['1', '2', '3', '4'].entries()) await type(i, digit);
    expect(reported()).toEqual(['1', '12', '123', '1234']);
    expect(await storedAtReports()).toEqual(['1', '12', '123', '1234']);
    expect(await loadProofCode()).toBe('1234');
    // A digit in box 0, 1 or 2 passes the focus to the next index; box 3 has no neighbour, so it
    // is blurred instead.
    expect(boxesOf(focus)).toEqual([1, 2, 3]);
    expect(boxesOf(blur)).toEqual([3]);
    expect(boxes.map((b) => b.props.value)).toEqual(['1', '2', '3', '4']);
  });

  it('deleting the digit of box 1 reports and stores the other three without a gap; the focus stays', async () => {
    const { boxes, type, reported } = await renderInput();
    for (const [i, digit] of ['1', '2', '3', '4'].entries()) await type(i, digit);
    // Typing the four digits has already moved the focus, so those calls are cleared to judge the
    // deletion alone.
    focus.mockClear();
    blur.mockClear();
    await type(1, '');
    // The boxes now hold "1", "", "3", "4", and joining them closes the gap to "134".
    expect(reported().at(-1)).toBe('134');
    expect(await loadProofCode()).toBe('134');
    expect(focus).not.toHaveBeenCalled();
    expect(blur).not.toHaveBeenCalled();
    expect(boxes[1]!.props.value).toBe('');
  });

  it('a digit typed into box 2 first moves the focus to box 3 and reports one digit', async () => {
    const { type, reported } = await renderInput();
    await type(2, '7');
    // The reported code doesn't tell which box a digit sits in: "", "", "7", "" joins to "7".
    expect(reported()).toEqual(['7']);
    expect(boxesOf(focus)).toEqual([3]);
    expect(await loadProofCode()).toBe('7');
  });

  it('drops letters and signs, and keeps the first digit of a pasted run', async () => {
    const { boxes, type, reported } = await renderInput();
    await type(0, 'a');
    await type(0, '-');
    // Both inputs filter down to "", which the box already holds, so the change ends before
    // anything is stored or reported.
    expect(reported()).toEqual([]);
    expect(boxes[0]!.props.value).toBe('');
    expect(await loadProofCode()).toBe('earlier');

    await type(0, '5678');
    expect(reported()).toEqual(['5']);
    // The letters go first, leaving "98", and the empty box keeps its first digit, "9".
    await type(1, 'x9y8');
    expect(reported()).toEqual(['5', '59']);
    expect(boxes.map((b) => b.props.value)).toEqual(['5', '9', '', '']);
    expect(await loadProofCode()).toBe('59');
  });
});

describe('filterDigit', () => {
  // Each row is the held text, the new text and what stays. With "3" held, both "34" and "43" keep
  // "3", since the held digit wins wherever the new one was typed. The Arabic-Indic three is
  // outside 0-9 and is dropped like a letter.
  it.each([
    ['', '3', '3'],
    ['', 'a', ''],
    ['', '12', '1'],
    ['', 'ab3c4', '3'],
    ['3', '34', '3'],
    ['3', '43', '3'],
    ['3', '', ''],
    ['3', '٣', ''],
  ])('box %j changed to %j keeps %j', (previous, next, kept) => {
    expect(filterDigit(previous, next)).toBe(kept);
  });
});
