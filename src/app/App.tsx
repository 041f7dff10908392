import { NavigationContainer } from '@react-navigation/native';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prefetchWhenIdle } from './lazyScreen';
import { RootDrawer } from './RootDrawer';
import { documentTitle } from '../navigation/documentTitle';
import { linking } from '../navigation/linking';
import { navigationTheme } from '../navigation/navigationTheme';
import { AlertHost } from '../ui/alert';
import { NoticeHost } from '../ui/notice';
import { palettes, useScheme } from '../ui/theme';

export default function App() {
  useEffect(prefetchWhenIdle, []);
  const scheme = useScheme();
  // The window behind the app (the page's body, Android's root view) takes the ground too.
  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(palettes[scheme].ground);
  }, [scheme]);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer
          theme={navigationTheme(scheme)}
          linking={linking}
          documentTitle={{ formatter: documentTitle }}
        >
          <RootDrawer />
        </NavigationContainer>
        <NoticeHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
