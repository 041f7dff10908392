import { text } from '../../service/documents';
import { isObject, member, members } from '../../service/members';

type SheetRow = { p: string; v: string };
export type SheetGroup = { title: string; rows: SheetRow[] };
type SheetSection =
  { key: string; kind: 'title' } | { key: string; kind: 'groups'; groups: SheetGroup[] };
type SheetPhoto = { id: string; path: string };

export type Sheet = {
  /** The car's title: `t` of the head `n`. */
  title: string;
  /** The photos of `n`.`im`, in member order. */
  photos: SheetPhoto[];
  /** Every top-level member but `im`, in member order. */
  sections: SheetSection[];
};

/** The photos of a car sheet document's head, in member order. */
export function sheetPhotos(doc: unknown): SheetPhoto[] {
  return members(member(member(doc, 'n'), 'im')).map(([id, path]) => ({ id, path: text(path) }));
}

/** A car sheet document is shown once it has its head `n`; until then there is nothing. */
export function sheetSections(doc: unknown): Sheet | null {
  const head = member(doc, 'n');
  if (!isObject(head)) return null;
  const photos = sheetPhotos(doc);
  const sections: SheetSection[] = [];
  for (const [key, value] of members(doc)) {
    if (key === 'im' || !isObject(value)) continue;
    const t = value.t;
    if (typeof t === 'string' && t !== '') {
      sections.push({ key, kind: 'title' });
      continue;
    }
    const groups = members(value).flatMap(([title, rows]) =>
      Array.isArray(rows) ? [{ title, rows: rows.flatMap(sheetRow) }] : [],
    );
    if (groups.length > 0) sections.push({ key, kind: 'groups', groups });
  }
  return { title: text(head.t), photos, sections };
}

function sheetRow(row: unknown): SheetRow[] {
  return isObject(row) ? [{ p: text(row.p), v: text(row.v) }] : [];
}
