import { Pressable, StyleSheet, Text } from 'react-native';

import type { ModelEntry } from './criteriaStore';
import { tagText } from './modelSelection';
import { colors, fontSizes, spacing } from '../../ui/theme';

type Props = {
  tagData: ModelEntry;
  /** The picker's toggle: pressing the tag takes its entry out of the selection. */
  callback: (entry: ModelEntry) => void;
};

export function ModelTag({ tagData, callback }: Props) {
  const label = tagText(tagData);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} x`}
      accessibilityHint="Removes this model from the search"
      onPress={() => callback(tagData)}
      style={({ pressed }) => [styles.tag, pressed && styles.pressed]}
    >
      <Text style={styles.label}>
        {label} <Text style={styles.remove}>x</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tag: {
    margin: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.midGrey,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.lightGrey },
  label: { fontSize: fontSizes.small, color: colors.black },
  remove: { color: colors.accentRed, fontWeight: 'bold' },
});
