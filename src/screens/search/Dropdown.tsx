import { createContext, type Context, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { FlingWatchProvider, useFlingWatch } from '../../ui/flingWatch';
import { fontSizes, makeStyles, minTouch, spacing, useColors } from '../../ui/theme';

// In a browser a mouse press moves the focus before the click lands, which would blur the
// picker's field and close the panel under the pointer. Keeping the default from happening
// leaves the focus in the field; the click itself still arrives.
const keepFieldFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() }
    : {};

// The panel has a fixed height and scrolls on its own, so its list can virtualize inside
// the form's scroll view; the list only needs not to see the outer one.
const OuterScroll =
  (ScrollView as unknown as { Context?: Context<unknown> }).Context ?? createContext<unknown>(null);

/** The panel under a picker's field: 200 high, a thin rule on top. */
export function DropdownPanel({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.panel} {...keepFieldFocus}>
      {children}
    </View>
  );
}

export function DropdownMessage({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.message}>{text}</Text>;
}

export function DropdownSpinner() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.spinner} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.accentRed} />
    </View>
  );
}

/** The rows a dropdown draws at first. */
export const rowsAtFirst = 10;

type ListProps<T> = {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T) => ReactElement;
};

export function DropdownList<T>({ items, keyOf, renderRow }: ListProps<T>) {
  const styles = useStyles();
  const fling = useFlingWatch();
  return (
    <OuterScroll.Provider value={null}>
      <FlingWatchProvider watch={fling.watch}>
        <FlatList
          onScroll={fling.onScroll}
          data={items}
          keyExtractor={keyOf}
          renderItem={({ item }) => renderRow(item)}
          // The panel shows four rows: two panelfuls and a half at first, three once settled,
          // however many the list holds.
          initialNumToRender={rowsAtFirst}
          maxToRenderPerBatch={4}
          windowSize={5}
          keyboardShouldPersistTaps="always"
          nestedScrollEnabled
          style={styles.list}
        />
      </FlingWatchProvider>
    </OuterScroll.Provider>
  );
}

export const useDropdownStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  picture: { width: 35, height: 35, marginRight: spacing.md },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  pressed: { backgroundColor: colors.lightGrey },
}));

const useStyles = makeStyles((colors) => ({
  panel: {
    height: 200,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.midGrey,
    backgroundColor: colors.card,
  },
  list: { flex: 1 },
  message: {
    padding: spacing.md,
    fontSize: fontSizes.body,
    color: colors.textGrey,
    textAlign: 'center',
  },
  spinner: { paddingTop: spacing.lg, alignItems: 'center' },
}));
