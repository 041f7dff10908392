/*
 * Lays out two LabeledPickers in one row and hands each side its own label, options and callback.
 * It keeps no state: each picker holds its own choice. Because of memo, a parent that passes new
 * arrays or functions on each render makes the pair redraw.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LabeledPicker } from './LabeledPicker';
import type { PickerOption } from '../../service/documents';
import { makeStyles } from '../../ui/theme';

type Props = {
  labelLeft: string;
  labelRight: string;
  optionsLeft: readonly PickerOption[];
  optionsRight: readonly PickerOption[];
  /**
   * Gets the chosen option's own value, or "" when the label entry is chosen.
   */
  callbackLeft: (value: unknown) => void;
  callbackRight: (value: unknown) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

/** Two labelled pickers side by side, equal in width, a thin rule between them. */
export const PickerPair = memo(function PickerPair(props: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.row, props.containerStyle]}>
      <LabeledPicker
        label={props.labelLeft}
        options={props.optionsLeft}
        callback={props.callbackLeft}
        containerStyle={styles.half}
      />
      <View style={styles.rule} />
      <LabeledPicker
        label={props.labelRight}
        options={props.optionsRight}
        callback={props.callbackRight}
        containerStyle={styles.half}
      />
    </View>
  );
});

/**
 * A picker shows its caption only for a chosen value above 0, so the halves can differ in height;
 * aligning them at the bottom keeps the two pickers level.
 */
const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  half: { flex: 1 },
  rule: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.rule },
}));
