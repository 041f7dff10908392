// Rows of the catalogue as they are stored, the id ranges they are numbered from, and the
// paths of their pictures.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

export type Brand = { id: number; name: string; demo: boolean };
export type Model = { id: number; brandId: number; name: string; demo: boolean };
export type Generation = {
  id: number;
  modelId: number;
  name: string;
  yearFrom: number;
  yearTo: number;
  /** Image id that opens the gallery from the generations list, for a few generations. */
  galleryImageId: number | null;
  demo: boolean;
};
/** A car's figures in metric units, with the completed demo values. */
export type CarFigures = {
  year: number;
  origin: string;
  source: string;
  consumption: number | null;
  cylinders: number;
  layout: string;
  displacement: number;
  power: number | null;
  weight: number;
  acceleration: number | null;
  body: number;
  drive: number;
  fuel: number;
  doors: number;
  seats: number;
  trunk: number;
  speed: number;
};
export type Car = CarFigures & {
  id: number;
  generationId: number;
  modelId: number;
  brandId: number;
  modification: string;
  title: string;
  shortTitle: string;
  mpg: number | null;
  demo: boolean;
};
/** One picture of a generation's or a car's photo set. */
export type Picture = {
  id: number;
  setKind: 'g' | 'c';
  ownerId: number;
  ord: number;
  caption: string;
};

export type Catalogue = {
  brands: Brand[];
  models: Model[];
  generations: Generation[];
  cars: Car[];
  pictures: Picture[];
};

// Each kind of id has its own range, so an id of one kind never finds a row of another.
export const FIRST_ID = { brand: 1, model: 101, generation: 2001, car: 5001, picture: 20001 };

export const picturePath = (id: number) => `p/${id}.png`;
export const thumbPath = (id: number) => `p/${id}_s.png`;
export const modelPicturePath = (id: number) => `m/${id}.png`;
export const generationPicturePath = (id: number) => `g/${id}.png`;

/** Name of the logo file of a brand: its first space becomes "_". */
export function logoFileName(brand: string): string {
  return `${brand.replace(' ', '_')}.png`;
}
