// Taking a generation's car list apart: the photo strip from `im`, every other member a
// row, both in member order.
import { idText, text } from '../../service/documents';
import { isObject, member, members } from '../../service/members';
import { imageUrl } from '../../service/urls';

type Photo = { id: string; uri: string };

export type CarListEntry =
  | { kind: 'header'; key: string; wide: string; narrow: string }
  | { kind: 'car'; key: string; carId: string; wide: string; narrow: string };

/**
 * The rows in member order, each read from the document the first time it is asked for, so
 * a list of thousands costs no more to open than the screenful that is drawn.
 */
export type CarListRows = {
  readonly length: number;
  at: (index: number) => CarListEntry;
};

export type CarListPage = {
  /** Null when the document has no `im` object: no strip at all. */
  photos: Photo[] | null;
  rows: CarListRows;
};

/** A header row has a `p1` holding a non-empty text or a non-zero number. */
export function isHeaderRow(row: unknown): boolean {
  const p1 = member(row, 'p1');
  if (typeof p1 === 'string') return p1 !== '';
  if (typeof p1 === 'number') return p1 !== 0 && Number.isFinite(p1);
  return false;
}

function carListRow(key: string, row: unknown): CarListEntry {
  if (isHeaderRow(row)) {
    return {
      kind: 'header',
      key,
      wide: text(member(row, 'p1')),
      narrow: text(member(row, 'p2')),
    };
  }
  return {
    kind: 'car',
    key,
    carId: idText(member(row, 'id')),
    wide: text(member(row, 'v1')),
    narrow: text(member(row, 'v2')),
  };
}

/** The strip of an `im` object: one photo per member, its name the image id. */
function photoStrip(im: unknown): Photo[] | null {
  if (!isObject(im)) return null;
  return members(im).map(([id, path]) => ({ id, uri: imageUrl(text(path)) }));
}

/** Null for anything but an object: the screen then keeps waiting. */
export function carListRows(doc: unknown): CarListPage | null {
  if (!isObject(doc)) return null;
  // Object.keys gives member order, as members() does; a name occurs once, so one cut
  // takes out `im`.
  const names = Object.keys(doc);
  const photosAt = names.indexOf('im');
  if (photosAt >= 0) names.splice(photosAt, 1);
  const read: (CarListEntry | undefined)[] = [];
  const at = (index: number): CarListEntry => {
    let row = read[index];
    if (row === undefined) {
      const name = names[index] ?? '';
      row = carListRow(name, doc[name]);
      read[index] = row;
    }
    return row;
  };
  return { photos: photoStrip(doc.im), rows: { length: names.length, at } };
}
