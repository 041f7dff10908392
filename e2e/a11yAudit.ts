// Accessibility audit of the page as it stands: axe-core's serious and critical findings,
// plus the app's own rules for controls and form fields (a role, a name that begins with the
// visible text, a state for toggles, and a box of at least 48 x 48 to press).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { settled } from './harness';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

type AxeResult = {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; html: string }[];
  }[];
};

/** axe-core's serious and critical findings, one line per element. */
async function axeFindings(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script element, which the page's policy would block.
  if (!loaded) await page.evaluate(axeSource);
  const result = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (c: Document, o: object) => Promise<unknown> } }).axe.run(
      document,
      { resultTypes: ['violations'] },
    ),
  )) as AxeResult;
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`,
      ),
    );
}

/** The app's rules for the controls shown in the window. */
async function controlFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
    const inWindow = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0;
    };
    const hidden = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    const describe = (el: Element) => el.outerHTML.slice(0, 140);
    const controls = document.querySelectorAll(
      '[role="button"],[role="switch"],[role="checkbox"],[role="link"],[role="slider"],button,a[href],select,input,textarea',
    );
    for (const el of Array.from(controls)) {
      if (!inWindow(el) || hidden(el)) continue;
      const label = squash(el.getAttribute('aria-label') ?? '');
      // A form field shows what was chosen or typed, not its name: only a name is asked of it.
      const field = ['SELECT', 'INPUT', 'TEXTAREA'].includes(el.tagName);
      const shown = field ? '' : squash((el as HTMLElement).innerText ?? '');
      if (field && label === '' && squash(el.getAttribute('placeholder') ?? '') === '')
        found.push(`form field without a name: ${describe(el)}`);
      else if (!field && label === '' && shown === '')
        found.push(`control without a label: ${describe(el)}`);
      // Case aside: a standard button shows its title in capitals.
      else if (
        label !== '' &&
        shown !== '' &&
        !label.toLowerCase().startsWith(shown.toLowerCase())
      ) {
        found.push(
          `label "${label}" does not begin with the shown text "${shown}": ${describe(el)}`,
        );
      }
      // The box is what a finger meets in the browser: a pressable's hitSlop does not grow
      // it here, so controls reach the size through padding or a minimum size.
      const box = el.getBoundingClientRect();
      if (box.width < 47.5 || box.height < 47.5) {
        found.push(
          `touch target ${Math.round(box.width)} x ${Math.round(box.height)}, below 48 x 48: ${describe(el)}`,
        );
      }
      const role = el.getAttribute('role');
      if (
        (role === 'switch' || role === 'checkbox') &&
        // A native checkbox carries its own checked state.
        !(el instanceof HTMLInputElement && el.type === 'checkbox') &&
        !['true', 'false'].includes(el.getAttribute('aria-checked') ?? '')
      ) {
        found.push(`${role} without its state: ${describe(el)}`);
      }
    }
    // Focusable elements that act on a press but say nothing of what they are.
    for (const el of Array.from(document.querySelectorAll('[tabindex="0"]:not([role])'))) {
      if (['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(el.tagName)) continue;
      if (!inWindow(el) || hidden(el)) continue;
      if (getComputedStyle(el).cursor === 'pointer')
        found.push(`pressable without a role: ${describe(el)}`);
    }
    return found;
  });
}

/** Every finding on the page now, each prefixed with where it was seen. */
export async function audit(page: Page, where: string): Promise<string[]> {
  await settled(page);
  const findings = [...(await axeFindings(page)), ...(await controlFindings(page))];
  return findings.map((f) => `${where}: ${f}`);
}
