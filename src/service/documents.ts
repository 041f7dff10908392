// Readers for the service's documents. The client checks nothing, so every screen reads
// members through these, which never throw on an unexpected shape.
import { member } from './members';

/** What a text member shows: a string as is, a number as its decimal text, else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id as it travels in route parameters and back to the service: its JSON text. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** "Present and not empty": null, false, 0 and "" count as absent. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (value === 0 || value === '') return false;
  return true;
}

export function textMember(value: unknown, name: string): string {
  return text(member(value, name));
}

export type BrandItem = { id: unknown; na: unknown };
export type SearchHit = { id: unknown; na: unknown; im: unknown };
export type PickerOption = { label: unknown; value: unknown };
export type FieldLabels = Partial<
  Record<
    | 'brand'
    | 'consumption'
    | 'coupe'
    | 'cylinders'
    | 'displacement'
    | 'doors'
    | 'drive'
    | 'fuel'
    | 'model'
    | 'power'
    | 'seats'
    | 'speed'
    | 'trunck'
    | 'weight'
    | 'year',
    unknown
  >
>;
