import type { MarkerProps, MultiSliderProps } from '@ptomasroos/react-native-multi-slider';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type PointerEvent, type ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

/**
 * The browser's stand-in for the range slider package: the same layout, marker props and
 * reports, moved by pointer events instead of the package's responder (which brings touch
 * handling, press feedback and prop checks of its own into the bundle). It covers what the
 * app uses: one or two markers, custom markers, snapped steps; not labels, vertical sliders,
 * a background picture, an options list or dragging by the selected track.
 */

// The package draws each marker in a 48-wide box centred on its position.
const BOX = 48;

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

/** The package's list of values, min to max by step, and the track length it spans. */
type Scale = { min: number; gap: number; last: number; length: number };

function scaleOf(min: number, max: number, step: number, length: number): Scale {
  const count = step ? Math.ceil(Math.abs((min - max) / step) + 1) : 0;
  return { min, gap: Math.abs(step) * (min > max ? -1 : 1), last: count - 1, length };
}

/** The listed value nearest to a value (the higher one on a tie), as a position on the track. */
function toPosition(value: number, s: Scale): number {
  if (s.last <= 0) return 0;
  return (s.length * clamp(Math.round((value - s.min) / s.gap), 0, s.last)) / s.last;
}

const toValue = (position: number, s: Scale) =>
  s.last < 0 ? undefined : s.min + Math.round((s.last * position) / s.length) * s.gap;

function DefaultMarker({ pressed }: MarkerProps) {
  return <View style={[styles.knob, pressed && styles.knobPressed]} />;
}

export default function MultiSlider(props: MultiSliderProps) {
  const {
    values = [0],
    min = 0,
    max = 10,
    step = 1,
    sliderLength = 280,
    allowOverlap = false,
    minMarkerOverlapDistance = 0,
    markerOffsetX = 0,
    markerOffsetY = 0,
  } = props;
  const scale = scaleOf(min, max, step, sliderLength);
  const stepLength = sliderLength / (scale.last + 1);
  const position = (value: number | undefined) =>
    value === undefined ? 0 : toPosition(value, scale);

  // The package keeps its own values and takes new ones from its props unless a marker is held.
  const key = values.join(',');
  const [own, setOwn] = useState({ key, values });
  const [pressed, setPressed] = useState<0 | 1 | null>(null);
  let current = own.values;
  if (own.key !== key && pressed === null) {
    current = values;
    setOwn({ key, values });
  }

  const stopDrag = useRef<(() => void) | null>(null);
  useEffect(() => () => stopDrag.current?.(), []);

  const twoMarkers = current.length === 2;
  const enabled = [props.enabledOne ?? true, props.enabledTwo ?? true];
  const gap = allowOverlap
    ? 0
    : minMarkerOverlapDistance > 0
      ? minMarkerOverlapDistance
      : stepLength;

  const grab = (marker: 0 | 1) => (event: PointerEvent) => {
    const { clientX, clientY, button } = event.nativeEvent;
    if (!enabled[marker] || button > 0 || stopDrag.current !== null) return;
    const start = current;
    const from = position(start[marker]);
    const [bottom, top] =
      marker === 0
        ? [0, twoMarkers ? position(start[1]) - gap : sliderLength]
        : [position(start[0]) + gap, sliderLength];
    const slip = props.touchDimensions?.slipDisplacement ?? 200;
    let now = start;
    const move = (e: globalThis.PointerEvent) => {
      if (slip && Math.abs(e.clientY - clientY) >= slip) return;
      const value = toValue(clamp(from + e.clientX - clientX, bottom, top), scale);
      if (value === undefined || value === now[marker]) return;
      now = now.map((v, i) => (i === marker ? value : v));
      setOwn((was) => ({ key: was.key, values: now }));
      props.onValuesChange?.(now);
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      stopDrag.current = null;
    };
    const end = () => {
      stop();
      setPressed(null);
      props.onValuesChangeFinish?.(now);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    stopDrag.current = stop;
    props.onValuesChangeStart?.();
    setPressed(marker);
  };

  const one = position(current[0]);
  const two = twoMarkers ? position(current[1]) : sliderLength;
  const track = [styles.track, props.trackStyle];
  const selected = props.selectedStyle ?? styles.selected;

  const marker = (which: 0 | 1, Marker: ComponentType<MarkerProps>, place: ViewStyle) => (
    <View
      style={[
        styles.markerBox,
        place,
        props.markerContainerStyle,
        which === 0 && one > sliderLength / 2 && styles.onTop,
      ]}
    >
      <View
        style={[styles.touch, { borderRadius: props.touchDimensions?.borderRadius ?? 0 }]}
        onPointerDown={grab(which)}
      >
        <Marker
          enabled={enabled[which] ?? true}
          pressed={pressed === which}
          markerStyle={props.markerStyle ?? {}}
          pressedMarkerStyle={props.pressedMarkerStyle ?? {}}
          currentValue={current[which] ?? min}
          valuePrefix={props.valuePrefix ?? ''}
          valueSuffix={props.valueSuffix ?? ''}
        />
      </View>
    </View>
  );
  const separated = props.isMarkersSeparated ?? false;
  const single = props.customMarker ?? DefaultMarker;

  return (
    <View>
      <View style={[styles.container, props.containerStyle]}>
        <View style={[styles.fullTrack, { width: sliderLength }]}>
          <View style={[track, twoMarkers ? props.unselectedStyle : selected, { width: one }]} />
          <View
            style={[track, twoMarkers ? selected : props.unselectedStyle, { width: two - one }]}
          />
          {twoMarkers && (
            <View style={[track, props.unselectedStyle, { width: sliderLength - two }]} />
          )}
          {marker(0, separated ? (props.customMarkerLeft ?? DefaultMarker) : single, {
            top: markerOffsetY - BOX / 2,
            left: one + markerOffsetX - BOX / 2,
          })}
          {twoMarkers &&
            marker(1, separated ? (props.customMarkerRight ?? DefaultMarker) : single, {
              top: markerOffsetY - BOX / 2,
              right: sliderLength - two - markerOffsetX - BOX / 2,
            })}
        </View>
      </View>
    </View>
  );
}

// Held markers do not scroll the page on touch screens.
const noTouchScrolling = { touchAction: 'none' };

const styles = StyleSheet.create({
  container: { position: 'relative', height: 50, justifyContent: 'center' },
  fullTrack: { flexDirection: 'row' },
  track: { height: 2, borderRadius: 2, backgroundColor: colors.midGrey },
  selected: { backgroundColor: colors.accentRed },
  markerBox: {
    position: 'absolute',
    width: BOX,
    height: BOX,
    justifyContent: 'center',
    alignItems: 'center',
  },
  onTop: { zIndex: 1 },
  touch: {
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'stretch',
    ...noTouchScrolling,
  },
  knob: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.frameGrey,
  },
  knobPressed: { backgroundColor: colors.lightGrey },
});
