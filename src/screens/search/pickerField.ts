import { fontSizes, makeStyles, spacing } from '../../ui/theme';

/** The text field of both pickers. */
export const usePickerFieldStyles = makeStyles((colors) => ({
  field: {
    height: 40,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.medium,
    color: colors.text,
    backgroundColor: colors.card,
  },
}));
