// JSON text written member by member, so that a document can keep the member order it is
// given (numbered members out of numeric order included), which JSON.stringify would not.

/** An object's JSON text from [name, JSON text of the value] pairs, in the order given. */
export function objectText(members: [string, string][]): string {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`;
}

export const text = (value: unknown): string => JSON.stringify(value) ?? 'null';
