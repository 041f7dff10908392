/*
 * Tests the save button against the stored list of pairs, where each pair is one "car1,car2"
 * string. The button asks the store once when it opens, changes its label as soon as it is
 * pressed, and lets the write follow. The tests therefore check label and store separately, and
 * delay or fail single store calls to see which answer wins. After a failed write the store is
 * asked again, so the label can return to what is really held.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ComparisonSaveButton } from './ComparisonSaveButton';
import { deferred } from '../../../test/renderScreen';
import { localStore } from '../../storage/LocalStore';

const SAVE = 'Save this comparison';
const FORGET = 'Forget this comparison';

/**
 * The raw string is compared, so order and repeats count; null means that nothing was ever
 * written.
 */
const stored = async () => AsyncStorage.getItem('savedComparisons');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('ComparisonSaveButton', () => {
  // The columns are the list before, the label on opening, the label pressed and the list after. A
  // pair matches in either order, so forgetting a,b empties ["b,a","a,b","b,a"], while "a,c" and
  // "c,b" share only one car with it and stay. A new pair goes at the end.
  it.each([
    ['nothing saved', null, SAVE, SAVE, '["a,b"]'],
    ['the pair saved in this order', '["a,b"]', FORGET, FORGET, '[]'],
    ['the pair saved in the other order', '["x,y","b,a"]', FORGET, FORGET, '["x,y"]'],
    ['both orders saved, twice', '["b,a","a,b","b,a"]', FORGET, FORGET, '[]'],
    ['other pairs only', '["a,c","c,b"]', SAVE, SAVE, '["a,c","c,b","a,b"]'],
  ])(
    'with %s opens right and a press updates the store',
    async (_, before, opens, pressed, after) => {
      if (before !== null) await AsyncStorage.setItem('savedComparisons', before);
      await render(<ComparisonSaveButton car1Id="a" car2Id="b" />);
      await screen.findByRole('button', { name: opens });
      await press(pressed);
      // The label has turned over without waiting for the store, whereas the stored list below has
      // to be waited for.
      expect(screen.getByRole('button', { name: opens === SAVE ? FORGET : SAVE })).toBeTruthy();
      await waitFor(async () => expect(await stored()).toBe(after));
    },
  );

  it('save, forget, save leaves the pair once, in the order car1, car2', async () => {
    await render(<ComparisonSaveButton car1Id="7" car2Id="3" />);
    // The pair is kept as 7,3 and not sorted, and a second save does not add it twice.
    for (const [label, after] of [
      [SAVE, '["7,3"]'],
      [FORGET, '[]'],
      [SAVE, '["7,3"]'],
    ] as const) {
      await press(label);
      await waitFor(async () => expect(await stored()).toBe(after));
    }
    expect(screen.getByRole('button', { name: FORGET })).toBeTruthy();
  });

  // Each write depends on the list the one before it left, so the presses must run one after
  // another. Five presses starting with a save end on a save, and the pair is there once.
  it('runs quick presses in press order', async () => {
    await render(<ComparisonSaveButton car1Id="7" car2Id="3" />);
    await press(SAVE);
    await press(FORGET);
    await press(SAVE);
    await press(FORGET);
    await press(SAVE);
    await waitFor(async () => expect(await stored()).toBe('["7,3"]'));
    expect(screen.getByRole('button', { name: FORGET })).toBeTruthy();
  });

  it('asks the store once, however often it is pressed or redrawn', async () => {
    const check = jest.spyOn(localStore, 'isComparisonSaved');
    const view = await render(<ComparisonSaveButton car1Id="a" car2Id="b" />);
    await press(SAVE);
    await press(FORGET);
    await view.rerender(<ComparisonSaveButton car1Id="a" car2Id="b" />);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('a', 'b');
  });

  // The check began before the press, so its answer is out of date whatever it says; the label
  // stays as the press set it.
  it.each([
    ['false', false, FORGET],
    ['no answer', null, FORGET],
    ['true', true, FORGET],
  ])('a late check answer (%s) after a save press never clears it', async (_, answer, label) => {
    const check = deferred<boolean | null>();
    jest.spyOn(localStore, 'isComparisonSaved').mockReturnValue(check.promise);
    await render(<ComparisonSaveButton car1Id="a" car2Id="b" />);
    await press(SAVE);
    await act(async () => check.resolve(answer));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // Until the check answers, the button offers to save. No answer (null) is treated like false,
  // and only true turns the label.
  it.each([
    [false, SAVE],
    [null, SAVE],
    [true, FORGET],
  ])('a check answering %s before any press shows %s', async (answer, label) => {
    const check = deferred<boolean | null>();
    jest.spyOn(localStore, 'isComparisonSaved').mockReturnValue(check.promise);
    await render(<ComparisonSaveButton car1Id="a" car2Id="b" />);
    expect(screen.getByRole('button', { name: SAVE })).toBeTruthy();
    await act(async () => check.resolve(answer));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // The columns are the list before, what is made to fail, the label on opening and the label at
  // the end. '{"a":1}' is valid JSON but not a list, so the press must fail without overwriting
  // it.
  it.each([
    ['an unreadable list', '{"a":1}', null, SAVE, SAVE],
    ['a failed save', null, 'setItem', SAVE, SAVE],
    ['a failed forget', '["a,b"]', 'setItem', FORGET, FORGET],
    ['a failed save whose check fails too', null, 'both', SAVE, SAVE],
  ] as const)(
    'with %s the label ends as the store holds it',
    async (_, before, failing, opens, ends) => {
      if (before !== null) await AsyncStorage.setItem('savedComparisons', before);
      await render(<ComparisonSaveButton car1Id="a" car2Id="b" />);
      await screen.findByRole('button', { name: opens });
      if (failing !== null) {
        jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
      }
      // The spy is set after the button has opened, so a call it records is the new check that
      // follows the failed press.
      const check = jest.spyOn(localStore, 'isComparisonSaved');
      // With no answer from the second check either, the label falls back to the one shown before
      // the press.
      if (failing === 'both') check.mockResolvedValueOnce(null);
      await press(opens);
      await waitFor(() => expect(check).toHaveBeenCalled());
      expect(await screen.findByRole('button', { name: ends })).toBeTruthy();
      // A press that failed leaves the stored text exactly as it was, including null when there
      // was none.
      expect(await stored()).toBe(before);
    },
  );

  it('a failed press overtaken by a later one leaves the later label', async () => {
    await render(<ComparisonSaveButton car1Id="a" car2Id="b" />);
    await screen.findByRole('button', { name: SAVE });
    // The promise runs its function at once, so fail is set before it is used; the "!" tells
    // TypeScript so.
    let fail!: () => void;
    const write = new Promise<void>((_, reject) => {
      fail = () => reject(new Error('full'));
    });
    // Only the first write is held back and later rejected; the two presses after it reach the
    // real storage.
    jest.spyOn(AsyncStorage, 'setItem').mockReturnValueOnce(write);
    await press(SAVE);
    await press(FORGET);
    await press(SAVE);
    await act(async () => fail());
    await waitFor(async () => expect(await stored()).toBe('["a,b"]'));
    // The first save's failure comes after newer presses, so it must not reset the label; the last
    // save did succeed and decides it.
    expect(screen.getByRole('button', { name: FORGET })).toBeTruthy();
  });
});
