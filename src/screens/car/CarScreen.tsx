import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CompareTray } from './CompareTray';
import { GroupCard, TitleCard } from './SheetCards';
import { sheetSections, type Sheet, type SheetGroup } from './sheetSections';
import { _storeData } from './storeData';
import { useFavoriteMark } from './useFavoriteMarks';
import { RequestStates } from '../../loads/RequestStates';
import { useRequest, type RequestResult } from '../../loads/useRequest';
import { useRouteTitle } from '../../navigation/documentTitle';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { CarRouteName, CommonParams, SharedScreenProps } from '../../navigation/routes';
import type { CatalogueClient, Outcome } from '../../service/CatalogueClient';
import { carPageUrl, imageUrl } from '../../service/urls';
import { emptySlots, localStore } from '../../storage/LocalStore';
import { recentlyViewed } from '../../storage/recentlyViewed';
import { OfflineBanner } from '../../ui/LoadStates';
import { PhotoStrip } from '../../ui/PhotoStrip';
import { shareLink } from '../../ui/share';
import { makeStyles, trayHeight } from '../../ui/theme';
import { carDocument } from '../addressHeadStart';

/** One card of the sheet's list: the title card, or one group of a section. */
type SheetItem = { key: string; kind: 'title' } | { key: string; kind: 'group'; group: SheetGroup };

/** The sections' cards in order, one list item each; keys are the member names. */
function sheetItems(sheet: Sheet): SheetItem[] {
  return sheet.sections.flatMap((section): SheetItem[] =>
    section.kind === 'title'
      ? [{ key: JSON.stringify([section.key]), kind: 'title' }]
      : section.groups.map((group) => ({
          key: JSON.stringify([section.key, group.title]),
          kind: 'group',
          group,
        })),
  );
}

const itemKey = (item: SheetItem) => item.key;

/** A sheet as drawn, its document, and when it was kept when it is an offline copy. */
type ShownSheet = { sheet: Sheet; doc: unknown; offlineSince: string | null };

/** A live answer's sheet, when it has one to draw. */
function liveSheet(outcome: Outcome): ShownSheet | null {
  if (outcome.kind !== 'document') return null;
  const sheet = sheetSections(outcome.value);
  return sheet === null ? null : { sheet, doc: outcome.value, offlineSince: null };
}

/**
 * The live sheet; when the service cannot be reached, a favourite's kept sheet, if there is
 * one that can be drawn.
 */
async function loadSheet(
  client: CatalogueClient,
  carId: string,
): Promise<RequestResult<ShownSheet>> {
  const outcome = await carDocument.ask(client, carId);
  if (outcome.kind === 'document') {
    const live = liveSheet(outcome);
    return live === null ? { kind: 'empty' } : { kind: 'shown', value: live };
  }
  if (outcome.kind === 'unreadable') return { kind: 'empty' };
  const copy = await localStore.loadFavoriteSheet(carId);
  const sheet = copy === null ? null : sheetSections(copy.value);
  if (copy === null || sheet === null) return { kind: 'failed', error: outcome.error };
  return {
    kind: 'shown',
    value: { sheet, doc: copy.value, offlineSince: copy.savedAt },
    failure: outcome.error,
  };
}

/**
 * One car's technical sheet. Each instance (one may stand in every section's stack) has
 * its own document, its own copy of the compare slots and its own tray.
 */
export function CarScreen({ route }: Pick<SharedScreenProps<CarRouteName>, 'route'>) {
  const styles = useStyles();
  const carId = route.params.modelId;
  const navigateTo = useNavigateTo<CommonParams>();
  const request = useRequest((client) => loadSheet(client, carId), {
    report: true,
    inHand: (client) => carDocument.inHand(client, [carId], liveSheet),
  });
  const [slots, setSlots] = useState(emptySlots);
  const [trayOpen, setTrayOpen] = useState(false);

  // The slots are read once, when the sheet opens; later changes elsewhere are not seen.
  useEffect(() => {
    let open = true;
    void localStore.loadCompareSlots().then((stored) => {
      if (open && stored) setSlots(stored);
    });
    return () => {
      open = false;
    };
  }, []);

  const shown = request.state === 'shown' ? request.value : null;
  const sheet = shown?.sheet ?? null;

  const items = useMemo(() => (sheet === null ? [] : sheetItems(sheet)), [sheet]);
  // Made once per sheet, so that a flip of the mark or the tray leaves the strip as drawn.
  const photos = useMemo(
    () => (sheet?.photos ?? []).map((photo) => ({ id: photo.id, uri: imageUrl(photo.path) })),
    [sheet],
  );
  const openPhoto = useCallback(
    (imageId: string) => navigateTo('Gallery', { imageId }),
    [navigateTo],
  );
  // Held here, not in the title card, which the list unmounts while it is scrolled away.
  const favorite = useFavoriteMark(carId);
  const liveDoc = shown !== null && shown.offlineSince === null ? shown.doc : null;
  // A favourite's live sheet is kept for opening offline, whichever of the sheet and the mark
  // comes first; any other sheet is never turned into text.
  useEffect(() => {
    if (liveDoc !== null && favorite.checked) {
      void localStore.keepFavoriteSheet(carId, liveDoc, new Date().toISOString());
    }
  }, [carId, liveDoc, favorite.checked]);
  const title = sheet?.title ?? '';
  useRouteTitle(title);
  const thumbnail = sheet?.photos[0]?.path ?? '';
  // Listed as recently viewed once drawn, with the title and first photo it shows.
  useEffect(() => {
    if (sheet !== null) void recentlyViewed.record({ id: carId, title, image: thumbnail });
  }, [carId, sheet, title, thumbnail]);

  const compare = useCallback(() => {
    void _storeData(slots, carId, title, (_next, change) =>
      setSlots((prev) => ({ ...prev, ...change })),
    );
    setTrayOpen(true);
  }, [slots, carId, title]);

  const share = useCallback(
    () => void shareLink(carPageUrl(carId), `Share: ${title}`),
    [carId, title],
  );

  const renderItem = useCallback<ListRenderItem<SheetItem>>(
    ({ item }) =>
      item.kind === 'title' ? (
        <TitleCard title={title} favorite={favorite} onCompare={compare} onShare={share} />
      ) : (
        <GroupCard group={item.group} />
      ),
    [title, favorite, compare, share],
  );

  if (sheet === null) {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <RequestStates request={request} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      {shown !== null && shown.offlineSince !== null && (
        <OfflineBanner savedAt={shown.offlineSince} onRetry={request.retry} />
      )}
      {/* Only the cards near the screen are drawn, so a long sheet opens as fast as a short one;
          after the first screenful, a card a batch, each a short task. */}
      <FlatList
        testID="car-sheet"
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        initialNumToRender={4}
        maxToRenderPerBatch={1}
        windowSize={5}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          photos.length > 0 ? (
            <PhotoStrip look="framed" photos={photos} onPress={openPhoto} />
          ) : null
        }
      />
      <CompareTray
        slots={slots}
        setSlots={setSlots}
        open={trayOpen}
        onClose={() => setTrayOpen(false)}
      />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.ground },
  // Room to scroll the last rows clear of an open tray.
  content: { paddingBottom: trayHeight },
}));
