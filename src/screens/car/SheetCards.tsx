/*
 * Draws the cards of a car's sheet: one with the title, the favourite toggle and the compare and
 * share buttons, and one for each group of parameters. Both are plain views of their props, and
 * presses go back to the owner through callbacks. They share one style sheet, so a change to
 * `card` alters both.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FavoriteToggle } from './FavoriteToggle';
import type { SheetGroup } from './sheetSections';
import type { FavoriteMark } from './useFavoriteMarks';
import { icons } from '../../images';
import { FramedButton } from '../../ui/FramedButton';
import { fontSizes, makeStyles, spacing } from '../../ui/theme';

/**
 * `favorite` is handed on untouched to the toggle, so the mark's state and its changes belong to
 * the owner of this card.
 */
type TitleCardProps = {
  title: string;
  favorite: FavoriteMark;
  onCompare: () => void;
  onShare: () => void;
};

/**
 * Not memoized, unlike the group card: it is drawn again whenever its owner is.
 */
export function TitleCard({ title, favorite, onCompare, onShare }: TitleCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.toggleCell}>
          <FavoriteToggle mark={favorite} size="sheet" />
        </View>
      </View>
      <View style={styles.buttons}>
        <FramedButton
          label="COMPARE"
          icon={icons.compare}
          onPress={onCompare}
          style={styles.half}
        />
        <FramedButton label="SHARE" icon={icons.share} onPress={onShare} style={styles.half} />
      </View>
    </View>
  );
}

/**
 * One group: its name on a light band, then its rows of parameter and value. Drawn again only
 * for another group, not when the title card's mark or the tray changes.
 */
export const GroupCard = memo(function GroupCard({ group }: { group: SheetGroup }) {
  // `memo` compares `group` by reference, so the owner must pass the same object between draws; an
  // equal but rebuilt group is drawn again. Rows are keyed by position, which lets two rows share
  // a parameter text. The rule is a top border on all rows but the first, so three rows get two
  // lines.
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.band}>
        <Text style={styles.heading} accessibilityRole="header">
          {group.title}
        </Text>
      </View>
      {group.rows.map((row, index) => (
        <View key={index} style={[styles.row, index > 0 && styles.rule]}>
          <Text style={styles.param}>{row.p}</Text>
          <Text style={styles.value}>{row.v}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * The widths are shares of one row: 80% and 20% for title and toggle, 55% and 45% for parameter
 * and value. The two 48% buttons leave 4% as the gap between them. `overflow: 'hidden'` clips the
 * grey band to the card's rounded corners.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    borderRadius: 4,
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  title: { width: '80%', fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  toggleCell: { width: '20%', alignSelf: 'stretch', minHeight: 48 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  half: { width: '48%' },
  band: { backgroundColor: colors.lightGrey, padding: spacing.md },
  heading: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.accentRed },
  row: { flexDirection: 'row', paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  param: { width: '55%', fontSize: fontSizes.body, color: colors.text },
  value: { width: '45%', fontSize: fontSizes.body, color: colors.text },
}));
