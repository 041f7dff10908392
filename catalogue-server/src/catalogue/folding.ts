// One way to compare names, shared by every list the service sorts and by the text search:
// case and accents aside, as people read them ("Alba" before "AMC", "Citroën" as "Citroen").

/** Lower case without accents, so "citroën" finds "Citroen" and "CITROEN" finds "Citroën". */
export const fold = (s: string) =>
  s
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Names in folded order; names that fold alike keep a fixed order between them. */
export const compareNames = (a: string, b: string) =>
  byCodeUnits(fold(a), fold(b)) || byCodeUnits(a, b);
