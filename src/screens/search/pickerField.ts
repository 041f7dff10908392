import { fontSizes, makeStyles, minTouch, spacing } from '../../ui/theme';

/** The text field of both pickers. */
export const usePickerFieldStyles = makeStyles((colors) => ({
  field: {
    height: minTouch,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.medium,
    color: colors.text,
    backgroundColor: colors.card,
  },
}));
