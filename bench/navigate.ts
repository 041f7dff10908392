// The user's road through the app, by visible texts, as the screens show them.
import type { Page } from 'playwright-core';

import { brandName, carName, generationName, groupTitle, modelName } from './fixtureService';
import { firstOnScreen } from '../test/stack/browser';

const timeout = 30000;

export async function press(page: Page, text: string) {
  await (await firstOnScreen(page.getByText(text, { exact: true }), timeout)).click();
}

export async function waitForText(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** From the brand grid to the generations of the first model of the first brand. */
export async function toGenerations(page: Page) {
  await press(page, brandName(1));
  await press(page, modelName(1));
  await waitForText(page, generationName(1));
}

export async function openFirstGeneration(page: Page) {
  await press(page, generationName(1));
}

export async function openCar(page: Page, n = 1) {
  await press(page, carName(n));
  await waitForText(page, groupTitle(1));
}

/** Shows the Search section: its field if already there, else through the header's search icon. */
export async function toSearch(page: Page) {
  const field = page.getByPlaceholder('Search', { exact: true });
  if (!(await field.isVisible())) {
    const icon = page.getByRole('button', { name: 'Search', exact: true });
    await (await firstOnScreen(icon, timeout)).click();
  }
  await field.waitFor({ state: 'visible', timeout });
  return field;
}

/** The back action of the shown screen: browser history when the app keeps it, else the header. */
export async function goBack(page: Page, urlBefore: string) {
  if (page.url() !== urlBefore) {
    await page.goBack();
    return;
  }
  await (await firstOnScreen(page.getByRole('button', { name: /back/i }))).click();
}
