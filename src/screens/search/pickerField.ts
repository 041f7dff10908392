import { StyleSheet } from 'react-native';

import { colors, fontSizes, minTouch, spacing } from '../../ui/theme';

/** The text field of both pickers. */
export const pickerFieldStyles = StyleSheet.create({
  field: {
    height: minTouch,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.medium,
    color: colors.black,
    backgroundColor: colors.white,
  },
});
