import { idText, textMember } from '../../service/documents';
import { isObject } from '../../service/members';

export type FavoriteCard = {
  /** The car id, made unique when the service names one car twice. */
  key: string;
  id: string;
  name: string;
  image: string;
};

/**
 * The cards of a favourites answer, in its order; null when the answer is not a list (the
 * screen then keeps what it shows). Entries that are not objects are skipped.
 */
export function favoriteCards(answer: unknown): FavoriteCard[] | null {
  if (!Array.isArray(answer)) return null;
  const seen = new Map<string, number>();
  return answer.filter(isObject).map((hit) => {
    const id = idText(hit.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return {
      key: count === 0 ? id : `${id}#${count}`,
      id,
      name: textMember(hit, 'na'),
      image: textMember(hit, 'im'),
    };
  });
}
