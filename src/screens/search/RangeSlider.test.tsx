/*
 * Moves the two markers of RangeSlider by accessibility actions and by keys, then checks what
 * reaches a criteria store. Each test creates its own store and passes it in, so no value carries
 * over to the next. Dispatches are spied on but still run, which lets a test compare both the
 * actions sent and the values stored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  createCriteriaStore,
  setSeatsFrom,
  setSeatsTo,
  setYearFrom,
  setYearTo,
} from './criteriaStore';
import { RangeSlider } from './RangeSlider';

/**
 * Moves a marker one step as a screen reader would, so no drag has to be simulated.
 */
const step = (name: string, actionName: 'increment' | 'decrement') =>
  fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
    nativeEvent: { actionName },
  });

describe('RangeSlider', () => {
  it('dispatches nothing until moved, then both values, and never lets the markers cross', async () => {
    const store = createCriteriaStore();
    const dispatch = jest.spyOn(store, 'dispatch');
    await render(
      <RangeSlider
        from={1}
        to={3}
        label="Seats"
        lowAction={setSeatsFrom}
        highAction={setSeatsTo}
        store={store}
      />,
    );
    expect(screen.getByText('Seats')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(dispatch).not.toHaveBeenCalled();

    await step('Seats, to', 'decrement');
    // Only the high marker moved, yet the low value is sent as well, and first.
    expect(dispatch.mock.calls.map(([a]) => [a.type, a.payload])).toEqual([
      ['SET_SEATS_FROM', 1],
      ['SET_SEATS_TO', 2],
    ]);
    await step('Seats, from', 'increment');
    // Both markers on 2: they may meet, but the low one goes no further.
    await step('Seats, from', 'increment');
    await step('Seats, to', 'decrement');
    // The last two steps were refused, as each would have crossed the other marker. That leaves
    // four dispatches: two for each of the two moves that counted.
    expect(store.read()).toMatchObject({ seatsFrom: 2, seatsTo: 2 });
    expect(dispatch).toHaveBeenCalledTimes(4);
    expect(screen.getAllByText('2')).toHaveLength(2);
    // The limits reported are those of the whole range, 1 to 3, though the other marker already
    // stops this one at 2.
    expect(
      screen.getByRole('adjustable', { name: 'Seats, from' }).props.accessibilityValue,
    ).toEqual({ min: 1, max: 3, now: 2 });
  });

  it('keeps both markers, each with its full touch area, when they meet at the top', async () => {
    const store = createCriteriaStore();
    await render(
      <RangeSlider
        from={1}
        to={3}
        label="Seats"
        lowAction={setSeatsFrom}
        highAction={setSeatsTo}
        store={store}
      />,
    );
    await step('Seats, from', 'increment');
    await step('Seats, from', 'increment');
    expect(store.read()).toMatchObject({ seatsFrom: 3, seatsTo: 3 });
    for (const name of ['Seats, from', 'Seats, to']) {
      // The view that takes the drag is the marker's nearest ancestor with responder handlers.
      let touch = screen.getByRole('adjustable', { name }).parent;
      // If no ancestor takes the drag, the loop ends at null and the size check below fails.
      while (touch && touch.props.onResponderGrant === undefined) touch = touch.parent;
      expect(StyleSheet.flatten(touch?.props.style)).toMatchObject({ width: 100, height: 100 });
    }
  });

  it.each([
    // marker, key, [from, to] after the key, starting from 1930 to 2019
    ['Years, from', 'ArrowRight', [1931, 2019]],
    ['Years, from', 'ArrowUp', [1931, 2019]],
    ['Years, to', 'ArrowLeft', [1930, 2018]],
    ['Years, to', 'ArrowDown', [1930, 2018]],
    // A tenth of the 89 years, rounded.
    ['Years, from', 'PageUp', [1939, 2019]],
    ['Years, to', 'PageDown', [1930, 2010]],
    // The low marker's far end is the high one's place, and the other way round.
    ['Years, from', 'End', [2019, 2019]],
    ['Years, to', 'Home', [1930, 1930]],
  ] as const)('%s moves with %s to %j, and the pair is dispatched', async (name, key, ends) => {
    const store = createCriteriaStore();
    await render(
      <RangeSlider
        from={1930}
        to={2019}
        label="Years"
        lowAction={setYearFrom}
        highAction={setYearTo}
        store={store}
      />,
    );
    const marker = screen.getByRole('adjustable', { name });
    // A marker that can't take focus would never receive the keys.
    expect(marker.props.focusable).toBe(true);
    const preventDefault = jest.fn();
    await fireEvent(marker, 'keyDown', { key, preventDefault });
    // A key the slider uses must not also scroll the page.
    expect(preventDefault).toHaveBeenCalled();
    // PageUp, for instance, moves by 8.9 rounded to 9: 1930 becomes 1939, while 2019 stays.
    expect(store.read()).toMatchObject({ yearFrom: ends[0], yearTo: ends[1] });
  });

  it('leaves other keys to the page, and dispatches nothing at an end', async () => {
    const store = createCriteriaStore();
    const dispatch = jest.spyOn(store, 'dispatch');
    await render(
      <RangeSlider
        from={1}
        to={3}
        label="Seats"
        lowAction={setSeatsFrom}
        highAction={setSeatsTo}
        store={store}
      />,
    );
    const preventDefault = jest.fn();
    const low = screen.getByRole('adjustable', { name: 'Seats, from' });
    await fireEvent(low, 'keyDown', { key: 'Tab', preventDefault });
    await fireEvent(low, 'keyDown', { key: 'Home', preventDefault });
    // The one call comes from Home, which the marker claims even though it already stands at 1 and
    // has nothing to dispatch. Tab is left alone so that focus can move on.
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
