/*
 * Renders two boundaries side by side, one around a child that throws, and checks that the fault
 * stays inside its own boundary and that the button draws the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';

/**
 * Read at each render of the child, so changing it between renders is enough to mend the screen.
 */
let broken = true;
function Screen() {
  if (broken) throw new Error('unexpected shape');
  return <Text>drawn</Text>;
}

it('shows a faulty screen as a short message with the way back, its siblings drawn', async () => {
  // React reports a caught render error through console.error; silencing it keeps the expected
  // fault out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const onBack = jest.fn();
  await render(
    <>
      <ScreenBoundary backLabel="Back to Home" onBack={onBack}>
        <Screen />
      </ScreenBoundary>
      <ScreenBoundary backLabel="Back to Home" onBack={onBack}>
        <Text>still here</Text>
      </ScreenBoundary>
    </>,
  );
  expect(screen.getByText('still here')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();

  // This must come before the press: the boundary clears its failed state there and draws the
  // child at once, which would throw again.
  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  // On the first screen itself there is nowhere to go back to: it is drawn again.
  expect(screen.getByText('drawn')).toBeTruthy();
});
