// Measurements taken inside the page: when a text is first painted after an answer arrived,
// how long an input takes to reach the screen, and the page's long tasks.
import type { Page } from 'playwright-core';

type ProbeWindow = Window & {
  __benchLongTasks?: number[];
  __benchPaint?: {
    marker: string;
    foundAt: number | null;
    paintedAt: number | null;
    byElementTiming: boolean | null;
  };
  __benchInput?: { keyAt: number | null; paints: number[] };
};

/** Installed before the app starts: records long tasks from the first moment. */
export async function installLongTaskProbe(page: Page) {
  await page.addInitScript(() => {
    const w = window as ProbeWindow;
    w.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__benchLongTasks?.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

export async function longTasksSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate(
    (skip) => ((window as ProbeWindow).__benchLongTasks ?? []).slice(skip),
    from,
  );
}

/**
 * Watches the page for a text; `paintedAt` is set to when the frame that shows it was
 * presented: the Element Timing entry of the element that holds the text. Where no entry
 * comes, the time a message posted from the frame's callback runs (just after the paint,
 * though behind any task the page queued in that frame).
 */
function watchForText(marker: string) {
  const w = window as ProbeWindow;
  const state: NonNullable<ProbeWindow['__benchPaint']> = {
    marker,
    foundAt: null,
    paintedAt: null,
    byElementTiming: null,
  };
  w.__benchPaint = state;
  // Its own name: entries of earlier watches stay in the page's buffer.
  const timingName = `bench-marker-${performance.now()}`;
  // The innermost element whose text holds the marker.
  const holder = (node: Node): Element | null => {
    let element = node instanceof Element ? node : node.parentElement;
    while (element !== null) {
      const inner = Array.from(element.children).find((c) => c.textContent?.includes(marker));
      if (inner === undefined) return element;
      element = inner;
    }
    return null;
  };
  const found = (node: Node) => {
    if (state.foundAt !== null) return;
    state.foundAt = performance.now();
    observer.disconnect();
    holder(node)?.setAttribute('elementtiming', timingName);
    new PerformanceObserver((list, timing) => {
      const entry = list
        .getEntries()
        .find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === timingName);
      if (entry === undefined) return;
      timing.disconnect();
      state.paintedAt = (entry as PerformanceEntry & { renderTime: number }).renderTime;
      state.byElementTiming = true;
    }).observe({ type: 'element', buffered: true });
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const afterPaint = performance.now();
        // Element Timing reports within a frame or two of the paint.
        setTimeout(() => {
          if (state.paintedAt === null) {
            state.paintedAt = afterPaint;
            state.byElementTiming = false;
          }
        }, 200);
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData' && record.target.textContent?.includes(marker)) {
        return found(record.target);
      }
      for (const node of Array.from(record.addedNodes)) {
        if (node.textContent?.includes(marker)) return found(node);
      }
    }
  });
  const start = () => {
    if (document.body?.textContent?.includes(marker)) return found(document.body);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** Before a page load: the probe waits for the text from the first script on. */
export async function watchForTextFromStart(page: Page, marker: string) {
  await page.addInitScript(watchForText, marker);
}

/** On the current page: the probe waits for the text from now on. */
export async function watchForTextNow(page: Page, marker: string) {
  await page.evaluate(watchForText, marker);
}

export type AnswerTimes = {
  /** From the answer's arrival to the paint of the frame that shows the text, in ms. */
  painted: number;
  /** From the answer's arrival to the text's insertion in the page, in ms: the app's part. */
  inPage: number;
};

/**
 * Waits for the watched text to be painted, then gives the times from the arrival of the
 * last answer of `endpoint` (its resource timing's responseEnd) to that text.
 */
export async function answerToPaint(
  page: Page,
  endpoint: string,
  timeoutMs = 60000,
): Promise<AnswerTimes> {
  await page.waitForFunction(() => (window as ProbeWindow).__benchPaint?.paintedAt != null, null, {
    timeout: timeoutMs,
    polling: 100,
  });
  return page.evaluate((name) => {
    const paint = (window as ProbeWindow).__benchPaint;
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith(`/${name}`))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    if (paint?.paintedAt == null || paint.foundAt == null || answers.length === 0) {
      throw new Error(`no answer of ${name} or no paint`);
    }
    const arrived = Math.max(...answers);
    return { painted: paint.paintedAt - arrived, inPage: paint.foundAt - arrived };
  }, endpoint);
}

/** Records the paint after each batch of changes to the page following the next key. */
export async function watchInput(page: Page) {
  await page.evaluate(() => {
    const w = window as ProbeWindow;
    const state = { keyAt: null as number | null, paints: [] as number[] };
    w.__benchInput = state;
    window.addEventListener(
      'keydown',
      (event) => {
        state.keyAt = event.timeStamp;
        state.paints = [];
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (state.keyAt === null) return;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => state.paints.push(performance.now());
        channel.port2.postMessage(null);
      });
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/**
 * Presses one key and gives the times from the key to the paint of its first change (what
 * the user sees answer the key) and of its last (batches drawn below the screen included),
 * in ms.
 */
export async function keyToPaint(page: Page, key: string, settleMs = 1500) {
  await page.keyboard.press(key);
  await page.waitForTimeout(settleMs);
  return page.evaluate(() => {
    const state = (window as ProbeWindow).__benchInput;
    if (state?.keyAt == null) throw new Error('the key did not reach the page');
    const since = (paint: number | undefined) => (paint === undefined ? 0 : paint - keyAt);
    const keyAt = state.keyAt;
    return { first: since(state.paints[0]), last: since(state.paints.at(-1)) };
  });
}

export function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
