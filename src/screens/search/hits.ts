// Reading search answers into rows.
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

/**
 * The rows of an advanced search answer text: a JSON list's; none for any other text (an
 * empty body, "null" and a line break); null when there is no text at all.
 */
export function hitsOfAnswerText(data: unknown): SearchHit[] | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? hitsOf(parsed) : [];
}
