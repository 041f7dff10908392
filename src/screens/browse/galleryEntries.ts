// Taking an image set apart: one thumbnail per member in member order, and the photo
// whose member name is the asked-for id shown first.
import { text } from '../../service/documents';
import { isObject, member, members } from '../../service/members';
import { imageUrl } from '../../service/urls';

export type GalleryEntry = { id: string; thumb: string; large: string; caption: string };

export type GalleryPage = {
  entries: GalleryEntry[];
  /** The place of the asked-for photo among the entries; null when the set lacks it. */
  shownIndex: number | null;
};

/** Null for anything but an object: the screen then keeps waiting. */
export function galleryEntries(doc: unknown, imageId: string): GalleryPage | null {
  if (!isObject(doc)) return null;
  const entries = members(doc).map(([id, image]): GalleryEntry => ({
    id,
    thumb: imageUrl(text(member(image, 's'))),
    large: imageUrl(text(member(image, 'b'))),
    caption: text(member(image, 'c')),
  }));
  const index = entries.findIndex((entry) => entry.id === imageId);
  return { entries, shownIndex: index < 0 ? null : index };
}
