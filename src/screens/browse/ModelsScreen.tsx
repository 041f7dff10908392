import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigateTo } from '../../navigation/navigateTo';
import type { HomeScreenProps, HomeStackParams } from '../../navigation/routes';
import { brandLogoUrl } from '../../service/urls';
import { RemoteImage } from '../../ui/RemoteImage';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { RequestStates } from '../RequestStates';
import { nonEmpty, readOutcome, useRequest } from '../useRequest';
import { modelCells } from './listItems';

/** The models of one brand, as a grid of pictures with names. */
export function ModelsScreen({ route, navigation }: HomeScreenProps<'Models'>) {
  const { modelId, modelName } = route.params;
  const navigateTo = useNavigateTo<HomeStackParams>();
  const models = useRequest(
    async (client) =>
      readOutcome(await client.getModels(modelId), (doc) => nonEmpty(modelCells(doc))),
    { report: true },
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <View style={styles.title}>
          <RemoteImage uri={brandLogoUrl(modelName)} fit="contain" style={styles.logo} />
          <Text style={styles.titleText}>{modelName}</Text>
        </View>
      ),
    });
  }, [navigation, modelName]);

  if (models.state !== 'shown') return <RequestStates request={models} />;
  const cells = models.value;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grid}>
      {cells.map((cell) => (
        <Pressable
          key={cell.key}
          accessibilityRole="button"
          accessibilityLabel={cell.name}
          style={styles.cell}
          onPress={() => navigateTo('Generations', { modelId: cell.id })}
        >
          <View style={styles.card}>
            <RemoteImage uri={cell.picture} fit="contain" style={styles.picture} />
            <Text style={styles.name} numberOfLines={2}>
              {cell.name}
            </Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 50, height: 50, marginRight: spacing.sm },
  titleText: { fontSize: fontSizes.heading },
  page: { flex: 1, backgroundColor: colors.ground },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { width: 150, height: 145, padding: spacing.xs },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
  },
  picture: { width: 120, height: 90 },
  name: { fontWeight: 'bold', fontSize: fontSizes.body, textAlign: 'center' },
});
