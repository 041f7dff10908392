import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';

function Broken(): never {
  throw new Error('unexpected shape');
}

it('shows a faulty screen as empty and leaves its siblings drawn', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <>
      <ScreenBoundary>
        <Broken />
      </ScreenBoundary>
      <ScreenBoundary>
        <Text>still here</Text>
      </ScreenBoundary>
    </>,
  );
  expect(screen.getByText('still here')).toBeTruthy();
});
