import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HitList } from './HitList';
import { createAnswerGate, hitsOf } from './hits';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { SearchStackParams } from '../../navigation/routes';
import { catalogueClient } from '../../service/CatalogueClient';
import { idText, type SearchHit } from '../../service/documents';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** Free-text search: every change of the text asks the service; the newest answer is listed. */
export function SearchScreen() {
  const navigateTo = useNavigateTo<SearchStackParams>();
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<readonly SearchHit[]>([]);
  const [gate] = useState(createAnswerGate);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const onChangeText = useCallback(
    (typed: string) => {
      const ticket = gate.issue();
      setQuery(typed);
      catalogueClient.searchText(typed).then(
        (outcome) => {
          // Failures and unreadable answers leave the list as it is.
          if (outcome.kind !== 'document' || !open.current) return;
          if (gate.admit(ticket)) setHits(hitsOf(outcome.value));
        },
        () => {},
      );
    },
    [gate],
  );

  const openHit = useCallback(
    (hit: SearchHit) => navigateTo('SearchCar', { modelId: idText(hit.id) }),
    [navigateTo],
  );

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.bar}>
        <TextInput
          value={query}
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
      <View style={styles.body}>
        <HitList hits={hits} onPress={openHit} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBar },
  bar: {
    height: 45,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.darkBar,
  },
  field: {
    height: 33,
    paddingHorizontal: spacing.sm,
    paddingVertical: 0,
    borderRadius: 4,
    backgroundColor: colors.white,
    color: colors.black,
    fontSize: fontSizes.body,
  },
  body: { flex: 1, backgroundColor: colors.white },
});
