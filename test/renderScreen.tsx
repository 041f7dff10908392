import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { asClient, type FakeClient } from './fakeClient';
import { afterPaint } from '../src/loads/afterPaint';
import { CatalogueClientProvider } from '../src/loads/CatalogueClientProvider';
import type { CatalogueClient } from '../src/service/CatalogueClient';

type AnyScreen = ComponentType<never>;

const Stack = createNativeStackNavigator();

/**
 * Renders one screen as the first route of a real stack, so that its hooks (navigation,
 * focus, header options) work as in the app, asking `client` when one is given. Mock
 * `src/navigation/navigateTo` to watch where it goes.
 */
export function renderScreen(
  name: string,
  screen: AnyScreen,
  params?: object,
  client?: FakeClient | CatalogueClient,
) {
  const stack = (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name={name}
          component={screen as ComponentType<object>}
          initialParams={params}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
  if (client === undefined) return render(stack);
  return render(
    <CatalogueClientProvider client={asClient(client)}>{stack}</CatalogueClientProvider>,
  );
}

/** Until the app's next frame is drawn, and what it set off (the closed drawer's rows). */
export const frameDrawn = () => act(() => new Promise<void>((done) => afterPaint(done)));

/** A promise with its resolver, to let an answer arrive exactly when a test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
