import type { Browser, Page } from 'playwright-core';

import type { Fixture } from './fixtureService';
import type { PageLog } from '../test/stack/browser';
import type { Stack } from '../test/stack/stack';

export type Figures = Record<string, string | number | boolean>;

export type BenchResult = {
  figures: Figures;
  /** The measured ratio and the goal it is held against (ratio <= goal passes). */
  ratio?: { value: number; goal: number; of: string };
  /** For goals that are not a ratio: whether it was met. */
  met?: boolean;
};

export type BrowserBench = {
  fixture: Fixture;
  stack: Stack;
  browser: Browser;
  /**
   * A fresh page (own storage) on the app, at `path` (its first page by default), with
   * `beforeLoad` run before the app starts.
   */
  open: (
    beforeLoad?: (page: Page) => Promise<unknown>,
    path?: string,
  ) => Promise<{
    page: Page;
    log: PageLog;
    close: () => Promise<void>;
  }>;
};

export type Benchmark = {
  id: string;
  title: string;
  /** Whether it drives the browser build against the fixture service. */
  browser: boolean;
  run: (context: BrowserBench | null) => Promise<BenchResult>;
};
