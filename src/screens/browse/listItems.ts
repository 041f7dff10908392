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

export function modelCells(doc: unknown): ModelCell[] {
  if (!Array.isArray(doc)) return [];
  const seen = new Set<string>();
  return doc.map((item: unknown, index) => {
    const id = idText(member(item, 'id'));
    return {
      key: keyFor(id, index, seen),
      id,
      name: text(member(item, 'na')),
      picture: imageUrl(text(member(item, 'im'))),
    };
  });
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
