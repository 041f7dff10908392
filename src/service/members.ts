// Member order of a parsed JSON object: names that are whole numbers in plain decimal
// (below 2^32 - 1) first, by value, then the other names in document order; a repeated
// name keeps its first place and its last value. JSON.parse and Object.keys already give
// exactly this order on every engine we ship (V8 and Hermes follow the standard's
// OrdinaryOwnPropertyKeys), so walking an object is just Object.entries; tests pin it.

export type JsonObject = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members of an object in member order; nothing for any other value. */
export function members(value: unknown): [string, unknown][] {
  return isObject(value) ? Object.entries(value) : [];
}

/** The values of a list in order, or of an object in member order; nothing otherwise. */
export function valuesInOrder(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isObject(value) ? Object.values(value) : [];
}

/** A member of an object, or undefined when the value is not an object. */
export function member(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}
