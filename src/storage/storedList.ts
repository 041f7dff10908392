/** One element of a stored JSON array: its id text when it is a string or a number. */
export type StoredElement = { id: string | null; value: unknown };

/**
 * Reads a stored JSON array. A number element's id is its text as it stands in the stored
 * value (7.0 stays "7.0"), since ids are compared as text. Null when the text is not a JSON
 * array.
 */
export function readStoredList(text: string): StoredElement[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const sources = elementSources(text);
  return parsed.map((value: unknown, i) => {
    if (typeof value === 'string') return { id: value, value };
    if (typeof value === 'number') {
      const source = sources.length === parsed.length ? sources[i] : undefined;
      return { id: source ?? String(value), value };
    }
    return { id: null, value };
  });
}

/** Writes elements back compactly; ids go out as JSON strings. */
export function writeStoredList(elements: readonly StoredElement[]): string {
  return `[${elements.map((e) => JSON.stringify(e.id ?? e.value) ?? 'null').join(',')}]`;
}

/** The source text of each top-level element of a text already known to be a JSON array. */
function elementSources(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  const close = (end: number) => {
    if (start >= 0) out.push(text.slice(start, end).trim());
    start = -1;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') continue;
    if (c === ',' && depth === 1) {
      close(i);
      continue;
    }
    if (c === ']' || c === '}') {
      depth--;
      if (depth === 0) close(i);
      continue;
    }
    if (depth === 1 && start < 0) start = i;
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth++;
  }
  return out;
}
