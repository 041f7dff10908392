// P3: 30 characters typed quickly into the text search, with answers that may overtake each
// other: how many requests, whether the newest text's answer is the one shown, the longest task.
import { hitName, smallScale } from './fixtureService';
import { toSearch } from './navigate';
import { installLongTaskProbe, longTasksSince } from './pageProbe';
import type { Benchmark } from './types';

const typed = 'abcdefghijklmnopqrstuvwxyz1234';

// A fixed spread of delays (0-150 ms) by text, so that answers arrive out of order; the answer
// for the text two keys before the last comes well after the last one's.
const jitter = (text: string) =>
  text.length === typed.length - 2 ? 600 : (text.length * 37) % 151;

export const p3: Benchmark = {
  id: 'P3',
  title: 'text search: 30 quick keystrokes',
  browser: true,
  run: async (context) => {
    if (context === null) throw new Error('needs the browser');
    context.fixture.scale = { ...smallScale, searchDelayMs: jitter };
    const { page, log, close } = await context.open(installLongTaskProbe);
    try {
      const field = await toSearch(page);
      await field.click();
      await page.waitForTimeout(1000);
      const tasksBefore = (await longTasksSince(page, 0)).length;
      const requestsBefore = log.apiRequests.length;
      await page.keyboard.type(typed, { delay: 10 });
      await page.waitForTimeout(2500);
      const requests = log.apiRequests
        .slice(requestsBefore)
        .filter((url) => new URL(url).pathname.endsWith('/search.php')).length;
      const newestShown = await page.getByText(hitName(typed, 1), { exact: true }).isVisible();
      const shown = await page
        .getByText(/^Hit 1 for /)
        .first()
        .textContent();
      const longest = Math.max(0, ...(await longTasksSince(page, tasksBefore)));
      return {
        figures: {
          'requests (goal 30)': requests,
          'newest answer shown': newestShown,
          'shown list is for': JSON.stringify(shown?.replace(/^Hit 1 for /, '') ?? null),
          'longest task while typing (ms, goal <= 50)': longest.toFixed(0),
          'long tasks while starting': tasksBefore,
        },
        met: requests === typed.length && newestShown && longest <= 50,
      };
    } finally {
      await close();
    }
  },
};
