/*
 * Turns the service's search-words answer into what the search form needs: three option lists and
 * a full set of labels. Each part falls back by itself, a list to empty and a label to its English
 * default, so a partial answer still gives a complete `FormWords`.
 */
import type { FieldLabels, PickerOption } from '../../service/documents';
import { isObject, member } from '../../service/members';

export type LabelKey = keyof FieldLabels;
type FormLabels = Record<LabelKey, string>;

/**
 * These keys also decide which labels `readSearchWords` looks up, so their spelling has to match
 * the answer's member names.
 */
const defaultLabels: FormLabels = {
  brand: 'Brand',
  consumption: 'Fuel consumption (economy) - combined',
  coupe: 'type coupe',
  cylinders: 'Number of cylinders',
  displacement: 'Engine displacement',
  doors: 'Doors',
  drive: 'Drive wheel',
  fuel: 'Fuel Type',
  model: 'Model',
  power: 'Power (hp)',
  seats: 'Seats',
  speed: 'Maximum speed',
  trunck: 'Luggage volume',
  weight: 'Kerb Weight',
  year: 'Years',
};

export type FormWords = {
  coupe: PickerOption[];
  drive: PickerOption[];
  fuel: PickerOption[];
  labels: FormLabels;
};

export const defaultWords: FormWords = { coupe: [], drive: [], fuel: [], labels: defaultLabels };

/**
 * Entries that are not objects are dropped; the members of those kept are not checked, the cast
 * only asserts their type.
 */
const optionList = (value: unknown): PickerOption[] =>
  Array.isArray(value) ? (value.filter(isObject) as PickerOption[]) : [];

/** The form's words from the service's answer; whatever it lacks keeps its default. */
export function readSearchWords(answer: unknown): FormWords {
  const given = member(answer, 'text');
  // A copy, because the loop writes into it: writing to `defaultLabels` would carry one answer's
  // labels into the next and into `defaultWords`.
  const labels = { ...defaultLabels };
  for (const key of Object.keys(defaultLabels) as LabelKey[]) {
    const label = member(given, key);
    // An empty string counts as given and replaces the default. A finite number becomes its text,
    // 4 giving "4"; other types leave the default.
    if (typeof label === 'string') labels[key] = label;
    else if (typeof label === 'number' && Number.isFinite(label)) labels[key] = String(label);
  }
  return {
    coupe: optionList(member(answer, 'coupe')),
    drive: optionList(member(answer, 'drive')),
    fuel: optionList(member(answer, 'fuel')),
    labels,
  };
}
