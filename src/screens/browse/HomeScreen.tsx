import { memo, useCallback, useLayoutEffect } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Brand } from './brandGrid';
import { rowsPerScreen } from './cellRows';
import { HomeTitle, SearchButton } from './HomeHeader';
import { useBrandGrid } from './useBrandGrid';
import { RequestStates } from '../../loads/RequestStates';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { HomeScreenProps, HomeStackParams } from '../../navigation/routes';
import { useToggleDrawer } from '../../navigation/SectionMenuButton';
import { brandLogoUrl } from '../../service/urls';
import { FramedButton } from '../../ui/FramedButton';
import { MenuButton } from '../../ui/MenuButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSizes, minTouch, spacing } from '../../ui/theme';

/** The first screen: the catalogue's brands as a two-column grid, under a name filter. */
export function HomeScreen({ navigation }: HomeScreenProps<'Home'>) {
  const navigateTo = useNavigateTo<HomeStackParams>();
  const { shown, state, awaited, loadAll, changeFilter } = useBrandGrid();
  const toggleDrawer = useToggleDrawer();
  const { height } = useWindowDimensions();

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
  const renderItem = useCallback(
    ({ item }: { item: Brand }) => <BrandCell brand={item} onPress={openBrand} />,
    [openBrand],
  );

  let body;
  if (shown !== 'loading' && shown.length === 0) {
    body = <Text style={styles.empty}>No results</Text>;
  } else if (shown === 'loading') {
    body = awaited.state === 'shown' ? <Spinner /> : <RequestStates request={awaited} />;
  } else {
    body = (
      <FlatList
        data={shown}
        numColumns={2}
        keyExtractor={brandKey}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        // Counts are rows. The first rows and a half-screen ahead are all that is drawn, so
        // a keystroke redraws about a screenful, in one paint, however long the list. The
        // first rows fill the window's height: the list never unmounts them, so the top of
        // the grid is drawn even when the list measured its viewport while hidden (the
        // browser reports a hidden screen's list as zero high).
        initialNumToRender={rowsPerScreen(height, cellSize)}
        maxToRenderPerBatch={3}
        windowSize={2}
        columnWrapperStyle={styles.row}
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
  );
}

const brandKey = (brand: Brand) => brand.key;

// Rows are all one cell high, so the list places them without measuring each one, and a
// list of thousands draws only the few screens around what is visible.
const cellSize = 170;
const rowLayout = (_: unknown, row: number) => ({
  length: cellSize,
  offset: cellSize * row,
  index: row,
});

type CellProps = { brand: Brand; onPress: (brand: Brand) => void };

const BrandCell = memo(function BrandCell({ brand, onPress }: CellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={brand.name}
      onPress={() => onPress(brand)}
      style={styles.cell}
    >
      <View style={styles.frame}>
        {/* The grid draws little more than a screenful: its logos, the page's largest
            paint, are fetched at once. */}
        <RemoteImage uri={brandLogoUrl(brand.name)} fit="contain" style={styles.logo} eager />
        <Text style={styles.name} numberOfLines={2}>
          {brand.name}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  // The list below must not squeeze the field: it keeps its 45 whatever the list holds.
  filter: {
    height: minTouch,
    flexShrink: 0,
    backgroundColor: colors.white,
    textAlign: 'center',
    fontSize: fontSizes.medium,
    color: colors.black,
  },
  empty: { textAlign: 'center', marginTop: spacing.lg, fontSize: fontSizes.medium },
  // Two cells wide and centred, filled from the left: a last brand alone stands on the left.
  row: { width: 2 * cellSize, alignSelf: 'center' },
  loadAll: { margin: spacing.md },
  cell: { width: cellSize, height: cellSize, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: 150,
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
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
    color: colors.black,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
