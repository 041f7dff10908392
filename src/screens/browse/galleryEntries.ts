// Taking an image set apart: one thumbnail per member in member order, and the photo
// whose member name is the asked-for id shown first.
import { text } from '../../service/documents';
import { isObject, member, members } from '../../service/members';
import { imageUrl } from '../../service/urls';

type GalleryEntry = { id: string; thumb: string; large: string; caption: string };

export type ShownPhoto = { large: string; caption: string };

export type GalleryPage = { entries: GalleryEntry[]; shown: ShownPhoto | null };

/** Null for anything but an object: the screen then keeps waiting. */
export function galleryEntries(doc: unknown, imageId: string): GalleryPage | null {
  if (!isObject(doc)) return null;
  let shown: ShownPhoto | null = null;
  const entries = members(doc).map(([id, image]): GalleryEntry => {
    const entry = {
      id,
      thumb: imageUrl(text(member(image, 's'))),
      large: imageUrl(text(member(image, 'b'))),
      caption: text(member(image, 'c')),
    };
    if (id === imageId) shown = { large: entry.large, caption: entry.caption };
    return entry;
  });
  return { entries, shown };
}
