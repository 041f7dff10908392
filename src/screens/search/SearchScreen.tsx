import { memo, useCallback } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HitList } from './HitList';
import { hitsOf } from './hits';
import { useRequest, type RequestResult } from '../../loads/useRequest';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { SearchStackParams } from '../../navigation/routes';
import { SectionMenuButton } from '../../navigation/SectionMenuButton';
import type { Outcome } from '../../service/CatalogueClient';
import { idText, type SearchHit } from '../../service/documents';
import { FramedButton } from '../../ui/FramedButton';
import { fontSizes, makeStyles, minTouch, spacing, useColors } from '../../ui/theme';

/** The hits of one typed text. */
type Found = { typed: string; hits: readonly SearchHit[] };

const unreadableText = 'The answer could not be read';

function found(typed: string, outcome: Outcome): RequestResult<Found> {
  if (outcome.kind === 'failure') return { kind: 'failed', error: outcome.error };
  if (outcome.kind === 'unreadable') return { kind: 'failed', error: unreadableText };
  return { kind: 'shown', value: { typed, hits: hitsOf(outcome.value) } };
}

const nothingYet = async (): Promise<RequestResult<Found>> => ({ kind: 'kept' });

/**
 * Free-text search: every change of the text asks the service; the answer to the newest
 * text is listed. No alert: a failure is said under the field; an empty answer lists nothing.
 */
export function SearchScreen() {
  const styles = useStyles();
  const navigateTo = useNavigateTo<SearchStackParams>();
  const search = useRequest(nothingYet, { startWhenShown: false });
  const startSearch = search.start;

  const onTextChanged = useCallback(
    (typed: string) => {
      // The rows stay until the newer answer replaces them.
      startSearch(async (client) => found(typed, await client.searchText(typed)), {
        keepContent: true,
      });
    },
    [startSearch],
  );

  const openHit = useCallback(
    (hit: SearchHit) => navigateTo('SearchCar', { modelId: idText(hit.id) }),
    [navigateTo],
  );

  // A failed search leaves the rows of the last answer in place, under its message.
  const hits = search.state === 'shown' ? search.value.hits : (search.latest?.hits ?? []);
  let note = null;
  if (search.state === 'failed') {
    note = (
      <View style={styles.note}>
        <Text style={styles.noteText} accessibilityLiveRegion="polite">
          {`Could not search: ${search.error}`}
        </Text>
        <FramedButton label="Try again" onPress={search.retry} small style={styles.retry} />
      </View>
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <SearchBar onChangeText={onTextChanged} />
      <View style={styles.body}>
        {note}
        <HitList hits={hits} onPress={openHit} />
      </View>
    </SafeAreaView>
  );
}

type SearchBarProps = { onChangeText: (typed: string) => void };

/**
 * The menu button and the field. The field keeps its own text, so a keystroke renders
 * nothing here: only the list below changes.
 */
const SearchBar = memo(function SearchBar({ onChangeText }: SearchBarProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.bar}>
      <SectionMenuButton look="light" />
      <TextInput
        onChangeText={onChangeText}
        placeholder="Search"
        placeholderTextColor={colors.midGrey}
        accessibilityLabel="Search"
        // Only when the section is first shown; the screen stays mounted under a car sheet.
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.field}
      />
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.darkBar },
  bar: {
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.darkBar,
  },
  field: {
    flex: 1,
    height: minTouch,
    paddingHorizontal: spacing.sm,
    paddingVertical: 0,
    borderRadius: 4,
    backgroundColor: colors.card,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  body: { flex: 1, backgroundColor: colors.card },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  noteText: { flex: 1, color: colors.text, fontSize: fontSizes.body },
  retry: { minHeight: 48, minWidth: 48, marginLeft: spacing.sm },
}));
