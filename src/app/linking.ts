import type { LinkingOptions } from '@react-navigation/native';

import type { DrawerParams } from './routes';

// Placeholder: the browser build's address and history support.
export const linking: LinkingOptions<DrawerParams> | undefined = undefined;
