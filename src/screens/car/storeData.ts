import { localStore, type CompareSlots, type SlotChange } from '../../storage/LocalStore';
import { showAlert } from '../../ui/alert';

/**
 * Puts the car into a free slot of the caller's copy `slots` (as it stands now), or shows
 * why not. Once the writes are over, calls `onStored(next, change)` with what the store
 * holds for that slot: `change` holds just the slot's two fields, `next` is `slots` with
 * them. A caller whose copy may have changed meanwhile should merge `change` into its
 * current copy, e.g. `setSlots((prev) => ({ ...prev, ...change }))`. After a failed write
 * the slot is read back, so the copy never shows a car the store does not hold; when that
 * read fails too, nothing is called.
 */
export async function _storeData(
  slots: CompareSlots,
  carId: string,
  title: string,
  onStored: (next: CompareSlots, change: SlotChange) => void,
): Promise<void> {
  if (slots.car1 !== '' && slots.car2 !== '') {
    showAlert('Max cars reached, remove a car');
    return;
  }
  if (carId === slots.car1 || carId === slots.car2) {
    showAlert('your car is already in wish list');
    return;
  }
  const slot = slots.car1 === '' ? 1 : 2;
  const written = await localStore.writeCompareSlot(slot, carId, title);
  const held = written ? { id: carId, title } : await storedSlot(slot);
  if (held === null) return;
  const change: SlotChange =
    slot === 1
      ? { car1: held.id, car1Title: held.title }
      : { car2: held.id, car2Title: held.title };
  onStored({ ...slots, ...change }, change);
}

/** One slot's id and title as the store holds them; null when they cannot be read. */
export async function storedSlot(slot: 1 | 2): Promise<{ id: string; title: string } | null> {
  const stored = await localStore.loadCompareSlots();
  if (stored === null) return null;
  return slot === 1
    ? { id: stored.car1, title: stored.car1Title }
    : { id: stored.car2, title: stored.car2Title };
}
