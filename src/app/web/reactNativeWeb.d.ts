/**
 * Types the directly imported react-native-web helper: element name and props in, React element
 * out.
 */
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  const createElement: (
    component: string,
    props: Record<string, unknown>,
    options?: Record<string, unknown>,
  ) => ReactElement;
  export default createElement;
}
