import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { criteriaFromAddress } from './criteriaAddress';
import { criteriaDocument, criteriaStore } from './criteriaStore';
import { HitList } from './HitList';
import { hitsOfAnswerText } from './hits';
import { RequestStates } from '../../loads/RequestStates';
import { useRequest, type RequestResult, type Run } from '../../loads/useRequest';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { SpecSearchScreenProps, SpecSearchStackParams } from '../../navigation/routes';
import { idText, type SearchHit } from '../../service/documents';
import { LostPage } from '../../ui/LostPage';
import { fontSizes, makeStyles, spacing } from '../../ui/theme';

// A reloaded page may bring the route without its params.
type Props = Omit<SpecSearchScreenProps<'SpecSearchResults'>, 'route'> & {
  route: { params?: Partial<SpecSearchStackParams['SpecSearchResults']> };
};

type Hits = readonly SearchHit[];

const readAnswer = (text: unknown): RequestResult<Hits> => {
  const hits = hitsOfAnswerText(text);
  return hits === null ? { kind: 'empty' } : { kind: 'shown', value: hits };
};

/** Sends the criteria document (by default the form's) and reads the answer. */
const search =
  (criteria: string | null): Run<Hits> =>
  async (client) => {
    const sent = criteria ?? criteriaDocument(criteriaStore.read());
    const outcome = await client.postAdvancedSearch(sent);
    if (outcome.kind === 'failure') return { kind: 'failed', error: outcome.error };
    // An answer whose body broke off has nothing to show, as one that is not a list.
    return outcome.kind === 'unreadable' ? { kind: 'empty' } : readAnswer(outcome.text);
  };

/**
 * The cars of an advanced search answer; the answer text comes as the route's `data`. A
 * reloaded browser page has only the criteria of its address, and sends them again.
 */
export function SpecSearchResultsScreen({ route, navigation }: Props) {
  const styles = useStyles();
  const navigateTo = useNavigateTo<SpecSearchStackParams>();
  const data = route.params?.data;
  const criteria = criteriaFromAddress(route.params?.criteria);
  const results = useRequest<Hits>(
    data === undefined && criteria !== null ? search(criteria) : async () => readAnswer(data),
  );
  const startResults = results.start;
  // "Try again" sends the address's criteria, or else the form's, once more.
  const retry = useCallback(() => startResults(search(criteria)), [startResults, criteria]);

  const openHit = useCallback(
    (hit: SearchHit) => navigateTo('SpecSearchResultsCar', { modelId: idText(hit.id) }),
    [navigateTo],
  );

  // An address whose criteria are not a search: the same page as for none (the layout's).
  if (data === undefined && route.params?.criteria !== undefined && criteria === null) {
    return (
      <LostPage
        message="Search again"
        detail="Search results are not kept when the page is reloaded."
        action="Advanced search"
        onAction={() => navigation.dispatch(StackActions.popTo('SpecSearch'))}
      />
    );
  }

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

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  count: {
    fontSize: fontSizes.medium,
    fontWeight: 'bold',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.ground,
    color: colors.text,
  },
}));
