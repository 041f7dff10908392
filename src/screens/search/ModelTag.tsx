import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ModelEntry } from './criteriaStore';
import { tagText } from './modelSelection';
import { fontSizes, makeStyles, minTouch, spacing } from '../../ui/theme';

type Props = {
  tagData: ModelEntry;
  /** The picker's toggle: pressing the tag takes its entry out of the selection. */
  callback: (entry: ModelEntry) => void;
};

export function ModelTag({ tagData, callback }: Props) {
  const styles = useStyles();
  const label = tagText(tagData);
  return (
    // The small tag is drawn inside a pressable area 48 high, so its "x" is easy to hit.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} x`}
      accessibilityHint="Removes this model from the search"
      onPress={() => callback(tagData)}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.tag, pressed && styles.pressed]}>
          <Text style={styles.label}>
            {label} <Text style={styles.remove}>x</Text>
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  target: {
    minHeight: minTouch,
    minWidth: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  tag: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.midGrey,
    borderRadius: 4,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.lightGrey },
  label: { fontSize: fontSizes.small, color: colors.text },
  remove: { color: colors.accentRed, fontWeight: 'bold' },
}));
