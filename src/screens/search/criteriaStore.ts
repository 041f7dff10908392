// The advanced search criteria: one holder for the whole app, written by the form and its
// pickers the moment a control is set, read only when the search is submitted.

/**
 * One chosen model (or a brand's "All", id -1), with the brand it was listed for: the
 * model's members as the service sent them, in its order, then the app's own three.
 */
export type ModelEntry = {
  id: unknown;
  na: unknown;
  im?: unknown;
  /** The brand's id in the JSON kind the brand list sent it. */
  parentId: unknown;
  parentName: string;
  checked: boolean;
  /** Whatever else the service sent for the model. */
  [sent: string]: unknown;
};

/** The members the app adds to a model entry; a service member of the same name gives way. */
export const ownEntryMembers: ReadonlySet<string> = new Set(['parentId', 'parentName', 'checked']);

export type DoorsValue = number | '';

export type SearchCriteria = {
  main: unknown;
  selectedModels: ModelEntry[] | null;
  doorsFrom: DoorsValue | null;
  doorsTo: DoorsValue | null;
  powerFrom: number | null;
  powerTo: number | null;
  speedFrom: number | null;
  speedTo: number | null;
  yearFrom: number | null;
  yearTo: number | null;
  coupe: number | null;
  seatsFrom: number | null;
  seatsTo: number | null;
  truckFrom: number | null;
  truckTo: number | null;
  engineFrom: number | null;
  engineTo: number | null;
  cylindersFrom: number | null;
  cylindersTo: number | null;
  drive: number | null;
  weightFrom: number | null;
  weightTo: number | null;
  fuelConsumptionFrom: number | null;
  fuelConsumptionTo: number | null;
  fuelType: number | null;
};

export type CriterionName = keyof SearchCriteria;

/** The action type of each member, in the document's member order. */
const actionTypes = [
  ['main', 'SET_BRAND'],
  ['selectedModels', 'SET_MODELS'],
  ['doorsFrom', 'SET_DOORS_FROM'],
  ['doorsTo', 'SET_DOORS_TO'],
  ['powerFrom', 'SET_POWER_FROM'],
  ['powerTo', 'SET_POWER_TO'],
  ['speedFrom', 'SET_SPEED_FROM'],
  ['speedTo', 'SET_SPEED_TO'],
  ['yearFrom', 'SET_YEAR_FROM'],
  ['yearTo', 'SET_YEAR_TO'],
  ['coupe', 'SET_COUPE'],
  ['seatsFrom', 'SET_SEATS_FROM'],
  ['seatsTo', 'SET_SEATS_TO'],
  ['truckFrom', 'SET_TRUCK_FROM'],
  ['truckTo', 'SET_TRUCK_TO'],
  ['engineFrom', 'SET_ENGINE_FROM'],
  ['engineTo', 'SET_ENGINE_TO'],
  ['cylindersFrom', 'SET_CYLINDERS_FROM'],
  ['cylindersTo', 'SET_CYLINDERS_TO'],
  ['drive', 'SET_DRIVE'],
  ['weightFrom', 'SET_WEIGHT_FROM'],
  ['weightTo', 'SET_WEIGHT_TO'],
  ['fuelConsumptionFrom', 'SET_FUEL_CONSUMPTION_FROM'],
  ['fuelConsumptionTo', 'SET_FUEL_CONSUMPTION_TO'],
  ['fuelType', 'SET_FUEL_TYPE'],
] as const satisfies readonly (readonly [CriterionName, string])[];

export type CriteriaActionType = (typeof actionTypes)[number][1];

export type CriteriaAction = { type: CriteriaActionType | (string & {}); payload?: unknown };

const memberOfType = new Map<string, CriterionName>(
  actionTypes.map(([name, type]) => [type, name]),
);

export const criteriaMemberOrder: readonly CriterionName[] = actionTypes.map(([name]) => name);

const make =
  <V>(type: CriteriaActionType) =>
  (payload: V): CriteriaAction => ({ type, payload });

