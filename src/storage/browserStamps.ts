import type { TabStamps } from './tabStamps';

// On Android one process owns the store, so its copy is never behind.
export const browserStamps: TabStamps | undefined = undefined;
