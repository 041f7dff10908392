// Reading search answers into rows, and keeping the newest answer on screen.
import type { SearchHit } from '../../service/documents';
import { isObject, valuesInOrder } from '../../service/members';

/** The hits of an answer: a list's items, or an object's values in member order. */
export function hitsOf(value: unknown): SearchHit[] {
  const hits: SearchHit[] = [];
  for (const item of valuesInOrder(value)) {
    // Anything but an object has nothing to show or open.
    if (isObject(item)) hits.push({ id: item.id, na: item.na, im: item.im });
  }
  return hits;
}

/** The rows of an advanced search answer text: a JSON list, else none. */
export function hitsOfAnswerText(data: unknown): SearchHit[] {
  if (typeof data !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? hitsOf(parsed) : [];
}

export type AnswerGate = {
  /** The number of a new request; later requests get greater numbers. */
  issue: () => number;
  /** Whether the answer to request `ticket` may be shown; it then becomes the newest shown. */
  admit: (ticket: number) => boolean;
};

/**
 * Answers may arrive in any order; one to an older request must not replace the answer to
 * a newer one that is already shown.
 */
export function createAnswerGate(): AnswerGate {
  let issued = 0;
  let shown = 0;
  return {
    issue: () => ++issued,
    admit: (ticket) => {
      if (ticket <= shown) return false;
      shown = ticket;
      return true;
    },
  };
}
