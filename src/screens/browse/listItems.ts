// The model grid and the generation cards, read from whatever the service sent: a list
// gives its items in order, anything else gives none.
import { idText, isPresent, text } from '../../service/documents';
import { member } from '../../service/members';
import { imageUrl } from '../../service/urls';

export type ModelCell = { key: string; id: string; name: string; picture: string };

export type GenerationCard = {
  key: string;
  id: string;
  name: string;
  /** The picture's path as received; it goes on to the car list as `modelImage`. */
  imagePath: string;
  picture: string;
  line: string;
  /** The image set a press opens instead of the car list, when the service gives one. */
  imageId: string | null;
};

/** List keys are the ids; a missing or repeated id falls back to its place in the list. */
function keyFor(id: string, index: number, seen: Set<string>): string {
  const key = id === '' || seen.has(id) ? `#${index}` : id;
  seen.add(key);
  return key;
}

/**
 * The models in list order, each read from the document the first time it is asked for, so
 * a brand of thousands costs no more to open than the screenful that is drawn. A cell's key
 * is its id, or its place when the id is missing (a repeated id is told apart where the
 * cells are drawn together, `cellRows`).
 */
export type ModelCells = {
  readonly length: number;
  at: (index: number) => ModelCell | undefined;
};

export function modelCells(doc: unknown): ModelCells {
  const items: readonly unknown[] = Array.isArray(doc) ? doc : [];
  const read: (ModelCell | undefined)[] = [];
  const at = (index: number): ModelCell | undefined => {
    if (index < 0 || index >= items.length) return undefined;
    let cell = read[index];
    if (cell === undefined) {
      const item = items[index];
      const id = idText(member(item, 'id'));
      cell = {
        key: id === '' ? `#${index}` : id,
        id,
        name: text(member(item, 'na')),
        picture: imageUrl(text(member(item, 'im'))),
      };
      read[index] = cell;
    }
    return cell;
  };
  return { length: items.length, at };
}

export function generationCards(doc: unknown): GenerationCard[] {
  if (!Array.isArray(doc)) return [];
  const seen = new Set<string>();
  return doc.map((item: unknown, index) => {
    const id = idText(member(item, 'id'));
    const imagePath = text(member(item, 'im'));
    const i = member(item, 'i');
    return {
      key: keyFor(id, index, seen),
      id,
      name: text(member(item, 'na')),
      imagePath,
      picture: imageUrl(imagePath),
      line: `${text(member(item, 'n'))} - ${text(member(item, 'k'))}`,
      imageId: isPresent(i) ? idText(i) : null,
    };
  });
}
