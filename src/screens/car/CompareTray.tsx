import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { storedSlot } from './storeData';
import { icons } from '../../images';
import { useNavigateTo } from '../../navigation/navigateTo';
import type { CommonParams } from '../../navigation/routes';
import { localStore, type CompareSlots } from '../../storage/LocalStore';
import { FramedButton } from '../../ui/FramedButton';
import { PlainButton } from '../../ui/PlainButton';
import { fontSizes, makeStyles, spacing, trayHeight } from '../../ui/theme';

type Props = {
  /** The host's own copy of the slots, shown as it stands at every redraw. */
  slots: CompareSlots;
  /** The host's setter of that copy; "REMOVE" clears a slot through it at once. */
  setSlots: Dispatch<SetStateAction<CompareSlots>>;
  /** The host owns whether the panel is open: its "COMPARE" buttons open it. */
  open: boolean;
  /** Called when a removal has left both slots empty. */
  onClose: () => void;
};

/**
 * The host's compare panel: a 230 high band along the bottom, above the host's content and
 * without a backdrop, so that everything above it stays usable. Renders nothing while
 * closed. Each host instance has its own tray, showing only its own copy of the slots.
 */
export function CompareTray({ slots, setSlots, open, onClose }: Props) {
  const styles = useStyles();
  const navigateTo = useNavigateTo<CommonParams>();
  // The copy as it stands when a removal completes, not when it started.
  const latest = useRef(slots);
  useEffect(() => {
    latest.current = slots;
  }, [slots]);

  if (!open) return null;

  const remove = async (slot: 1 | 2) => {
    const cleared = slot === 1 ? { car1: '', car1Title: '' } : { car2: '', car2Title: '' };
    latest.current = { ...latest.current, ...cleared };
    setSlots((prev) => ({ ...prev, ...cleared }));
    const removed = await localStore.clearCompareSlot(slot);
    if (!removed) {
      // The row comes back when the store still holds the car.
      const held = await storedSlot(slot);
      if (held !== null && held.id !== '') {
        const back =
          slot === 1
            ? { car1: held.id, car1Title: held.title }
            : { car2: held.id, car2Title: held.title };
        latest.current = { ...latest.current, ...back };
        setSlots((prev) => ({ ...prev, ...back }));
      }
    }
    if (removed && latest.current.car1 === '' && latest.current.car2 === '') onClose();
  };

  const filled = [
    { slot: 1 as const, id: slots.car1, title: slots.car1Title },
    { slot: 2 as const, id: slots.car2, title: slots.car2Title },
  ].filter((row) => row.id !== '');

  return (
    <View style={styles.panel} accessibilityLabel="Compare tray">
      {filled.map((row) => (
        <View key={row.slot} style={styles.row}>
          <Text style={styles.title} numberOfLines={2}>
            {row.title}
          </Text>
          <View style={styles.removeCell}>
            <FramedButton
              label="REMOVE"
              small
              accessibilityHint={row.title}
              onPress={() => void remove(row.slot)}
            />
          </View>
        </View>
      ))}
      {filled.length < 2 ? (
        <View style={styles.action}>
          <PlainButton title="select another car" onPress={() => navigateTo('Home')} />
        </View>
      ) : (
        <FramedButton
          label="COMPARE"
          icon={icons.compare}
          style={styles.action}
          onPress={() => navigateTo('CompareCars', { car1Id: slots.car1, car2Id: slots.car2 })}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: trayHeight,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.rule,
    padding: spacing.md,
    elevation: 8,
    zIndex: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  title: { width: '65%', fontSize: fontSizes.body, color: colors.text },
  removeCell: { width: '35%', alignItems: 'flex-end' },
  action: { marginTop: spacing.md },
}));
