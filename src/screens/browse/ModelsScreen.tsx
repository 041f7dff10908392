import { memo, useCallback, useLayoutEffect, useMemo } from 'react';
import {
  Pressable,
  Text,
  useWindowDimensions,
  View,
  VirtualizedList,
  type ListRenderItem,
} from 'react-native';

import { cellRows, cellsPerRow, type CellRow, type CellRows } from './cellRows';
import { modelCells, type ModelCell } from './listItems';
import {
  firstModelCount,
  modelCellHeight as cellHeight,
  modelCellWidth as cellWidth,
} from './modelGrid';
import { RequestStates } from '../../loads/RequestStates';
import { readOutcome, useRequest } from '../../loads/useRequest';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { HomeScreenProps, HomeStackParams } from '../../navigation/routes';
import { brandLogoUrl } from '../../service/urls';
import { FlingWatchProvider, useFlingWatch } from '../../ui/flingWatch';
import { RemoteImage } from '../../ui/RemoteImage';
import { rowsPerScreen } from '../../ui/rowsPerScreen';
import { fontSizes, makeStyles, spacing } from '../../ui/theme';
import { brandModels } from '../addressHeadStart';

type Row = CellRow<ModelCell>;
const rowKey = (row: Row) => row.key;
const rowCount = (rows: CellRows<ModelCell>) => rows.length;
const rowAt = (rows: CellRows<ModelCell>, index: number) => rows.at(index);
// Every row is one cell high, so the list places rows without measuring them.
const rowLayout = (_: unknown, index: number) => ({
  length: cellHeight,
  offset: cellHeight * index,
  index,
});

/** The models of one brand, as a grid of pictures with names. */
export function ModelsScreen({ route, navigation }: HomeScreenProps<'Models'>) {
  const styles = useStyles();
  const { modelId, modelName } = route.params;
  const navigateTo = useNavigateTo<HomeStackParams>();
  // The cells wrap as a centred grid: rows of as many as fit the window's width.
  const { width, height } = useWindowDimensions();
  const perRow = cellsPerRow(width, cellWidth);
  const firstRows = rowsPerScreen(height, cellHeight);
  // A brand of thousands shows its first screenful before the rest of its answer is read.
  // An empty list, or one that is not a list, leaves the body empty.
  const leading = firstModelCount(width, height);
  const models = useRequest(
    async (client) => readOutcome(await brandModels.ask(client, modelId, leading), modelCells),
    { report: true },
  );
  const cells = models.state === 'shown' ? models.value : null;
  const rows = useMemo(() => (cells === null ? null : cellRows(cells, perRow)), [cells, perRow]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <View style={styles.title}>
          <RemoteImage uri={brandLogoUrl(modelName)} fit="contain" style={styles.logo} eager />
          <Text style={styles.titleText}>{modelName}</Text>
        </View>
      ),
    });
  }, [navigation, modelName, styles]);

  const openModel = useCallback(
    (cell: ModelCell) => navigateTo('Generations', { modelId: cell.id }),
    [navigateTo],
  );
  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item, index }) => <ModelRow row={item} onPress={openModel} eager={index < firstRows} />,
    [openModel, firstRows],
  );

  const fling = useFlingWatch();
  if (models.state !== 'shown' || rows === null) return <RequestStates request={models} />;
  return (
    // Rows are cut, and their models read from the document, as the list draws them.
    <FlingWatchProvider watch={fling.watch}>
      <VirtualizedList
        onScroll={fling.onScroll}
        testID="models"
        style={styles.page}
        data={rows}
        getItemCount={rowCount}
        getItem={rowAt}
        keyExtractor={rowKey}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        // A screenful at first, then two more below: a list of thousands draws about three.
        initialNumToRender={firstRows}
        maxToRenderPerBatch={firstRows}
        windowSize={5}
      />
    </FlingWatchProvider>
  );
}

type RowProps = {
  row: Row;
  onPress: (cell: ModelCell) => void;
  /** A row of the first screenful: its pictures are fetched first, at once. */
  eager: boolean;
};

const ModelRow = memo(function ModelRow({ row, onPress, eager }: RowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {row.cells.map((cell) => (
        <Pressable
          key={cell.key}
          accessibilityRole="button"
          accessibilityLabel={cell.name}
          style={styles.cell}
          onPress={() => onPress(cell)}
        >
          <View style={styles.card}>
            <RemoteImage uri={cell.picture} fit="contain" style={styles.picture} eager={eager} />
            <Text style={styles.name} numberOfLines={2}>
              {cell.name}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  title: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 50, height: 50, marginRight: spacing.sm },
  titleText: { fontSize: fontSizes.heading, color: colors.text },
  page: { flex: 1, backgroundColor: colors.ground },
  row: { flexDirection: 'row', justifyContent: 'center', height: cellHeight },
  cell: { width: cellWidth, height: cellHeight, padding: spacing.xs },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderRadius: 6,
  },
  picture: { width: 120, height: 90 },
  name: { fontWeight: 'bold', fontSize: fontSizes.body, textAlign: 'center', color: colors.text },
}));
