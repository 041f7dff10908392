import { NavigationContainer } from '@react-navigation/native';
import * as SystemUI from 'expo-system-ui';
import { startTransition, useEffect, useState } from 'react';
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
  // The navigators' first render (the first screen, and the packages' modules it runs) is a
  // transition: React does it in slices that leave the page free between them.
  const [navigatorsStarted, startNavigators] = useState(false);
  useEffect(() => startTransition(() => startNavigators(true)), []);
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
          {navigatorsStarted ? <RootDrawer /> : null}
        </NavigationContainer>
        <NoticeHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
