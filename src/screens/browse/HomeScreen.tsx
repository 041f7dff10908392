import { memo, useCallback, useLayoutEffect, useMemo } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  VirtualizedList,
  type ListRenderItem,
} from 'react-native';

import type { Brand } from './brandGrid';
import { brandCellSize, brandsPerRow, firstBrandCount } from './brandGridStart';
import { cellRows, type CellRow, type CellRows } from './cellRows';
import { HomeTitle, SearchButton } from './HomeHeader';
import { useBrandGrid } from './useBrandGrid';
import { useScrollKept } from './useScrollKept';
import { RequestStates } from '../../loads/RequestStates';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { HomeScreenProps, HomeStackParams } from '../../navigation/routes';
import { useToggleDrawer } from '../../navigation/SectionMenuButton';
import { brandLogoUrl } from '../../service/urls';
import { FlingWatchProvider, useFlingWatch, useShownOutsideFling } from '../../ui/flingWatch';
import { FramedButton } from '../../ui/FramedButton';
import { MenuButton } from '../../ui/MenuButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { rowsPerScreen } from '../../ui/rowsPerScreen';
import { Spinner } from '../../ui/Spinner';
import { fontSizes, makeStyles, minTouch, spacing, useColors } from '../../ui/theme';

/** The first screen: the catalogue's brands as a two-column grid, under a name filter. */
export function HomeScreen({ navigation }: HomeScreenProps<'Home'>) {
  const styles = useStyles();
  const colors = useColors();
  const navigateTo = useNavigateTo<HomeStackParams>();
  const toggleDrawer = useToggleDrawer();
  const { height } = useWindowDimensions();
  const firstRows = rowsPerScreen(height, cellSize);
  // A list of thousands shows its first screenful before the rest of its answer is read.
  const { shown, state, awaited, loadAll, changeFilter } = useBrandGrid(firstBrandCount(height));
  const rows = useMemo(() => (shown === 'loading' ? null : cellRows(shown, perRow)), [shown]);
  const {
    list,
    onScroll: keepScroll,
    scrolled,
  } = useScrollKept<VirtualizedList<Row>>(state.filter);
  const { watch, onScroll } = useFlingWatch(keepScroll);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerTitle: () => <HomeTitle onPress={() => navigateTo('Home')} />,
      headerLeft: () => <MenuButton onPress={toggleDrawer} />,
      headerRight: () => <SearchButton onPress={() => navigateTo('Search')} />,
    });
  }, [navigation, navigateTo, toggleDrawer]);

  const openBrand = useCallback(
    (brand: Brand) => navigateTo('Models', { modelId: brand.id, modelName: brand.name }),
    [navigateTo],
  );
  // The first screenful's logos, the page's largest paint, are fetched at once; the rest of
  // the window's as they near the screen, so they do not hold back the first ones.
  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item, index }) => <BrandRow row={item} onPress={openBrand} eager={index < firstRows} />,
    [openBrand, firstRows],
  );

  let body;
  if (rows !== null && rows.length === 0) {
    body = <Text style={styles.empty}>No results</Text>;
  } else if (rows === null) {
    body = awaited.state === 'shown' ? <Spinner /> : <RequestStates request={awaited} />;
  } else {
    // Rows are cut, and their brands read from the document, as the list draws them. Each
    // filter text draws a list of its own, from its top: a kept list would draw its whole
    // window of new cells before the keystroke's first paint.
    body = (
      <VirtualizedList
        key={state.filter}
        ref={list}
        testID="brands"
        onScroll={onScroll}
        data={rows}
        getItemCount={rowCount}
        getItem={rowAt}
        keyExtractor={rowKey}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        // Counts are rows. The first rows fill the window's height: the list never unmounts
        // them, so the top of the grid is drawn even when the list measured its viewport while
        // hidden. Five screens around the one shown, in batches of a screenful a frame apart
        // (not the list's 50 ms). A filter's results draw only their screenful until they are
        // scrolled: typing does not pay for screens below that the next key throws away.
        initialNumToRender={firstRows}
        maxToRenderPerBatch={firstRows}
        windowSize={scrolled || state.filter === '' ? 11 : 1}
        updateCellsBatchingPeriod={16}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          state.allRequested ? null : (
            <FramedButton label="LOAD ALL BRANDS" onPress={loadAll} style={styles.loadAll} />
          )
        }
      />
    );
  }

  return (
    <FlingWatchProvider watch={watch}>
      <View style={styles.page}>
        <TextInput
          style={styles.filter}
          value={state.filter}
          onChangeText={changeFilter}
          placeholder="Filter Brands"
          placeholderTextColor={colors.midGrey}
          accessibilityLabel="Filter Brands"
          autoCorrect={false}
        />
        {body}
      </View>
    </FlingWatchProvider>
  );
}

type Row = CellRow<Brand>;

const perRow = brandsPerRow;
const rowCount = (rows: CellRows<Brand>) => rows.length;
const rowAt = (rows: CellRows<Brand>, row: number) => rows.at(row);
const rowKey = (row: Row) => row.key;

// Rows are all one cell high, so the list places them without measuring each one, and a
// list of thousands draws only the few screens around what is visible.
const cellSize = brandCellSize;
const rowLayout = (_: unknown, row: number) => ({
  length: cellSize,
  offset: cellSize * row,
  index: row,
});

type RowProps = { row: Row; onPress: (brand: Brand) => void; eager: boolean };

const BrandRow = memo(function BrandRow({ row, onPress, eager }: RowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {row.cells.map((brand) => (
        <BrandCell key={brand.key} brand={brand} onPress={onPress} eager={eager} />
      ))}
    </View>
  );
});

type CellProps = { brand: Brand; onPress: (brand: Brand) => void; eager: boolean };

// A cell first drawn while the grid is flung shows its frame and name only, and its logo and
// press once the grid slows: a fling then draws cells as fast as it passes them.
function BrandCell({ brand, onPress, eager }: CellProps) {
  const styles = useStyles();
  const whole = useShownOutsideFling();
  const name = (
    <Text style={styles.name} numberOfLines={2}>
      {brand.name}
    </Text>
  );
  if (!whole) {
    return (
      <View style={styles.cell}>
        <View style={styles.frame}>
          <View style={styles.logo} />
          {name}
        </View>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={brand.name}
      onPress={() => onPress(brand)}
      style={styles.cell}
    >
      <View style={styles.frame}>
        <RemoteImage
          uri={brandLogoUrl(brand.name)}
          fit="contain"
          style={styles.logo}
          eager={eager}
        />
        {name}
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.ground },
  // The list below must not squeeze the field: it keeps its 45 whatever the list holds.
  filter: {
    height: minTouch,
    flexShrink: 0,
    backgroundColor: colors.card,
    textAlign: 'center',
    fontSize: fontSizes.medium,
    color: colors.text,
  },
  empty: {
    textAlign: 'center',
    marginTop: spacing.lg,
    fontSize: fontSizes.medium,
    color: colors.text,
  },
  // Two cells wide and centred, filled from the left: a last brand alone stands on the left.
  row: { flexDirection: 'row', width: perRow * cellSize, height: cellSize, alignSelf: 'center' },
  loadAll: { margin: spacing.md },
  cell: { width: cellSize, height: cellSize, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: 150,
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.frameGrey,
    borderTopLeftRadius: 55,
    borderBottomRightRadius: 55,
    borderTopRightRadius: 15,
    borderBottomLeftRadius: 15,
    padding: spacing.sm,
  },
  logo: { width: 70, height: 70 },
  name: {
    color: colors.text,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
}));
