import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createCriteriaStore, setSeatsFrom, setSeatsTo } from './criteriaStore';
import { RangeSlider } from './RangeSlider';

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

    await step('Seats to', 'decrement');
    expect(dispatch.mock.calls.map(([a]) => [a.type, a.payload])).toEqual([
      ['SET_SEATS_FROM', 1],
      ['SET_SEATS_TO', 2],
    ]);
    await step('Seats from', 'increment');
    // Both markers on 2: they may meet, but the low one goes no further.
    await step('Seats from', 'increment');
    await step('Seats to', 'decrement');
    expect(store.read()).toMatchObject({ seatsFrom: 2, seatsTo: 2 });
    expect(dispatch).toHaveBeenCalledTimes(4);
    expect(screen.getAllByText('2')).toHaveLength(2);
    expect(screen.getByRole('adjustable', { name: 'Seats from' }).props.accessibilityValue).toEqual(
      { min: 1, max: 3, now: 2 },
    );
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
    await step('Seats from', 'increment');
    await step('Seats from', 'increment');
    expect(store.read()).toMatchObject({ seatsFrom: 3, seatsTo: 3 });
    for (const name of ['Seats from', 'Seats to']) {
      // The view that takes the drag is the marker's nearest ancestor with responder handlers.
      let touch = screen.getByRole('adjustable', { name }).parent;
      while (touch && touch.props.onResponderGrant === undefined) touch = touch.parent;
      expect(StyleSheet.flatten(touch?.props.style)).toMatchObject({ width: 100, height: 100 });
    }
  });
});
