/*
 * Mounts a small probe through `renderScreen` and reads the id back from its text, which shows
 * that `initialParams` reach the route.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from './renderScreen';
import type { SharedScreenProps } from '../src/navigation/routes';

function Probe({ route }: SharedScreenProps<'Car'>) {
  return <Text>id {route.params.modelId}</Text>;
}

it('renders a screen with its params inside a real stack', async () => {
  await renderScreen('Car', Probe, { modelId: '7' });
  expect(screen.getByText('id 7')).toBeTruthy();
});
