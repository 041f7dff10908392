// P9: React's work for one keystroke: commits and components rendered per filter keystroke
// on the brand grid (100 brands) and per search keystroke (20 hits), the header's and the
// drawer's share, and how many hit rows rendered.
import { brandName, smallScale } from './fixtureService';
import { toSearch, waitForText } from './navigate';
import { median } from './pageProbe';
import { countRenders, installRenderProbe, type RenderCounts } from './renderProbe';
import type { Benchmark, BrowserBench } from './types';

/**
 * Typed after a first character that stays in the field, so a round leaves the text as it found
 * it: from "a" the search goes a1, a12, a1, a, a1, a. A changed list must keep that balance, or
 * later rounds would start from another text.
 */
const keys = ['1', '2', 'Backspace', 'Backspace', '1', 'Backspace'];
const rounds = 3;

/**
 * Each field's median is taken on its own, so the result need not match any single keystroke and
 * its fields need not add up.
 */
const medians = (all: RenderCounts[]): RenderCounts => ({
  commits: median(all.map((c) => c.commits)),
  components: median(all.map((c) => c.components)),
  header: median(all.map((c) => c.header)),
  drawer: median(all.map((c) => c.drawer)),
  rows: median(all.map((c) => c.rows)),
  idleCommits: median(all.map((c) => c.idleCommits)),
  pictureCommits: median(all.map((c) => c.pictureCommits)),
});
// The commits left once those that render nothing or only a picture's own loading steps are
// taken out: the work the keystroke itself asks for.
const working = (all: RenderCounts[]) => {
  // Subtracted per keystroke, before the median. Commits 3, 2, 5 with idle 0, 1, 2 and no picture
  // commits leave 3, 1, 3, median 3; subtracting the medians instead would give 3 - 1 = 2.
  const counts = all.map((c) => c.commits - c.idleCommits - c.pictureCommits);
  return `${median(counts)}, ${Math.min(...counts)}-${Math.max(...counts)}`;
};
/**
 * Needs at least one count: over an empty list Math.min and Math.max give Infinity and -Infinity.
 */
const spread = (all: RenderCounts[], of: keyof RenderCounts) =>
  `${Math.min(...all.map((c) => c[of]))}-${Math.max(...all.map((c) => c[of]))}`;

async function filterKeys(context: BrowserBench): Promise<RenderCounts[]> {
  // Set before the page opens, so that its first requests are already answered at this scale.
  context.fixture.scale = { ...smallScale, brands: 100 };
  const { page, close } = await context.open(installRenderProbe);
  try {
    await waitForText(page, brandName(1));
    await page.getByPlaceholder('Filter Brands').click();
    // The first change loads all brands; every name holds a "0", so all stay shown.
    const allBrands = page.waitForResponse((r) => r.url().includes('/allbrands.php'));
    // The wait for the answer is registered before this key goes down, so a quick answer cannot be
    // missed.
    await page.keyboard.press('0');
    await allBrands;
    // Lets the renders caused by the full brand list finish, or they would count towards the first
    // measured key.
    await page.waitForTimeout(1000);
    const counts: RenderCounts[] = [];
    for (let round = 0; round < rounds; round += 1) {
      for (const key of keys) {
        // One key at a time, each awaited through its settling time, so that one key's commits are
        // not counted for the next. 3 rounds of 6 keys give 18 counts.
        counts.push(await countRenders(page, () => page.keyboard.press(key), { settleMs: 500 }));
      }
    }
    return counts;
  } finally {
    await close();
  }
}

async function searchKeys(context: BrowserBench): Promise<RenderCounts[]> {
  context.fixture.scale = { ...smallScale, searchHits: 20 };
  const { page, close } = await context.open(installRenderProbe);
  try {
    const field = await toSearch(page);
    await field.click();
    // Stays in the field throughout, so no measured Backspace empties the search.
    await page.keyboard.press('a');
    await page.waitForTimeout(1000);
    const counts: RenderCounts[] = [];
    for (let round = 0; round < rounds; round += 1) {
      for (const key of keys) {
        // Each text's answer arrives within the settling time.
        counts.push(
          await countRenders(page, () => page.keyboard.press(key), {
            rows: '[role="button"][aria-label^="Hit "]',
            settleMs: 800,
          }),
        );
      }
    }
    return counts;
  } finally {
    await close();
  }
}

export const p9: Benchmark = {
  id: 'P9',
  title: 'work per keystroke: React commits and components rendered',
  browser: true,
  run: async (context) => {
    if (context === null) throw new Error('needs the browser');
    const filter = await filterKeys(context);
    // Runs after the filter part has ended, not beside it: both set the scale of the same fixture.
    const search = await searchKeys(context);
    const f = medians(filter);
    const s = medians(search);
    // The goal takes all commits, idle and picture ones included. Header and drawer counts are
    // summed over both parts, so a median of 1 in any of the four misses it.
    const met = f.commits <= 2 && s.commits <= 2 && f.header + f.drawer + s.header + s.drawer === 0;
    return {
      figures: {
        'filter keystroke, 100 brands: commits (goal <= 2), range': `${f.commits}, ${spread(filter, 'commits')}`,
        'filter keystroke: of those, rendering nothing / only pictures': `${f.idleCommits} (${spread(filter, 'idleCommits')}) / ${f.pictureCommits} (${spread(filter, 'pictureCommits')})`,
        'filter keystroke: commits that render more than pictures, range': working(filter),
        'filter keystroke: components rendered, range': `${f.components}, ${spread(filter, 'components')}`,
        'filter keystroke: in the header / drawer (goal 0 / 0)': `${f.header} / ${f.drawer}`,
        'search keystroke, 20 hits: commits (goal <= 2), range': `${s.commits}, ${spread(search, 'commits')}`,
        'search keystroke: of those, rendering nothing / only pictures': `${s.idleCommits} (${spread(search, 'idleCommits')}) / ${s.pictureCommits} (${spread(search, 'pictureCommits')})`,
        'search keystroke: commits that render more than pictures, range': working(search),
        'search keystroke: components rendered, range': `${s.components}, ${spread(search, 'components')}`,
        'search keystroke: in the header / drawer (goal 0 / 0)': `${s.header} / ${s.drawer}`,
        'search keystroke: hit row renders (20 rows)': `${s.rows}, ${spread(search, 'rows')}`,
        keystrokes: `${filter.length} + ${search.length}`,
      },
      met,
    };
  },
};
