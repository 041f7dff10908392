/*
 * Checks that params given to `renderScreen` reach the screen as `route.params`, using a probe
 * component that prints the id it receives.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { renderScreen } from './renderScreen';

function Probe({ route }: ScreenProps<{ modelId: string }>) {
  return <Text>id {route.params.modelId}</Text>;
}

it('renders a screen with its params inside a real stack', async () => {
  await renderScreen('Car', Probe, { modelId: '7' });
  expect(screen.getByText('id 7')).toBeTruthy();
});
