// One car of the source data set, as the seed file holds it.
export type SourceRecord = {
  Name: string;
  Miles_per_Gallon: number | null;
  Cylinders: number;
  Displacement: number;
  Horsepower: number | null;
  Weight_in_lbs: number;
  Acceleration: number | null;
  Year: string;
  Origin: string;
};
