import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNavigateTo } from '../../app/navigateTo';
import type { CarParams, ScreenProps } from '../../app/routes';
import { catalogueClient } from '../../service/CatalogueClient';
import { carPageUrl } from '../../service/urls';
import { emptySlots, localStore } from '../../storage/LocalStore';
import { shareLink } from '../../ui/share';
import { Spinner } from '../../ui/Spinner';
import { colors, trayHeight } from '../../ui/theme';
import { useDocument } from '../useDocument';
import { CompareTray } from './CompareTray';
import { GroupCard, SheetPhotoStrip, TitleCard } from './SheetCards';
import { sheetSections } from './sheetSections';

/**
 * One car's technical sheet. Each instance (one may stand in every section's stack) has
 * its own document, its own copy of the compare slots and its own tray.
 */
export function CarScreen({ route }: ScreenProps<CarParams>) {
  const carId = route.params.modelId;
  const navigateTo = useNavigateTo();
  const doc = useDocument(() => catalogueClient.getCar(carId), { report: true });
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

  const sheet = useMemo(() => (doc.state === 'shown' ? sheetSections(doc.value) : null), [doc]);
  // The toggle checks the store again whenever the sheet's content is rebuilt.
  const checkKey = useMemo(() => ({ sheet, slots }), [sheet, slots]);

  if (sheet === null) {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <Spinner />
      </SafeAreaView>
    );
  }

  const compare = () => {
    void localStore._storeData(slots, carId, sheet.title, (_next, change) =>
      setSlots((prev) => ({ ...prev, ...change })),
    );
    setTrayOpen(true);
  };

  const share = () => void shareLink(carPageUrl(carId), `Share: ${sheet.title}`);

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {sheet.photos.length > 0 && (
          <SheetPhotoStrip
            photos={sheet.photos}
            onPress={(imageId) => navigateTo('Gallery', { imageId })}
          />
        )}
        {sheet.sections.map((section) =>
          section.kind === 'title' ? (
            <TitleCard
              key={section.key}
              title={sheet.title}
              carId={carId}
              checkKey={checkKey}
              onCompare={compare}
              onShare={share}
            />
          ) : (
            <View key={section.key}>
              {section.groups.map((group) => (
                <GroupCard key={group.title} group={group} />
              ))}
            </View>
          ),
        )}
      </ScrollView>
      <CompareTray
        slots={slots}
        setSlots={setSlots}
        open={trayOpen}
        onClose={() => setTrayOpen(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  // Room to scroll the last rows clear of an open tray.
  content: { paddingBottom: trayHeight },
});
