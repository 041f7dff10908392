import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { idText, text, type SearchHit } from '../../service/documents';
import { imageUrl } from '../../service/urls';
import { FlingWatchProvider, useFlingWatch } from '../../ui/flingWatch';
import { RemoteImage } from '../../ui/RemoteImage';
import { rowsPerScreen } from '../../ui/rowsPerScreen';
import { fontSizes, makeStyles, minTouch, spacing } from '../../ui/theme';

type Props = {
  hits: readonly SearchHit[];
  onPress: (hit: SearchHit) => void;
};

/**
 * The cars of a search answer, one pressable row each, shaded alternately. Virtualized,
 * and each row redraws only when what it shows changes: the text search replaces the
 * list on every keystroke's answer.
 */
export function HitList({ hits, onPress }: Props) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  // Rows call back by position, so their props stay plain values that memo can compare.
  const current = useRef({ hits, onPress });
  useLayoutEffect(() => {
    current.current = { hits, onPress };
  }, [hits, onPress]);
  // Each answer shows from its top, whatever the user had scrolled to in the last one.
  const list = useRef<FlatList<SearchHit>>(null);
  useLayoutEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [hits]);
  const pressAt = useCallback((index: number) => {
    const hit = current.current.hits[index];
    if (hit !== undefined) current.current.onPress(hit);
  }, []);

  const renderItem: ListRenderItem<SearchHit> = useCallback(
    ({ item, index }) => (
      <HitRow
        index={index}
        name={text(item.na)}
        uri={imageUrl(text(item.im))}
        shaded={index % 2 === 1}
        onPressAt={pressAt}
      />
    ),
    [pressAt],
  );

  // A window of rows and one more, and never fewer than twenty: a phone's answer of twenty
  // hits is then drawn in one commit, and a tall window's foot is not left blank.
  const rowsAtFirst = Math.max(20, rowsPerScreen(height, minTouch));
  const fling = useFlingWatch();
  return (
    <FlingWatchProvider watch={fling.watch}>
      <FlatList
        onScroll={fling.onScroll}
        ref={list}
        data={hits}
        renderItem={renderItem}
        keyExtractor={hitKey}
        // Thousands of hits draw about three screens.
        initialNumToRender={rowsAtFirst}
        maxToRenderPerBatch={20}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    </FlingWatchProvider>
  );
}

// Ids may repeat within one answer; the position makes each key unique.
function hitKey(hit: SearchHit, index: number): string {
  return `${idText(hit.id)}#${index}`;
}

type RowProps = {
  index: number;
  name: string;
  uri: string;
  shaded: boolean;
  onPressAt: (index: number) => void;
};

const HitRow = memo(function HitRow({ index, name, uri, shaded, onPressAt }: RowProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name === '' ? 'Car' : name}
      onPress={() => onPressAt(index)}
      style={[styles.row, shaded ? styles.shaded : styles.plain]}
    >
      <View style={styles.pictureCell}>
        <RemoteImage uri={uri} fit="contain" style={styles.picture} />
      </View>
      <View style={styles.nameCell}>
        <Text style={styles.name}>{name}</Text>
      </View>
    </Pressable>
  );
});

const useStyles = makeStyles((colors) => ({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    minHeight: minTouch,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  plain: { backgroundColor: colors.card },
  shaded: { backgroundColor: colors.lightGrey },
  pictureCell: { width: '20%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 40, height: 30 },
  nameCell: { width: '80%', paddingRight: spacing.sm },
  name: { color: colors.text, fontSize: fontSizes.body, textAlign: 'left' },
}));
