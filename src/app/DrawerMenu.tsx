import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { View } from 'react-native';

// Placeholder until the drawer's content is built.
export function DrawerMenu(_props: DrawerContentComponentProps) {
  return <View />;
}
