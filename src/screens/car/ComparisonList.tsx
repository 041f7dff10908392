import { useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { ComparingCard } from './ComparingCard';
import {
  shownGroups,
  valuesDiffer,
  type ComparisonGroup,
  type ComparisonHead,
} from './comparisonGroups';
import { DifferencesSwitch } from './DifferencesSwitch';
import { fontSizes, listCardOf, makeStyles, minTouch, spacing } from '../../ui/theme';

type Props = {
  head: ComparisonHead;
  groups: readonly ComparisonGroup[];
  car1Id: string;
  car2Id: string;
};

/**
 * The "Comparing" card and one card per group, rows whose values differ marked; the switch
 * at the top keeps only those rows. It stays as set while the screen lives.
 */
export function ComparisonList({ head, groups, car1Id, car2Id }: Props) {
  const styles = useStyles();
  const [onlyDifferences, setOnlyDifferences] = useState(false);
  const shown = useMemo(() => shownGroups(groups, onlyDifferences), [groups, onlyDifferences]);
  return (
    <>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Only differences</Text>
        <DifferencesSwitch value={onlyDifferences} onChange={setOnlyDifferences} />
      </View>
      <FlatList
        testID="comparison-list"
        data={shown}
        keyExtractor={(group) => group.title}
        ListHeaderComponent={<ComparingCard head={head} car1Id={car1Id} car2Id={car2Id} />}
        renderItem={({ item }) => <GroupCard group={item} />}
        // The card and two groups fill a phone's screen. The rest come a group at a time: a
        // group holds many rows, and larger batches were long tasks as the page opened.
        initialNumToRender={2}
        maxToRenderPerBatch={1}
        windowSize={5}
        contentContainerStyle={styles.content}
      />
    </>
  );
}

function GroupCard({ group }: { group: ComparisonGroup }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.groupTitle}>{group.title}</Text>
      {group.rows.map((row, i) => {
        const differs = valuesDiffer(row);
        const valueStyle = [styles.value, differs && styles.differs];
        return (
          // Rows have no ids of their own; their place in the group is fixed.
          <View
            key={i}
            accessible
            accessibilityLabel={`${row.p}: ${row.v}, ${row.w}${differs ? ', differs' : ''}`}
          >
            <Text style={styles.parameter}>{row.p}</Text>
            <View style={styles.values}>
              <Text style={valueStyle}>{row.v}</Text>
              <View style={styles.valueLine} />
              <Text style={valueStyle}>{row.w}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: minTouch,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
  },
  switchLabel: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    marginRight: spacing.sm,
    color: colors.text,
  },
  content: { paddingBottom: spacing.lg },
  card: {
    ...listCardOf(colors),
    overflow: 'hidden',
  },
  groupTitle: {
    color: colors.accentRed,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    padding: spacing.md,
  },
  parameter: {
    backgroundColor: colors.lightGrey,
    color: colors.text,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: spacing.xs,
  },
  values: { flexDirection: 'row' },
  value: {
    flex: 1,
    textAlign: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    color: colors.text,
  },
  differs: { fontWeight: 'bold', backgroundColor: colors.differsTint },
  valueLine: { width: 1, backgroundColor: colors.rule },
}));
