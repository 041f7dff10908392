/*
 * Tests the compare tray inside a small host that keeps the slots and the open flag in its own
 * state, so a removal can be followed through the tray, the host's copy and the store. Navigation
 * is replaced by a mock, and storage runs for real except where a test makes a removal wait or
 * fail. The host prints its state as text, which lets the tests tell a cleared row from a closed
 * panel.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { CompareTray } from './CompareTray';
import { deferred } from '../../../test/renderScreen';
import { emptySlots, localStore, type CompareSlots } from '../../storage/LocalStore';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The variable is read when the tray calls the hook, by which time it has
 * been set.
 */
const mockNavigateTo = jest.fn();
jest.mock('../../navigation/navigateTo', () => ({ useNavigateTo: () => mockNavigateTo }));

const one = { car1: '1', car1Title: 'Car One' };
const two = { car2: '2', car2Title: 'Car Two' };
const full: CompareSlots = { ...emptySlots, ...one, ...two };

/** A host that owns the slots and the open flag, as the screens do. */
function Host({ initial, startOpen = true }: { initial: CompareSlots; startOpen?: boolean }) {
  // The initial value counts only at mount; from then on the slots change solely through the
  // setter handed to the tray.
  const [slots, setSlots] = useState(initial);
  const [open, setOpen] = useState(startOpen);
  return (
    <>
      <Text>host {open ? 'open' : 'closed'}</Text>
      <Text>copy {JSON.stringify(slots)}</Text>
      <CompareTray slots={slots} setSlots={setSlots} open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Gives the labels in the order drawn, and an empty list rather than an error when there are no
 * buttons.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

beforeEach(async () => {
  // The mock is shared by the tests, so recorded calls are dropped before each one.
  mockNavigateTo.mockClear();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('CompareTray', () => {
  it('shows nothing while closed', async () => {
    await render(<Host initial={full} startOpen={false} />);
    expect(screen.queryByText('Car One')).toBeNull();
    expect(buttons()).toEqual([]);
  });

  // The columns are the host's slots, the car titles expected and the button labels expected. One
  // filled slot draws one row, whichever slot it is, and "COMPARE" replaces "select another car"
  // only when both are filled.
  it.each<[string, CompareSlots, string[], string[]]>([
    ['both empty', emptySlots, [], ['select another car']],
    ['slot 1 filled', { ...emptySlots, ...one }, ['Car One'], ['REMOVE', 'select another car']],
    ['slot 2 filled', { ...emptySlots, ...two }, ['Car Two'], ['REMOVE', 'select another car']],
    ['both filled', full, ['Car One', 'Car Two'], ['REMOVE', 'REMOVE', 'COMPARE']],
  ])('%s', async (_name, slots, titles, labels) => {
    await render(<Host initial={slots} />);
    expect(screen.queryAllByText(/^Car (One|Two)$/).map((t) => t.props.children)).toEqual(titles);
    expect(buttons()).toEqual(labels);
  });

  it('"COMPARE" opens the comparison of both slots; "select another car" goes Home', async () => {
    await render(<Host initial={full} />);
    await fireEvent.press(screen.getByRole('button', { name: 'COMPARE' }));
    expect(mockNavigateTo).toHaveBeenCalledWith('CompareCars', { car1Id: '1', car2Id: '2' });
    await render(<Host initial={emptySlots} />);
    await fireEvent.press(screen.getByRole('button', { name: 'select another car' }));
    // The mock still holds the earlier "COMPARE" call, so only the last call is compared.
    expect(mockNavigateTo).toHaveBeenLastCalledWith('Home');
  });

  it('"REMOVE" on slot 1 clears it at once; slot 2 stays, the panel stays open', async () => {
    // The store and the host's copy are filled separately, since the tray draws from its props and
    // does not load the slots itself. The slot field names serve as the storage keys.
    await AsyncStorage.multiSet(Object.entries(full));
    await render(<Host initial={full} />);
    await fireEvent.press(screen.getAllByRole('button', { name: 'REMOVE' })[0]!);
    expect(screen.queryByText('Car One')).toBeNull();
    expect(screen.getByText('Car Two')).toBeTruthy();
    expect(buttons()).toEqual(['REMOVE', 'select another car']);
    expect(screen.getByText('host open')).toBeTruthy();
    expect(await localStore.loadCompareSlots()).toEqual({ ...emptySlots, ...two });
  });

  it('removing the last slot closes the panel once the store has removed it', async () => {
    // Holding the removal open makes the state in between visible: the row is already gone and the
    // host's copy is empty, but the panel waits for the store's answer.
    const removal = deferred<boolean>();
    jest.spyOn(localStore, 'clearCompareSlot').mockReturnValue(removal.promise);
    await render(<Host initial={{ ...emptySlots, ...two }} />);
    await fireEvent.press(screen.getByRole('button', { name: 'REMOVE' }));
    expect(localStore.clearCompareSlot).toHaveBeenCalledWith(2);
    expect(screen.getByText(`copy ${JSON.stringify(emptySlots)}`)).toBeTruthy();
    expect(buttons()).toEqual(['select another car']);
    expect(screen.getByText('host open')).toBeTruthy();
    // Only now does the tray see a successful removal with both slots empty, and it calls onClose.
    await act(async () => removal.resolve(true));
    expect(screen.getByText('host closed')).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  it('a failed removal leaves the row gone and the panel open', async () => {
    // Nothing was put in the store here, so the tray finds no car to bring back after the failure.
    // The panel stays open because closing needs a successful removal.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    await render(<Host initial={{ ...emptySlots, ...one }} />);
    await fireEvent.press(screen.getByRole('button', { name: 'REMOVE' }));
    expect(screen.queryByText('Car One')).toBeNull();
    expect(screen.getByText('host open')).toBeTruthy();
  });

  it('a failed removal of a car the store still holds brings its row back', async () => {
    await AsyncStorage.multiSet([
      ['car1', '1'],
      ['car1Title', 'Car One'],
    ]);
    // Every removal fails, not just the first, so the store surely still holds the car when the
    // tray reads the slot again.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk'));
    await render(<Host initial={{ ...emptySlots, ...one }} />);
    await fireEvent.press(screen.getByRole('button', { name: 'REMOVE' }));
    // The row vanishes on the press and returns only after the failed removal and the second read,
    // so the test has to wait for it.
    expect(await screen.findByText('Car One')).toBeTruthy();
    expect(screen.getByText(`copy ${JSON.stringify({ ...emptySlots, ...one })}`)).toBeTruthy();
    expect(screen.getByText('host open')).toBeTruthy();
  });
});
