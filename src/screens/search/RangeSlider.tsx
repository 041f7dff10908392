import MultiSlider, { type MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Dimensions, Text, View, type AccessibilityActionEvent } from 'react-native';

import type { CriteriaHolder, NumberActionCreator } from './criteriaStore';
import { fontSizes, makeStyles, spacing } from '../../ui/theme';

type Props = {
  from: number;
  to: number;
  label: string;
  unit?: string;
  lowAction: NumberActionCreator;
  highAction: NumberActionCreator;
  store: CriteriaHolder;
  testID?: string;
  /** False: the track's place and line only, its markers to come (a form's first frame). */
  trackShown?: boolean;
};

// Measured once, when the app starts; a later rotation keeps the length.
const sliderLength = Dimensions.get('window').width - 40;

// Each marker's touch area, centred on it (patches/ makes the package honour its size).
const TOUCH = 100;

const shownValue = (value: number, unit: string | undefined) =>
  unit === undefined || unit === '' ? String(value) : `${value} ${unit}`;

export const RangeSlider = memo(function RangeSlider({
  from,
  to,
  label,
  unit,
  lowAction,
  highAction,
  store,
  testID,
  trackShown = true,
}: Props) {
  const styles = useStyles();
  const [values, setValues] = useState({ low: from, high: to });
  // What the markers show now, read by the screen-reader steps and on release.
  const latest = useRef(values);

  const follow = (reported: number[]) => {
    const low = reported[0] ?? latest.current.low;
    const high = reported[1] ?? latest.current.high;
    if (low === latest.current.low && high === latest.current.high) return;
    latest.current = { low, high };
    setValues(latest.current);
  };

  const commit = useCallback(() => {
    store.dispatch(lowAction(latest.current.low));
    store.dispatch(highAction(latest.current.high));
  }, [store, lowAction, highAction]);

  const release = (reported: number[]) => {
    follow(reported);
    commit();
  };

  // Screen readers move a marker a step at a time; each step counts as a release.
  const step = useCallback(
    (marker: 'low' | 'high', delta: number) => {
      const { low, high } = latest.current;
      const next =
        marker === 'low'
          ? { low: Math.min(Math.max(low + delta, from), high), high }
          : { low, high: Math.min(Math.max(high + delta, low), to) };
      if (next.low === low && next.high === high) return;
      latest.current = next;
      setValues(next);
      commit();
    },
    [from, to, commit],
  );

  // Stable marker components: a new type on every redraw would remount them mid-drag.
  const markers = useMemo(() => {
    const marker = (which: 'low' | 'high', name: string) =>
      function SliderMarker(props: MarkerProps) {
        return (
          <Marker
            {...props}
            name={name}
            range={{ min: from, max: to }}
            onStep={(delta) => step(which, delta)}
            testID={testID && `${testID}-${which}`}
          />
        );
      };
    return { low: marker('low', `${label}, from`), high: marker('high', `${label}, to`) };
  }, [label, testID, from, to, step]);

  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.value}>{shownValue(values.low, unit)}</Text>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, styles.high]}>{shownValue(values.high, unit)}</Text>
      </View>
      {trackShown ? (
        <View style={styles.track}>
          <MultiSlider
            values={[values.low, values.high]}
            min={from}
            max={to}
            step={1}
            snapped
            allowOverlap
            sliderLength={sliderLength}
            touchDimensions={{
              width: TOUCH,
              height: TOUCH,
              borderRadius: TOUCH / 2,
              slipDisplacement: 200,
            }}
            isMarkersSeparated
            customMarkerLeft={markers.low}
            customMarkerRight={markers.high}
            onValuesChange={follow}
            onValuesChangeFinish={release}
            selectedStyle={styles.selected}
            unselectedStyle={styles.unselected}
          />
        </View>
      ) : (
        <View style={styles.trackPlace}>
          <View style={[styles.placeLine, styles.selected]} />
        </View>
      )}
    </View>
  );
});

type MarkerExtras = {
  name: string;
  range: { min: number; max: number };
  onStep: (delta: number) => void;
  testID?: string;
};

const stepActions = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** How far a key moves a marker: a step, a tenth of the range, or to an end. */
function keyStep(key: string, range: { min: number; max: number }): number | null {
  const tenth = Math.max(1, Math.round((range.max - range.min) / 10));
  const steps: Record<string, number> = {
    ArrowRight: 1,
    ArrowUp: 1,
    ArrowLeft: -1,
    ArrowDown: -1,
    PageUp: tenth,
    PageDown: -tenth,
    Home: -Infinity,
    End: Infinity,
  };
  return steps[key] ?? null;
}

type KeyEvent = { key: string; preventDefault: () => void };

function Marker({
  pressed,
  currentValue,
  name,
  range,
  onStep,
  testID,
}: MarkerProps & MarkerExtras) {
  const styles = useStyles();
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onStep(1);
    if (event.nativeEvent.actionName === 'decrement') onStep(-1);
  };
  // The browser build: each marker is a Tab stop, moved by the slider keys.
  const keyboard = {
    focusable: true,
    onKeyDown: (event: KeyEvent) => {
      const delta = keyStep(event.key, range);
      if (delta === null) return;
      event.preventDefault();
      onStep(delta);
    },
  };
  return (
    <View
      style={styles.touchArea}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={name}
      accessibilityValue={{ min: range.min, max: range.max, now: currentValue }}
      // The browser build does not turn accessibilityValue into ARIA by itself.
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuenow={currentValue}
      accessibilityActions={stepActions}
      onAccessibilityAction={onAccessibilityAction}
      {...keyboard}
      testID={testID}
    >
      <View style={[styles.knob, pressed && styles.knobPressed]} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: 25 },
  texts: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { flex: 1, fontSize: fontSizes.small, color: colors.text },
  high: { textAlign: 'right' },
  label: { flex: 2, fontSize: fontSizes.small, color: colors.text, textAlign: 'center' },
  track: { alignItems: 'center' },
  // The slider's own box: 50 high, its 2-high line in the middle.
  trackPlace: { height: 50, alignItems: 'center', justifyContent: 'center' },
  placeLine: { width: sliderLength, height: 2 },
  touchArea: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  knob: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.midGrey,
  },
  knobPressed: { backgroundColor: colors.lightGrey },
  selected: { backgroundColor: colors.accentRed },
  unselected: { backgroundColor: colors.frameGrey },
}));
