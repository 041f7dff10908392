import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HitList } from './HitList';
import { hitsOfAnswerText } from './hits';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { SpecSearchScreenProps, SpecSearchStackParams } from '../../navigation/routes';
import { idText, type SearchHit } from '../../service/documents';
import { colors, fontSizes, spacing } from '../../ui/theme';

// A reloaded page may bring the route without its params.
type Props = Omit<SpecSearchScreenProps<'SpecSearchResults'>, 'route'> & {
  route: { params?: Partial<SpecSearchStackParams['SpecSearchResults']> };
};

/** The cars of an advanced search answer; the answer text comes as the route's `data`. */
export function SpecSearchResultsScreen({ route }: Props) {
  const navigateTo = useNavigateTo<SpecSearchStackParams>();
  // Without its data (a reloaded page) the stack shows "Search again" in its place.
  const [hits] = useState(() => hitsOfAnswerText(route.params?.data));

  const openHit = useCallback(
    (hit: SearchHit) => navigateTo('SpecSearchResultsCar', { modelId: idText(hit.id) }),
    [navigateTo],
  );

  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.count}>
        {hits.length === 1 ? '1 car' : `${hits.length} cars`}
      </Text>
      <HitList hits={hits} onPress={openHit} />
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
