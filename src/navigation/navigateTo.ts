import {
  DrawerActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { drawerId, type AppRouteName, type AppRoutes, type SectionName } from './routes';

type StackLike = { routes: readonly { name: string }[]; routeNames: readonly string[] };

export type RouteStep =
  { kind: 'back'; count: number } | { kind: 'push' } | { kind: 'section' } | { kind: 'none' };

/**
 * Finding a route by name: back to the topmost route of that name in the caller's stack,
 * else a new one pushed when the stack knows the name, else the drawer's section of that
 * name as it was left, else nothing.
 */
export function findRoute(
  stack: StackLike | undefined,
  drawer: Pick<StackLike, 'routeNames'> | undefined,
  name: string,
): RouteStep {
  if (stack) {
    for (let i = stack.routes.length - 1; i >= 0; i--) {
      if (stack.routes[i]?.name === name)
        return { kind: 'back', count: stack.routes.length - 1 - i };
    }
    if (stack.routeNames.includes(name)) return { kind: 'push' };
  }
  if (drawer?.routeNames.includes(name)) return { kind: 'section' };
  return { kind: 'none' };
}

type Args<P, N extends keyof P> = undefined extends P[N]
  ? [name: N, params?: P[N]]
  : [name: N, params: P[N]];

/** What a screen of a stack with the routes `P` can reach: its own stack and every section. */
export type Reachable<P> = P & { [S in SectionName]: undefined };

function navigateTo<N extends AppRouteName>(
  navigation: NavigationProp<ParamListBase>,
  ...[name, params]: Args<AppRoutes, N> | [N, AppRoutes[N]]
): void {
  const state = navigation.getState();
  const stack = state?.type === 'stack' ? state : undefined;
  const drawer = navigation.getParent(drawerId);
  const step = findRoute(stack, drawer?.getState(), name);
  switch (step.kind) {
    case 'back':
      // React Navigation 7's navigate no longer goes back to a route in the stack.
      if (step.count > 0) navigation.dispatch(StackActions.pop(step.count));
      break;
    case 'push':
      navigation.dispatch(StackActions.push(name, params));
      break;
    case 'section':
      // No params: the section is shown with its stack as it was left.
      drawer?.dispatch(DrawerActions.jumpTo(name));
      break;
    case 'none':
      break;
  }
}

/**
 * The route-finding rule bound to the calling screen's own stack, whose routes are `P`: a
 * route of another section's stack does not type-check.
 */
export function useNavigateTo<P extends object>() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    <N extends keyof Reachable<P> & AppRouteName>(...args: Args<Reachable<P>, N>) =>
      navigateTo(navigation, ...(args as unknown as [N, AppRoutes[N]])),
    [navigation],
  );
}
