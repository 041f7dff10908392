import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { localStore } from '../../storage/LocalStore';
import { FramedButton } from '../../ui/FramedButton';
import { spacing } from '../../ui/theme';

type Props = { car1Id: string; car2Id: string };

/**
 * Records the pair of cars, or forgets it again. The store is asked once, when the button is
 * first drawn; presses flip the label at once and the store runs them in press order.
 */
export function ComparisonSaveButton({ car1Id, car2Id }: Props) {
  const [saved, setSaved] = useState(false);
  // What the latest press left, so quick presses each act on the one before.
  const savedNow = useRef(false);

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

  const press = () => {
    const wasSaved = savedNow.current;
    if (wasSaved) void localStore.forgetComparison(car1Id, car2Id);
    else void localStore.saveComparison(car1Id, car2Id);
    savedNow.current = !wasSaved;
    setSaved(!wasSaved);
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
