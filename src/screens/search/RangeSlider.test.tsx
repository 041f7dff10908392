import { fireEvent, render, screen } from '@testing-library/react-native';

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
});
