// Readers of the rendered host tree, for what queries by role or text do not reach
// (tests only).
import { act, fireEvent, screen } from '@testing-library/react-native';

export type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};

/** Every host element drawn, in tree order. */
export function hostNodes(): HostNode[] {
  const found: HostNode[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    found.push(node);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  if (Array.isArray(tree)) tree.forEach(walk);
  else if (tree !== null) walk(tree);
  return found;
}

/** The addresses of the remote pictures on screen, in tree order. */
export function imageUris(): string[] {
  return hostNodes().flatMap((node) => {
    const source = node.props.source;
    if (!Array.isArray(source)) return [];
    return (source as { uri?: unknown }[]).flatMap((s) =>
      typeof s.uri === 'string' ? [s.uri] : [],
    );
  });
}

/** The native stack header's settings of the screen shown. */
export function headerConfig(): Record<string, unknown> | undefined {
  return hostNodes().find((node) => node.type === 'RNSScreenStackHeaderConfig')?.props;
}

/**
 * Measures the virtualized list `testID` once, as a device would: the list 800 high, its
 * drawn cells 120 each, one under the other, its content `contentHeight` high.
 */
export async function measureList(testID: string, contentHeight: number): Promise<void> {
  const list = screen.getByTestId(testID);
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  await act(async () => {
    // The first element that measures itself is the list's content, the others its cells.
    const [, ...cells] = measurable().filter((node) => node.props.testID !== testID);
    cells.forEach((cell, index) => {
      const onLayout = cell.props.onLayout as (event: object) => void;
      onLayout({ nativeEvent: { layout: { x: 0, y: index * 120, width: 400, height: 120 } } });
    });
  });
  await fireEvent(list, 'contentSizeChange', 400, contentHeight);
}

const measurable = () => hostNodes().filter((node) => typeof node.props.onLayout === 'function');

/**
 * Measures the list `testID` until it draws no more cells: for tests of what a list holds
 * past its first batch.
 */
export async function drawWholeList(testID: string): Promise<void> {
  let drawn = -1;
  while (measurable().length !== drawn) {
    drawn = measurable().length;
    await measureList(testID, drawn * 120);
    // The list draws its next cells in a batch of its own, a timer's while later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  }
}
