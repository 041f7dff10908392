// In a browser another tab's write reaches this tab's copy of the store a moment after it
// is made, and can arrive after this tab already holds the key's lock: a read there misses
// the write, and the next write loses it. So every locked write also advances a stamp kept
// where all tabs read the same thing at once (IndexedDB), and leaves that stamp beside its
// value in the store. A tab that takes the lock first waits until its copy of the store
// shows the newest stamp, and so every write made before.

/** The newest stamp of each lock's writes, as every tab reads it at the same moment. */
export type StampLedger = {
  /** The newest stamp; 0 before any write. */
  newest(name: string): Promise<number>;
  /** Advances the stamp in one step, and answers the new one. */
  advance(name: string): Promise<number>;
};

/** The stamps this tab's copy of the store shows, left there after the writes they stand for. */
export type SeenStamps = {
  seen(name: string): number;
  leave(name: string, stamp: number): void;
  /** Calls the listener when another tab's change reaches this tab; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
};

export type TabStamps = {
  /** Resolves once this tab's copy of the store shows every locked write made before. */
  caughtUp(name: string): Promise<void>;
  /** Stamps a locked operation that changed the store; call it before the lock is released. */
  written(name: string): Promise<void>;
};

/**
 * A copy that never catches up (its stamp was removed by hand) is taken as caught up after
 * this long, so that no operation waits for ever.
 */
export const STAMP_PATIENCE_MS = 2000;

export function tabStamps(ledger: StampLedger, view: SeenStamps): TabStamps {
  return {
    async caughtUp(name) {
      let newest: number;
      try {
        newest = await ledger.newest(name);
      } catch {
        return; // Without the ledger only the lock orders the writes.
      }
      if (view.seen(name) >= newest) return;
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(patience);
          stopListening();
          resolve();
        };
        const stopListening = view.onChange(() => {
          if (view.seen(name) >= newest) done();
        });
        const patience = setTimeout(() => {
          view.leave(name, newest);
          done();
        }, STAMP_PATIENCE_MS);
      });
    },

    async written(name) {
      try {
        view.leave(name, await ledger.advance(name));
      } catch {
        // An unstamped write makes the next tab wait less, never longer.
      }
    },
  };
}
