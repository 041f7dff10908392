// The system's colour scheme as tests set it: every component reading it follows a change
// at once, as on a device whose setting is changed while the app runs (tests only).
import { useSyncExternalStore } from 'react';

let scheme: 'light' | 'dark' = 'light';
const listeners = new Set<() => void>();

export function setSystemScheme(next: 'light' | 'dark'): void {
  scheme = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => scheme;

/** Stands in for the platform's `useColorScheme`. */
export function useSystemScheme(): 'light' | 'dark' {
  return useSyncExternalStore(subscribe, current, current);
}
