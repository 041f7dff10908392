import type { ComponentType } from 'react';

type Memoized = { $$typeof: symbol; type: (props: object) => unknown; compare: unknown };

/**
 * The component as it is, whether memoized or not, calling `onDraw` each time it renders: a
 * memoized one that its props let be is not counted. For `jest.mock` factories.
 */
export function countedDraws<P extends object>(
  component: ComponentType<P>,
  onDraw: () => void,
): ComponentType<P> {
  const counting =
    (render: (props: P) => unknown) =>
    (props: P): unknown => {
      onDraw();
      return render(props);
    };
  if (typeof component === 'function') {
    return counting(component as (props: P) => unknown) as unknown as ComponentType<P>;
  }
  const memoized = component as unknown as Memoized;
  return { ...memoized, type: counting(memoized.type) } as unknown as ComponentType<P>;
}
