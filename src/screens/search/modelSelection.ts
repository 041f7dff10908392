import type { ModelEntry } from './criteriaStore';
import { text } from '../../service/documents';

/** The entry that stands for every model of its brand. */
const ALL_ID = -1;

export const isAllEntry = (entry: Pick<ModelEntry, 'id'>) =>
  typeof entry.id === 'number' && entry.id < 0;

/** Two entries are the same when id and brand name agree (ids compared as the service sent them). */
const sameEntry = (a: ModelEntry, b: ModelEntry) => a.id === b.id && a.parentName === b.parentName;

const isSelected = (selection: readonly ModelEntry[], entry: ModelEntry) =>
  selection.some((chosen) => sameEntry(chosen, entry));

/** The brand's "All" entry, then one entry per model of the answer, marked from the selection. */
export function buildEntries(
  models: readonly unknown[],
  brand: { id: unknown; name: string },
  selection: readonly ModelEntry[],
): ModelEntry[] {
  const all: ModelEntry = {
    id: ALL_ID,
    na: 'All',
    parentId: brand.id,
    parentName: brand.name,
    checked: false,
  };
  const entries = [all];
  for (const model of models) {
    if (typeof model !== 'object' || model === null) continue;
    const item = model as { id?: unknown; na?: unknown; im?: unknown };
    const owner = { parentId: brand.id, parentName: brand.name, checked: false };
    // Member order matters: the entry goes into the criteria document as built here.
    const entry: ModelEntry =
      item.im !== undefined
        ? { id: item.id, na: item.na, im: item.im, ...owner }
        : { id: item.id, na: item.na, ...owner };
    entries.push(entry);
  }
  return markEntries(entries, selection);
}

/** Every entry of the full list marked by whether the selection holds it. */
export function markEntries(entries: readonly ModelEntry[], selection: readonly ModelEntry[]) {
  return entries.map((entry) => {
    const checked = isSelected(selection, entry);
    return entry.checked === checked ? entry : { ...entry, checked };
  });
}

/**
 * Pressing an entry: a chosen one leaves the selection (and nothing else does); otherwise
 * an "All" first drops its brand's single models, a single model drops its brand's "All",
 * and the entry is added at the end. Always a new list.
 */
export function toggleEntry(selection: readonly ModelEntry[], pressed: ModelEntry): ModelEntry[] {
  if (isSelected(selection, pressed)) return selection.filter((e) => !sameEntry(e, pressed));
  const kept = selection.filter((e) => {
    if (e.parentName !== pressed.parentName) return true;
    return isAllEntry(pressed) ? false : !isAllEntry(e);
  });
  return [...kept, { ...pressed, checked: true }];
}

/** A tag's text: brand, " > ", model. */
export const tagText = (entry: ModelEntry) => `${entry.parentName} > ${text(entry.na)}`;
