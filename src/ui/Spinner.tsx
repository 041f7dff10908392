import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spinnerOffset } from './theme';

/** A screen's loading state: a large spinner, centred, 150 below the top. */
export function Spinner() {
  return (
    <View style={styles.box} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.accentRed} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: spinnerOffset, alignItems: 'center' },
});
