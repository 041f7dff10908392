import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prefetchWhenIdle } from './lazyScreen';
import { RootDrawer } from './RootDrawer';
import { documentTitle } from '../navigation/documentTitle';
import { linking } from '../navigation/linking';
import { AlertHost } from '../ui/alert';
import { NoticeHost } from '../ui/notice';

export default function App() {
  useEffect(prefetchWhenIdle, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer linking={linking} documentTitle={{ formatter: documentTitle }}>
          <RootDrawer />
        </NavigationContainer>
        <NoticeHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
