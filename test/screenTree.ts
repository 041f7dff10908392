// Readers of the rendered host tree, for what queries by role or text do not reach
// (tests only).
import { screen } from '@testing-library/react-native';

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
