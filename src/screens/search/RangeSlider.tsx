import MultiSlider, { type MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../ui/theme';
import type { CriteriaHolder, NumberActionCreator } from './criteriaStore';

type Props = {
  from: number;
  to: number;
  label: string;
  unit?: string;
  lowAction: NumberActionCreator;
  highAction: NumberActionCreator;
  store: CriteriaHolder;
  testID?: string;
};

// Measured once, when the app starts; a later rotation keeps the length.
const sliderLength = Dimensions.get('window').width - 40;

const TOUCH = 100;
// The library places a 48-wide marker box on the track; ours is 100 each way, centred.
const centring = (48 - TOUCH) / 2;

const shownValue = (value: number, unit: string | undefined) =>
  unit === undefined || unit === '' ? String(value) : `${value} ${unit}`;

export function RangeSlider({
  from,
  to,
  label,
  unit,
  lowAction,
  highAction,
  store,
  testID,
}: Props) {
  const [values, setValues] = useState({ low: from, high: to });
  // Read on release: the library's own report drops a high value of 0.
  const latest = useRef(values);

  const follow = (reported: number[]) => {
    const low = reported[0] ?? latest.current.low;
    const high = reported[1] ?? latest.current.high;
    if (low === latest.current.low && high === latest.current.high) return;
    latest.current = { low, high };
    setValues(latest.current);
  };

  const release = (reported: number[]) => {
    follow(reported);
    store.dispatch(lowAction(latest.current.low));
    store.dispatch(highAction(latest.current.high));
  };

  // Stable marker components: a new type on every redraw would remount them mid-drag.
  const markers = useMemo(
    () => ({
      low: (props: MarkerProps) => (
        <Marker {...props} name={`${label} from`} testID={testID && `${testID}-low`} />
      ),
      high: (props: MarkerProps) => (
        <Marker {...props} name={`${label} to`} testID={testID && `${testID}-high`} />
      ),
    }),
    [label, testID],
  );

  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.value}>{shownValue(values.low, unit)}</Text>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, styles.high]}>{shownValue(values.high, unit)}</Text>
      </View>
      <View style={styles.track}>
        <MultiSlider
          values={[from, to]}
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
          markerContainerStyle={styles.markerBox}
          isMarkersSeparated
          customMarkerLeft={markers.low}
          customMarkerRight={markers.high}
          onValuesChange={follow}
          onValuesChangeFinish={release}
          selectedStyle={styles.selected}
          unselectedStyle={styles.unselected}
        />
      </View>
    </View>
  );
}

function Marker({ pressed, name, testID }: MarkerProps & { name: string; testID?: string }) {
  return (
    <View style={styles.touchArea} accessibilityLabel={name} testID={testID}>
      <View style={[styles.knob, pressed && styles.knobPressed]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: 25 },
  texts: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { flex: 1, fontSize: fontSizes.small, color: colors.black },
  high: { textAlign: 'right' },
  label: { flex: 2, fontSize: fontSizes.small, color: colors.black, textAlign: 'center' },
  track: { alignItems: 'center' },
  markerBox: {
    width: TOUCH,
    height: TOUCH,
    marginLeft: centring,
    marginRight: centring,
    marginTop: centring,
  },
  touchArea: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  knob: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.midGrey,
  },
  knobPressed: { backgroundColor: colors.lightGrey },
  selected: { backgroundColor: colors.accentRed },
  unselected: { backgroundColor: colors.frameGrey },
});
