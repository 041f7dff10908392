/*
 * Supplies `tabStamps` with the newest stamp per name, kept in IndexedDB, and the stamp this tab
 * can see, kept in localStorage. It is built once at import and is undefined where a needed
 * browser global is absent; keyQueue then runs operations unstamped.
 */
import { createStore, get, update } from 'idb-keyval';

import { tabStamps, type TabStamps } from './tabStamps';

const stampKey = (name: string) => `norvane:stamp:${name}`;

function makeBrowserStamps(): TabStamps | undefined {
  const { localStorage, indexedDB, window } = globalThis as Partial<typeof globalThis>;
  if (localStorage === undefined || indexedDB === undefined || window === undefined) {
    return undefined;
  }
  // Opened at the first locked operation, not at start.
  const ledger = createStore('norvane-stamps', 'stamps');
  return tabStamps(
    {
      newest: async (name) => (await get<number>(name, ledger)) ?? 0,
      advance: async (name) => {
        let next = 0;
        // `update` reads and writes in one transaction, so two tabs cannot draw the same number.
        await update<number>(name, (stamp) => (next = (stamp ?? 0) + 1), ledger);
        return next;
      },
    },
    {
      // The final `|| 0` turns a non-numeric text (NaN) into 0.
      seen: (name) => Number(localStorage.getItem(stampKey(name)) ?? 0) || 0,
      leave: (name, stamp) => localStorage.setItem(stampKey(name), String(stamp)),
      onChange: (listener) => {
        window.addEventListener('storage', listener);
        return () => window.removeEventListener('storage', listener);
      },
    },
  );
}

export const browserStamps = makeBrowserStamps();
