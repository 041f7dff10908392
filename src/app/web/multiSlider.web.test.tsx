/*
 * Renders the slider on a 100-pixel track and drives it as a browser would: a press on a marker,
 * then moves and a release sent through one shared event target. The helper that renders it
 * collects the reported pairs in two lists, so each test compares whole histories and not just the
 * last value. A drag counts from where the marker was pressed, so only the difference between two
 * x positions matters. The press has to come first, because the slider listens for moves only
 * while a marker is held.
 */
import type { MarkerProps, MultiSliderProps } from '@ptomasroos/react-native-multi-slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import MultiSlider from './multiSlider.web';

// The test environment's window has no events of its own: the browser's pointer moves and
// releases go through this one.
const events = new EventTarget();
// Must run before the first press, since the slider calls these two window methods at that moment.
// They are bound because EventTarget methods fail when called on another object.
beforeAll(() => {
  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
});

/**
 * A plain Event has no coordinates, so they are copied onto it. The act call lets the state
 * changes render before the test looks at the screen.
 */
const pointer = (type: string, clientX: number, clientY = 0) =>
  act(() => {
    events.dispatchEvent(Object.assign(new Event(type), { clientX, clientY }));
  });

/**
 * The text shows both the value and the held state, so one text query checks the two together.
 */
function marker(name: string) {
  return function TestMarker({ currentValue, pressed }: MarkerProps) {
    return (
      <View testID={name}>
        <Text>{`${name} ${currentValue}${pressed ? ' held' : ''}`}</Text>
      </View>
    );
  };
}
/**
 * Made once, outside any render: a marker component created anew on each render would be remounted
 * each time.
 */
const Low = marker('low');
const High = marker('high');

// 0 to 10 over 100 pixels: 10 pixels a step.
async function slider(props: Partial<MultiSliderProps> = {}) {
  const changes: number[][] = [];
  const finishes: number[][] = [];
  await render(
    <MultiSlider
      values={[2, 8]}
      min={0}
      max={10}
      step={1}
      sliderLength={100}
      snapped
      isMarkersSeparated
      customMarkerLeft={Low}
      customMarkerRight={High}
      onValuesChange={(v) => changes.push(v)}
      onValuesChangeFinish={(v) => finishes.push(v)}
      {...props}
    />,
  );
  // Pressing at 500 while low stands at pixel 20 is fine: a move to 530 means 20 + 30 = 50, which
  // is value 5.
  const grab = (name: 'low' | 'high', clientX = 500) =>
    fireEvent(screen.getByTestId(name), 'pointerDown', {
      nativeEvent: { clientX, clientY: 0, button: 0 },
    });
  return { changes, finishes, grab };
}

describe('the browser range slider', () => {
  it('moves a held marker by steps, reports each change and the pair on release', async () => {
    const { changes, finishes, grab } = await slider();
    await grab('low');
    expect(screen.getByText('low 2 held')).toBeTruthy();
    // Low starts at pixel 20. 514 gives 34, which rounds to 3; 516 gives 36, which rounds to 4.
    await pointer('pointermove', 514);
    await pointer('pointermove', 516);
    await pointer('pointermove', 530);
    await pointer('pointerup', 530);
    expect(changes).toEqual([
      [3, 8],
      [4, 8],
      [5, 8],
    ]);
    expect(finishes).toEqual([[5, 8]]);
    expect(screen.getByText('low 5')).toBeTruthy();
    // Released: later moves do nothing.
    await pointer('pointermove', 600);
    expect(changes).toHaveLength(3);
  });

  // One step is 100 / 11, about 9.1 pixels, as 0 to 10 has eleven values. Without overlap low is
  // therefore held at 80 - 9.1 = 70.9, which rounds to 7.
  it.each([
    ['the low marker may meet the high one', true, 'low', 900, [8, 8]],
    ['without overlap it stops a step short', false, 'low', 900, [7, 8]],
    ['the high marker may meet the low one', true, 'high', 0, [2, 2]],
    ['a marker stops at the end of the track', true, 'high', 900, [2, 10]],
  ] as const)('%s', async (_, allowOverlap, name, x, end) => {
    const { finishes, grab } = await slider({ allowOverlap });
    await grab(name);
    await pointer('pointermove', x);
    await pointer('pointerup', x);
    expect(finishes).toEqual([end]);
  });

  it('ignores a move that slips too far across the track', async () => {
    const { changes, grab } = await slider({
      touchDimensions: { width: 50, height: 50, borderRadius: 25, slipDisplacement: 40 },
    });
    await grab('high');
    // 60 pixels down is past the limit of 40, so the move is dropped but the drag goes on. The
    // next one, 10 down, counts: 80 - 20 = 60, value 6.
    await pointer('pointermove', 480, 60);
    expect(changes).toEqual([]);
    await pointer('pointermove', 480, 10);
    expect(changes).toEqual([[2, 6]]);
    await pointer('pointerup', 480);
  });

  it('takes new values from its props, but not while a marker is held', async () => {
    const { grab } = await slider();
    const base = {
      min: 0,
      max: 10,
      sliderLength: 100,
      isMarkersSeparated: true,
      customMarkerLeft: Low,
      customMarkerRight: High,
    };
    await screen.rerender(<MultiSlider {...base} values={[1, 9]} />);
    expect(screen.getByText('low 1')).toBeTruthy();
    await grab('low');
    await screen.rerender(<MultiSlider {...base} values={[4, 9]} />);
    expect(screen.getByText('low 1 held')).toBeTruthy();
    // The pair 4, 9 was passed over while low was held; letting go renders again, and only then is
    // it taken.
    await pointer('pointerup', 500);
    expect(screen.getByText('low 4')).toBeTruthy();
  });
});
