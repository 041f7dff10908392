import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../../navigation/routes';
import { catalogueClient } from '../../service/CatalogueClient';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useDocument } from '../useDocument';
import { ComparingCard } from './ComparingCard';
import {
  comparisonGroups,
  comparisonHead,
  isComparisonDocument,
  type ComparisonGroup,
} from './comparisonGroups';

type Props = SharedScreenProps<'CompareCars'>;

/** Two cars side by side, under a bar that stays at the top while the groups scroll. */
export function CompareCarsScreen({ route }: Props) {
  const { car1Id, car2Id } = route.params;
  const doc = useDocument(() => catalogueClient.getComparison(car1Id, car2Id), { report: true });

  // An answer without the head of the comparison leaves the screen loading.
  if (doc.state === 'loading' || !isComparisonDocument(doc.value)) {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <Spinner />
      </SafeAreaView>
    );
  }

  const head = comparisonHead(doc.value);
  const groups = comparisonGroups(doc.value);
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.bar}>
        <Text style={styles.barText}>{head.ft}</Text>
        <View style={styles.barLine} />
        <Text style={styles.barText}>{head.ftt}</Text>
      </View>
      <FlatList
        data={groups}
        keyExtractor={(group) => group.title}
        ListHeaderComponent={<ComparingCard head={head} car1Id={car1Id} car2Id={car2Id} />}
        renderItem={({ item }) => <GroupCard group={item} />}
        contentContainerStyle={styles.content}
      />
    </SafeAreaView>
  );
}

function GroupCard({ group }: { group: ComparisonGroup }) {
  return (
    <View style={styles.card}>
      <Text style={styles.groupTitle}>{group.title}</Text>
      {group.rows.map((row, i) => (
        // Rows have no ids of their own; their place in the group is fixed.
        <View key={i}>
          <Text style={styles.parameter}>{row.p}</Text>
          <View style={styles.values}>
            <Text style={styles.value}>{row.v}</Text>
            <View style={styles.valueLine} />
            <Text style={styles.value}>{row.w}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  bar: { flexDirection: 'row', backgroundColor: colors.black },
  barText: {
    flex: 1,
    color: colors.white,
    textAlign: 'center',
    fontSize: fontSizes.body,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  barLine: { width: 1, backgroundColor: colors.white },
  content: { paddingBottom: spacing.lg },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    borderRadius: 4,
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
  },
  valueLine: { width: 1, backgroundColor: colors.rule },
});
