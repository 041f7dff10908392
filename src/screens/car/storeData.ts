import { localStore, type CompareSlots, type SlotChange } from '../../storage/LocalStore';
import { showAlert } from '../../ui/alert';

/**
 * Puts the car into a free slot of the caller's copy `slots` (as it stands now), or shows
 * why not. After both writes have completed, calls `onStored(next, change)`: `next` is
 * `slots` with the car added, `change` holds just the slot's two fields. A caller whose
 * copy may have changed meanwhile should merge `change` into its current copy, e.g.
 * `setSlots((prev) => ({ ...prev, ...change }))`. A failed write calls nothing.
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
  const change: SlotChange =
    slot === 1 ? { car1: carId, car1Title: title } : { car2: carId, car2Title: title };
  if (await localStore.writeCompareSlot(slot, carId, title))
    onStored({ ...slots, ...change }, change);
}
