import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { criteriaDocument, criteriaStore } from './criteriaStore';
import { HitList } from './HitList';
import { hitsOfAnswerText } from './hits';
import { RequestStates } from '../../loads/RequestStates';
import { useRequest, type RequestResult, type Run } from '../../loads/useRequest';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { SpecSearchScreenProps, SpecSearchStackParams } from '../../navigation/routes';
import { idText, type SearchHit } from '../../service/documents';
import { colors, fontSizes, spacing } from '../../ui/theme';

// A reloaded page may bring the route without its params.
type Props = Omit<SpecSearchScreenProps<'SpecSearchResults'>, 'route'> & {
  route: { params?: Partial<SpecSearchStackParams['SpecSearchResults']> };
};

type Hits = readonly SearchHit[];

const readAnswer = (text: unknown): RequestResult<Hits> => {
  const hits = hitsOfAnswerText(text);
  return hits === null ? { kind: 'empty' } : { kind: 'shown', value: hits };
};

// "Try again" sends the form's criteria once more.
const resubmit: Run<Hits> = async (client) => {
  const outcome = await client.postAdvancedSearch(criteriaDocument(criteriaStore.read()));
  if (outcome.kind === 'failure') return { kind: 'failed', error: outcome.error };
  // An answer whose body broke off has nothing to show, as one that is not a list.
  return outcome.kind === 'unreadable' ? { kind: 'empty' } : readAnswer(outcome.text);
};

/** The cars of an advanced search answer; the answer text comes as the route's `data`. */
export function SpecSearchResultsScreen({ route }: Props) {
  const navigateTo = useNavigateTo<SpecSearchStackParams>();
  const data = route.params?.data;
  // A reloaded browser page keeps the route but not its data: nothing to show.
  const results = useRequest<Hits>(async () => readAnswer(data));
  const startResults = results.start;
  const retry = useCallback(() => startResults(resubmit), [startResults]);

  const openHit = useCallback(
    (hit: SearchHit) => navigateTo('SpecSearchResultsCar', { modelId: idText(hit.id) }),
    [navigateTo],
  );

  return (
    <View style={styles.screen}>
      {results.state === 'shown' ? (
        <>
          {results.value.length > 0 && (
            <Text accessibilityRole="header" style={styles.count}>
              {results.value.length === 1 ? '1 car' : `${results.value.length} cars`}
            </Text>
          )}
          <HitList hits={results.value} onPress={openHit} />
        </>
      ) : (
        <RequestStates request={{ ...results, retry }} spinner={false} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  count: {
    fontSize: fontSizes.medium,
    fontWeight: 'bold',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.ground,
  },
});
