import { useCallback, useLayoutEffect } from 'react';
import {
  Pressable,
  Text,
  useWindowDimensions,
  View,
  VirtualizedList,
  type ListRenderItem,
} from 'react-native';

import { carListRows, type CarListEntry, type CarListRows } from './carListRows';
import { RequestStates } from '../../loads/RequestStates';
import { readAhead, useRequest } from '../../loads/useRequest';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { HomeScreenProps, HomeStackParams } from '../../navigation/routes';
import { imageUrl } from '../../service/urls';
import { PhotoStrip } from '../../ui/PhotoStrip';
import { RemoteImage } from '../../ui/RemoteImage';
import { rowsPerScreen } from '../../ui/rowsPerScreen';
import { fontSizes, makeStyles, minTouch, spacing } from '../../ui/theme';
import { generationCars } from '../addressHeadStart';

const rowKey = (row: CarListEntry) => row.key;
const rowCount = (rows: CarListRows) => rows.length;
const rowAt = (rows: CarListRows, index: number) => rows.at(index);
// A car row's least height and the gap above it: the first render fills the window with
// rows of it, on a tall tablet as on a phone, and draws no more.
const rowHeight = minTouch + spacing.sm;

/** One generation: its photo strip, then its cars under their header rows. */
export function SpecificationsScreen({ route, navigation }: HomeScreenProps<'Specifications'>) {
  const styles = useStyles();
  const { modelId, modelName, modelImage } = route.params;
  const navigateTo = useNavigateTo<HomeStackParams>();
  const firstRows = rowsPerScreen(useWindowDimensions().height, rowHeight);
  const load = readAhead(generationCars, [modelId], carListRows);
  const list = useRequest(load.run, { report: true, inHand: load.inHand });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <View style={styles.title}>
          <RemoteImage uri={imageUrl(modelImage)} fit="contain" style={styles.titlePicture} eager />
          <Text style={styles.titleText} numberOfLines={1}>
            {modelName}
          </Text>
        </View>
      ),
    });
  }, [navigation, modelName, modelImage, styles]);

  const renderRow: ListRenderItem<CarListEntry> = useCallback(
    ({ item }) => {
      if (item.kind === 'header') {
        return (
          <View style={[styles.row, styles.headerRow]}>
            <Text style={[styles.wide, styles.headerText]}>{item.wide}</Text>
            <Text style={[styles.narrow, styles.headerText, styles.headerLine]}>{item.narrow}</Text>
          </View>
        );
      }
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${item.wide} ${item.narrow}`}
          style={[styles.row, styles.carRow]}
          onPress={() => navigateTo('Car', { modelId: item.carId })}
        >
          <Text style={styles.wide}>{item.wide + ' '}</Text>
          <Text style={[styles.narrow, styles.carLine]}>{item.narrow}</Text>
        </Pressable>
      );
    },
    [navigateTo, styles],
  );

  // A document that is not an object has nothing to show, as an unreadable one; one with
  // no members draws neither strip nor rows.
  if (list.state !== 'shown') return <RequestStates request={list} />;
  const page = list.value;
  const photos = page.photos;
  return (
    // Rows are read from the document as the list draws them, a few screens at a time.
    <VirtualizedList
      style={styles.page}
      data={page.rows}
      getItemCount={rowCount}
      getItem={rowAt}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListHeaderComponent={
        photos === null ? null : (
          <PhotoStrip photos={photos} onPress={(id) => navigateTo('Gallery', { imageId: id })} />
        )
      }
      initialNumToRender={firstRows}
      // The screen and two more below: a list of thousands draws about three screenfuls. A
      // screenful a batch, a frame apart: a fling measures rows as fast as it passes them.
      windowSize={5}
      maxToRenderPerBatch={firstRows}
      updateCellsBatchingPeriod={16}
    />
  );
}

const useStyles = makeStyles((colors) => ({
  title: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  titlePicture: { width: 70, height: 50, marginRight: spacing.sm },
  titleText: { fontSize: fontSizes.title, flexShrink: 1, color: colors.text },
  page: { flex: 1, backgroundColor: colors.ground },
  row: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderWidth: 1,
    marginHorizontal: spacing.sm,
    marginTop: spacing.sm,
  },
  headerRow: { borderColor: colors.accentRed },
  // At least 48 high to press, though a row's text is one line.
  carRow: { borderColor: colors.frameGrey, minHeight: minTouch },
  wide: { width: '65%', padding: spacing.sm, fontSize: fontSizes.body, color: colors.text },
  narrow: {
    width: '35%',
    padding: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
    borderLeftWidth: 1,
  },
  headerText: { fontWeight: 'bold', color: colors.accentRed },
  headerLine: { borderLeftColor: colors.accentRed },
  carLine: { borderLeftColor: colors.frameGrey },
}));
