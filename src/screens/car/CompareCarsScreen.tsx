/*
 * Loads the comparison of the two cars named in the route and draws it as a fixed bar above a
 * scrolling list. The raw answer passes through one reader, which either rejects it or splits it
 * into a head and groups. Until that value is there, the same safe area holds the request's
 * loading, empty or failed state instead.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { comparisonGroups, comparisonHead, isComparisonDocument } from './comparisonGroups';
import { ComparisonList } from './ComparisonList';
import { RequestStates } from '../../loads/RequestStates';
import { readAhead, useRequest } from '../../loads/useRequest';
import type { SharedScreenProps } from '../../navigation/routes';
import { fontSizes, makeStyles, spacing } from '../../ui/theme';
import { comparisonDocument } from '../addressHeadStart';

type Props = SharedScreenProps<'CompareCars'>;

/** Two cars side by side, under a bar that stays at the top while the groups scroll. */
export function CompareCarsScreen({ route }: Props) {
  const styles = useStyles();
  const { car1Id, car2Id } = route.params;
  // The ids go in route order; the first car fills the left half of the bar and the first value of
  // each row.
  const load = readAhead(comparisonDocument, [car1Id, car2Id], readComparison);
  const comparison = useRequest(load.run, { report: true, inHand: load.inHand });

  // An answer without the head of the comparison has nothing to show.
  if (comparison.state !== 'shown') {
    // Returning early is allowed here because all hooks have already run, so their order is the
    // same on every draw.
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <RequestStates request={comparison} />
      </SafeAreaView>
    );
  }

  const { head, groups } = comparison.value;
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.bar}>
        <Text style={styles.barText}>{head.ft}</Text>
        <View style={styles.barLine} />
        <Text style={styles.barText}>{head.ftt}</Text>
      </View>
      <ComparisonList head={head} groups={groups} car1Id={car1Id} car2Id={car2Id} />
    </SafeAreaView>
  );
}

/**
 * Null means the answer has nothing to show. A document such as { n: null } passes and yields a
 * head with no groups, while a list or a document without n does not.
 */
function readComparison(doc: unknown) {
  if (!isComparisonDocument(doc)) return null;
  return { head: comparisonHead(doc), groups: comparisonGroups(doc) };
}

const useStyles = makeStyles((colors) => ({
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
}));
