import {
  criteriaDocument,
  criteriaMemberOrder,
  initialCriteria,
  type ModelEntry,
  type SearchCriteria,
} from './criteriaStore';

// A results page carries the criteria document that produced it, so that a reload or a
// bookmark can send the same search again. The text comes back from an address anyone can
// write: only a document of the members' own kinds is sent on, rewritten by the app.

const isWhole = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

const validMember: { [K in keyof SearchCriteria]: (value: unknown) => boolean } = {
  main: (v) => v === null || typeof v === 'string' || typeof v === 'number',
  selectedModels: (v) =>
    Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e)),
  doorsFrom: (v) => v === null || v === '' || isWhole(v),
  doorsTo: (v) => v === null || v === '' || isWhole(v),
  powerFrom: isWhole,
  powerTo: isWhole,
  speedFrom: isWhole,
  speedTo: isWhole,
  yearFrom: isWhole,
  yearTo: isWhole,
  coupe: isWhole,
  seatsFrom: isWhole,
  seatsTo: isWhole,
  truckFrom: isWhole,
  truckTo: isWhole,
  engineFrom: isWhole,
  engineTo: isWhole,
  cylindersFrom: isWhole,
  cylindersTo: isWhole,
  drive: isWhole,
  weightFrom: isWhole,
  weightTo: isWhole,
  fuelConsumptionFrom: isWhole,
  fuelConsumptionTo: isWhole,
  fuelType: isWhole,
};

/**
 * The criteria document an address carried, as the app writes it; null for anything that
 * is not one (not JSON, not an object, a member of the wrong kind, a member unknown).
 */
export function criteriaFromAddress(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const given = parsed as Record<string, unknown>;
  if (Object.keys(given).some((name) => !(criteriaMemberOrder as string[]).includes(name))) {
    return null;
  }
  const criteria: Record<string, unknown> = initialCriteria();
  for (const name of criteriaMemberOrder) {
    const value = given[name] ?? (name === 'selectedModels' ? [] : null);
    if (value !== null && !validMember[name](value)) return null;
    criteria[name] = value;
  }
  return criteriaDocument(criteria as SearchCriteria & { selectedModels: ModelEntry[] });
}
