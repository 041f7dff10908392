import { useEffect, useState } from 'react';

import type { Outcome } from '../service/CatalogueClient';
import { reportLoadFailure } from '../ui/alert';

export type DocumentState = { state: 'loading' } | { state: 'shown'; value: unknown };

/**
 * Owns one screen's load: started once when the screen is first shown, `loading` until a
 * document arrives, then `shown` for good. A failure is reported when the screen reports
 * failures, even after the screen has closed; an unreadable answer changes nothing; any
 * answer for a closed screen is dropped.
 */
export function useDocument(load: () => Promise<Outcome>, options: { report: boolean }) {
  const [doc, setDoc] = useState<DocumentState>({ state: 'loading' });
  useEffect(() => {
    let open = true;
    load().then((outcome) => {
      if (outcome.kind === 'failure') {
        if (options.report) reportLoadFailure(outcome.error);
        return;
      }
      if (outcome.kind === 'document' && open) setDoc({ state: 'shown', value: outcome.value });
    });
    return () => {
      open = false;
    };
    // One load per screen instance, when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return doc;
}
