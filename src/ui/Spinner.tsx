import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spinnerOffset, useColors } from './theme';

/** A screen's loading state: a large spinner, centred, 150 below the top. */
export function Spinner() {
  const colors = useColors();
  return (
    <View style={styles.box}>
      {/* The name goes on the progress indicator itself: a plain box may not carry one. */}
      <ActivityIndicator size="large" color={colors.accentRed} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: spinnerOffset, alignItems: 'center' },
});
