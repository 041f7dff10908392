// The advanced search: the criteria document applied as filters over the cars.
import { hitTextsOf } from './hits.ts';
import type { Db } from '../catalogue/catalogue.ts';

const RESULT_LIMIT = 200;

// Criteria pairs ("powerFrom"/"powerTo") and the column each one bounds.
const RANGES: [string, string][] = [
  ['doors', 'doors'],
  ['power', 'power'],
  ['speed', 'speed'],
  ['year', 'year'],
  ['seats', 'seats'],
  ['truck', 'trunk'],
  ['engine', 'displacement'],
  ['cylinders', 'cylinders'],
  ['weight', 'weight'],
  ['fuelConsumption', 'consumption'],
];

const PICK_LISTS: [string, string][] = [
  ['coupe', 'body'],
  ['drive', 'drive'],
  ['fuelType', 'fuel'],
];

/** A number or a numeric text as a number; null, "" and anything else as no value. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An id as the catalogue numbers them; anything else matches nothing. */
function idOf(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null;
}

const NOTHING = '0';

type Filter = { where: string[]; params: number[] };

function criteriaFilter(criteria: Record<string, unknown>): Filter {
  const where: string[] = [];
  const params: number[] = [];

  const main = criteria.main;
  const brand = main === null || main === undefined || main === '' ? null : idOf(main);
  if (brand === null && main !== null && main !== undefined && main !== '') where.push(NOTHING);
  if (brand !== null) {
    where.push('c.brand_id = ?');
    params.push(brand);
  }

  // Selected models narrow the brand; an entry with id -1 stands for all of its brand's
  // models. With a brand chosen, entries left over from another brand are not applied.
  const entries = Array.isArray(criteria.selectedModels) ? criteria.selectedModels : [];
  const models: number[] = [];
  const wholeBrands: number[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    if (e.checked === false) continue;
    const parent = idOf(e.parentId);
    if (brand !== null && parent !== brand) continue;
    if (numberOf(e.id) === -1) {
      if (parent !== null) wholeBrands.push(parent);
    } else {
      const id = idOf(e.id);
      if (id !== null) models.push(id);
    }
  }
  if (models.length > 0 || wholeBrands.length > 0) {
    const parts = [
      ...(models.length > 0 ? [`c.model_id IN (${models.map(() => '?').join(',')})`] : []),
      ...(wholeBrands.length > 0
        ? [`c.brand_id IN (${wholeBrands.map(() => '?').join(',')})`]
        : []),
    ];
    where.push(`(${parts.join(' OR ')})`);
    params.push(...models, ...wholeBrands);
  }

  for (const [name, column] of RANGES) {
    const from = numberOf(criteria[`${name}From`]);
    const to = numberOf(criteria[`${name}To`]);
    if (from !== null) {
      where.push(`c.${column} >= ?`);
      params.push(from);
    }
    if (to !== null) {
      where.push(`c.${column} <= ?`);
      params.push(to);
    }
  }

  for (const [name, column] of PICK_LISTS) {
    const value = numberOf(criteria[name]);
    if (value !== null && Math.trunc(value) !== 0) {
      where.push(`c.${column} = ?`);
      params.push(Math.trunc(value));
    }
  }
  return { where, params };
}

/** The answer text: "null" when nothing matches, else the JSON list of hits. */
export function advancedSearch(db: Db, criteria: Record<string, unknown>): string {
  const { where, params } = criteriaFilter(criteria);
  const sql = `SELECT c.id AS id FROM cars c
    ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY c.title COLLATE NOCASE, c.id LIMIT ${RESULT_LIMIT}`;
  const ids = db.prepare(sql).all(...params) as { id: number }[];
  const texts = hitTextsOf(db);
  const hits = ids.map((r) => texts.get(r.id)).filter((h) => h !== undefined);
  return hits.length === 0 ? 'null' : `[${hits.join(',')}]`;
}
