import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from '../ui/ScreenBoundary';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows the screen, with its props, once its code is in', async () => {
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    await render(<Lazy name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('keeps a chunk that cannot be fetched inside the screen boundary', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Lazy = lazyScreen<{ name: string }>(() => Promise.reject(new Error('offline')));
    await render(
      <>
        <ScreenBoundary>
          <Lazy name="Ada" />
        </ScreenBoundary>
        <Text>still here</Text>
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByText('still here')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();
  });
});
