// Counts React's work in the page, in the production build: a stand-in for the developer
// tools' hook, installed before the app starts, is told of every commit. Each commit's
// tree is walked the way the developer tools walk it (into a subtree only where its
// children were made anew), and each component that ran its render is counted, and placed
// by the first page element it draws: inside the header, inside the drawer, or elsewhere.
import type { Page } from 'playwright-core';

export type RenderCounts = {
  commits: number;
  components: number;
  header: number;
  drawer: number;
  /** Rows (elements matching the `rows` selector given to `countRenders`) drawn anew, summed
   * over commits: a row whose components rendered in a commit counts once for it. */
  rows: number;
  /** Commits in which no component rendered: a list's state update that changed nothing. */
  idleCommits: number;
  /** Commits in which only pictures rendered: the image component's own loading steps. */
  pictureCommits: number;
};

type Fiber = {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
};

type ProbeWindow = Window & {
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  __benchRenders?: {
    counting: boolean;
    rowsSelector: string;
    header: Element | null;
    drawer: Element | null;
    counts: RenderCounts;
  };
};

/** Installs the hook; call before the app loads. */
export async function installRenderProbe(page: Page) {
  await page.addInitScript(() => {
    const w = window as ProbeWindow;
    const probe = {
      counting: false,
      rowsSelector: '',
      header: null as Element | null,
      drawer: null as Element | null,
      counts: {
        commits: 0,
        components: 0,
        header: 0,
        drawer: 0,
        rows: 0,
        idleCommits: 0,
        pictureCommits: 0,
      },
    };
    w.__benchRenders = probe;
    // Function, class, forwardRef and simple memo components: the fibers that run a render.
    const components = new Set([0, 1, 11, 15]);
    const performedWork = 1;
    const hostComponent = 5;
    const firstElement = (fiber: Fiber): Element | null => {
      const stack: Fiber[] = [fiber];
      while (stack.length > 0) {
        const f = stack.pop() as Fiber;
        if (f.tag === hostComponent && f.stateNode instanceof Element) return f.stateNode;
        if (f.sibling !== null && f !== fiber) stack.push(f.sibling);
        if (f.child !== null) stack.push(f.child);
      }
      return null;
    };
    const rowsNow = new Set<Element>();
    let outsidePictures = 0;
    const count = (fiber: Fiber) => {
      const c = probe.counts;
      c.components += 1;
      const element = firstElement(fiber);
      if (element === null) return;
      // What draws nothing of its own (e.g. a picture's unused tint filter) is placed by none.
      if (element.closest('[data-expoimage]') === null) outsidePictures += 1;
      if (probe.header?.contains(element) === true) c.header += 1;
      if (probe.drawer?.contains(element) === true) c.drawer += 1;
      if (probe.rowsSelector !== '' && element.matches(probe.rowsSelector)) rowsNow.add(element);
    };
    const walk = (start: Fiber) => {
      const stack: Fiber[] = [start];
      while (stack.length > 0) {
        const fiber = stack.pop() as Fiber;
        if (fiber.sibling !== null) stack.push(fiber.sibling);
        const before = fiber.alternate;
        const rendered = before === null || (fiber.flags & performedWork) !== 0;
        if (components.has(fiber.tag) && rendered) count(fiber);
        // Children taken over as they were were not rendered in this commit.
        if (fiber.child !== null && (before === null || fiber.child !== before.child)) {
          stack.push(fiber.child);
        }
      }
    };
    let renderers = 0;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => (renderers += 1),
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        if (!probe.counting) return;
        probe.counts.commits += 1;
        const top = root.current.child;
        rowsNow.clear();
        const before = probe.counts.components;
        outsidePictures = 0;
        if (top !== null) walk(top);
        if (probe.counts.components === before) probe.counts.idleCommits += 1;
        else if (outsidePictures === 0) probe.counts.pictureCommits += 1;
        probe.counts.rows += rowsNow.size;
      },
    };
  });
}

/**
 * Counts the commits and renders from now until `act` has run and `settleMs` passed.
 * `header` and `drawer`: elements whose content counts as theirs, found in the page.
 */
export async function countRenders(
  page: Page,
  act: () => Promise<void>,
  options: { rows?: string; settleMs?: number } = {},
): Promise<RenderCounts> {
  await page.evaluate((rows) => {
    const probe = (window as ProbeWindow).__benchRenders;
    if (probe === undefined) throw new Error('the render probe is not installed');
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    // The shown header: the widest box around the Menu button that is still a bar.
    const menu = [...document.querySelectorAll('[aria-label="Menu"]')].find(shown) ?? null;
    let header: Element | null = menu;
    while (header?.parentElement && header.parentElement.getBoundingClientRect().height < 120) {
      header = header.parentElement;
    }
    // The drawer: the largest box around its "Favorites" row that holds no screen's field.
    const row = [...document.querySelectorAll('[role="button"], a')].find(
      (el) => el.textContent === 'Favorites' && el.closest('[aria-label="Menu"]') === null,
    );
    let drawer: Element | null = row ?? null;
    while (drawer?.parentElement && drawer.parentElement.querySelector('input') === null) {
      drawer = drawer.parentElement;
    }
    probe.header = header;
    probe.drawer = drawer;
    probe.rowsSelector = rows;
    // Every count back to zero.
    probe.counts = Object.fromEntries(
      Object.keys(probe.counts).map((name) => [name, 0]),
    ) as RenderCounts;
    probe.counting = true;
  }, options.rows ?? '');
  await act();
  await page.waitForTimeout(options.settleMs ?? 1500);
  return page.evaluate(() => {
    const probe = (window as ProbeWindow).__benchRenders;
    if (probe === undefined) throw new Error('the render probe is not installed');
    probe.counting = false;
    if (probe.header === null) throw new Error('no header found');
    return { ...probe.counts };
  });
}
