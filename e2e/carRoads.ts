// Ways to the car sheets of the reference service's demo cars, shared by the journeys.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Stack } from './harness';

type Row = { id?: number | string; v1?: string; p1?: string };

// Chevrolet, Chevelle, "Chevelle 1970-1972": the demo cars 5001 to 5004.
const road = { brand: 'Chevrolet', model: 'Chevelle', generation: 'Chevelle 1970-1972' };
const generationId = '2001';

/** One document of the service, asked directly. */
export async function askService<T>(
  stack: Stack,
  endpoint: string,
  params: Record<string, string> = {},
): Promise<T> {
  const query = Object.entries(params)
    .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
    .join('');
  const url = `${stack.apiRoot}${endpoint}?tok=${encodeURIComponent(stack.token)}${query}`;
  return (await (await fetch(url)).json()) as T;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const shown = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

/** From the brand grid (the Home section's first screen) to a demo car's sheet. */
export async function openCarFromHome(page: Page, stack: Stack, carId: string) {
  const rows = await askService<Record<string, Row>>(stack, 'listcars.php', { id: generationId });
  const row = Object.values(rows).find((r) => String(r.id) === carId);
  assert.ok(row?.v1 !== undefined, `car ${carId} is in generation ${generationId}`);
  await shown(page, new RegExp(`^${escape(road.brand)}$`)).click();
  await shown(page, new RegExp(`^${escape(road.model)}$`)).click();
  await shown(page, new RegExp(`^${escape(road.generation)}`)).click();
  await shown(page, new RegExp(`^${escape(row.v1)}`)).click();
  await page
    .getByRole('button', { name: 'SHARE', exact: true })
    .filter({ visible: true })
    .waitFor();
}

/** A value the app keeps in the browser's storage. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** The car pairs of the comparison requests the service logged, oldest first. */
export function compareRequests(stack: Stack): [string, string][] {
  return stack.requests.flatMap((line) => {
    const target = line.split(' ')[1] ?? '';
    if (!target.startsWith('/api/showcar.php?')) return [];
    const params = new URL(target, 'http://service').searchParams;
    const nd = params.get('nd');
    return nd === null ? [] : [[params.get('id') ?? '', nd] as [string, string]];
  });
}