export const setCurrentBrandId = make<unknown>('SET_BRAND');
export const setSelectedModels = make<ModelEntry[]>('SET_MODELS');
export const setDoorsFrom = make<DoorsValue>('SET_DOORS_FROM');
export const setDoorsTo = make<DoorsValue>('SET_DOORS_TO');
export const setPowerFrom = make<number>('SET_POWER_FROM');
export const setPowerTo = make<number>('SET_POWER_TO');
export const setSpeedFrom = make<number>('SET_SPEED_FROM');
export const setSpeedTo = make<number>('SET_SPEED_TO');
export const setYearFrom = make<number>('SET_YEAR_FROM');
export const setYearTo = make<number>('SET_YEAR_TO');
export const setCoupe = make<number>('SET_COUPE');
export const setSeatsFrom = make<number>('SET_SEATS_FROM');
export const setSeatsTo = make<number>('SET_SEATS_TO');
export const setTruckFrom = make<number>('SET_TRUCK_FROM');
export const setTruckTo = make<number>('SET_TRUCK_TO');
export const setEngineFrom = make<number>('SET_ENGINE_FROM');
export const setEngineTo = make<number>('SET_ENGINE_TO');
export const setCylindersFrom = make<number>('SET_CYLINDERS_FROM');
export const setCylindersTo = make<number>('SET_CYLINDERS_TO');
export const setDrive = make<number>('SET_DRIVE');
export const setWeightFrom = make<number>('SET_WEIGHT_FROM');
export const setWeightTo = make<number>('SET_WEIGHT_TO');
export const setFuelConsumptionFrom = make<number>('SET_FUEL_CONSUMPTION_FROM');
export const setFuelConsumptionTo = make<number>('SET_FUEL_CONSUMPTION_TO');
export const setFuelType = make<number>('SET_FUEL_TYPE');

/** A creator of one number-valued action, as the sliders take them. */
export type NumberActionCreator = (value: number) => CriteriaAction;

export function initialCriteria(): SearchCriteria {
  const fresh = Object.fromEntries(criteriaMemberOrder.map((name) => [name, null])) as Record<
    CriterionName,
    null
  >;
  return { ...fresh, selectedModels: [] };
}

export type CriteriaHolder = {
  /** Applies the action before it returns; a type no member knows changes nothing. */
  dispatch: (action: CriteriaAction) => void;
  read: () => SearchCriteria;
};

export function createCriteriaStore(): CriteriaHolder {
  let state = initialCriteria();
  return {
    dispatch(action) {
      const name = memberOfType.get(action.type);
      if (name === undefined) return;
      // A missing payload still leaves the member with a value, so the document stays whole.
      state = { ...state, [name]: action.payload ?? null };
    },
    read: () => state,
  };
}

/** The app's one holder, in its initial state from the start. */
export const criteriaStore: CriteriaHolder = createCriteriaStore();

// undefined would drop a member from the JSON text; the document always has every member.
const orNull = (value: unknown) => (value === undefined ? null : value);

function entryDocument(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null) return orNull(entry);
  const e = entry as Partial<ModelEntry>;
  // `id` and `na` are always written; the service's other members as they came.
  const out: Record<string, unknown> = {};
  if (!('id' in e)) out.id = null;
  if (!('na' in e)) out.na = null;
  for (const [name, value] of Object.entries(e)) {
    if (ownEntryMembers.has(name)) continue;
    if (name === 'id' || name === 'na') out[name] = orNull(value);
    else if (value !== undefined) out[name] = value;
  }
  out.parentId = orNull(e.parentId);
  out.parentName = orNull(e.parentName);
  out.checked = orNull(e.checked);
  return out;
}

/**
 * The criteria as the service takes them: compact JSON, the 25 members in order, unset ones
 * null, `selectedModels` always an array. Non-ASCII text is written as it is.
 */
export function criteriaDocument(criteria: SearchCriteria): string {
  const out: Record<string, unknown> = {};
  for (const name of criteriaMemberOrder) {
    if (name === 'selectedModels') {
      const models = criteria.selectedModels;
      out[name] = Array.isArray(models) ? models.map(entryDocument) : [];
    } else {
      out[name] = orNull(criteria[name]);
    }
  }
  return JSON.stringify(out);
}
