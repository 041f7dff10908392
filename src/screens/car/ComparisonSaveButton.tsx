import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useStoreChanges } from '../../loads/useStoreChanges';
import { localStore } from '../../storage/LocalStore';
import { FramedButton } from '../../ui/FramedButton';
import { spacing } from '../../ui/theme';

type Props = { car1Id: string; car2Id: string };

/**
 * Records the pair of cars, or forgets it again. The store is asked when the button is
 * first drawn; presses flip the label at once and the store runs them in press order. A
 * press whose write fails ends showing what the store holds.
 */
export function ComparisonSaveButton({ car1Id, car2Id }: Props) {
  const [saved, setSaved] = useState(false);
  // What the latest press left, so quick presses each act on the one before.
  const savedNow = useRef(false);
  // Counts the presses, so a store answer that a later press overtook is not shown.
  const presses = useRef(0);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let open = true;
    void localStore.isComparisonSaved(car1Id, car2Id).then((answer) => {
      // The answer can only mark the pair saved, never clear a press.
      if (open && answer === true) {
        savedNow.current = true;
        setSaved(true);
      }
    });
    return () => {
      open = false;
    };
    // One check per button, when it is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another tab's change is shown, unless a press came after it.
  const outsideChanges = useStoreChanges('comparisons');
  useEffect(() => {
    if (outsideChanges === 0) return;
    const pressNo = presses.current;
    void localStore.isComparisonSaved(car1Id, car2Id).then((answer) => {
      if (mounted.current && answer !== null && presses.current === pressNo) {
        savedNow.current = answer;
        setSaved(answer);
      }
    });
  }, [car1Id, car2Id, outsideChanges]);

  const press = () => {
    const wasSaved = savedNow.current;
    const done = wasSaved
      ? localStore.forgetComparison(car1Id, car2Id)
      : localStore.saveComparison(car1Id, car2Id);
    savedNow.current = !wasSaved;
    setSaved(!wasSaved);
    const pressNo = ++presses.current;
    void done.then(async (ok) => {
      if (ok) return;
      // A failed write must not look done: show what the store holds (as before the press
      // when it cannot say).
      const answer = (await localStore.isComparisonSaved(car1Id, car2Id)) ?? wasSaved;
      if (mounted.current && presses.current === pressNo) {
        savedNow.current = answer;
        setSaved(answer);
      }
    });
  };

  return (
    <FramedButton
      label={saved ? 'Forget this comparison' : 'Save this comparison'}
      onPress={press}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', margin: spacing.md },
});
