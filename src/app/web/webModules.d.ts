// Types for the files inside packages that the browser stand-ins import directly.

declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  const createElement: (
    component: string,
    props: Record<string, unknown>,
    options?: Record<string, unknown>,
  ) => ReactElement;
  export default createElement;
}
