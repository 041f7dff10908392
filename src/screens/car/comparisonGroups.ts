// Taking a comparison answer apart. The service's document is read defensively: nothing
// here throws, whatever shape arrives.
import { text, textMember } from '../../service/documents';
import { isObject, member, members } from '../../service/members';

export type ComparisonHead = {
  /** Bar texts, first car left. */
  ft: string;
  ftt: string;
  /** The two cars' titles. */
  t: string;
  tt: string;
  /** Picture paths of the two cars. */
  it: string;
  itt: string;
};

type ComparisonRow = { p: string; v: string; w: string };

export type ComparisonGroup = { title: string; rows: ComparisonRow[] };

/** Whether an answer can be shown: an object with an `n` member. */
export function isComparisonDocument(value: unknown): boolean {
  return isObject(value) && Object.prototype.hasOwnProperty.call(value, 'n');
}

export function comparisonHead(doc: unknown): ComparisonHead {
  const n = member(doc, 'n');
  return {
    ft: textMember(n, 'ft'),
    ftt: textMember(n, 'ftt'),
    t: textMember(n, 't'),
    tt: textMember(n, 'tt'),
    it: textMember(n, 'it'),
    itt: textMember(n, 'itt'),
  };
}

/**
 * The groups of `d` in member order. A group whose value is not a list keeps its title with
 * no rows; rows that are not objects are skipped.
 */
export function comparisonGroups(doc: unknown): ComparisonGroup[] {
  return members(member(doc, 'd')).map(([title, value]) => ({
    title,
    rows: Array.isArray(value)
      ? value.filter(isObject).map((row) => ({
          p: text(row.p),
          v: text(row.v),
          w: text(row.w),
        }))
      : [],
  }));
}

/** Whether a row's two values differ, compared as trimmed text. */
export function valuesDiffer(row: Pick<ComparisonRow, 'v' | 'w'>): boolean {
  return row.v.trim() !== row.w.trim();
}

/** The groups as shown: with `onlyDifferences`, equal rows go, and groups left empty too. */
export function shownGroups(
  groups: readonly ComparisonGroup[],
  onlyDifferences: boolean,
): readonly ComparisonGroup[] {
  if (!onlyDifferences) return groups;
  return groups.flatMap((group) => {
    const rows = group.rows.filter(valuesDiffer);
    return rows.length === 0 ? [] : [{ ...group, rows }];
  });
}
