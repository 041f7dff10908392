// P5: the JS heap after opening and closing 50 car sheets against after the first one.
// Two reference runs of the same loop give the figure its context: the app in a Chromium whose
// V8 only interprets (so compiled code, which grows as functions get hot, is left out), and a
// bare drawer + stack app that opens and closes a plain detail screen.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildBareApp } from './bareApp';
import { groupTitle, hitName, smallScale } from './fixtureService';
import { goBack, press, toSearch, waitForText } from './navigate';
import type { Benchmark, BrowserBench } from './types';
import { launchBrowser, openApp } from '../e2e/harness';
import { serveDist } from '../scripts/serve-dist.mjs';

/**
 * The figure labels in `p5` spell out 50, so they have to change together with this. `heapsOver`
 * runs its first ten cycles whatever the value, so it should not go below 10.
 */
const sheets = 50;
/**
 * Used both in the bare app's source and in the loop that presses its items, so that each pressed
 * `Item n` exists.
 */
const bareItems = 10;

/**
 * Gives the bytes in use on the page's JS heap, not the size V8 has reserved. Garbage is collected
 * several times first, because one pass can leave objects that only become collectable after it;
 * without this the figure would depend on when V8 last collected.
 */
async function heapAfterGc(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    // Each reading opens its own session, so it is detached even when a command fails, and none
    // pile up over the run.
    await cdp.detach();
  }
}

/**
 * Heap sizes are in bytes. `ratio` is last over first, so 20 MB growing to 22 MB gives 1.1.
 */
type Heaps = { first: number; tenth: number; last: number; ratio: number };

/** Runs `cycle` `sheets` times, reading the heap after the 1st, the 10th and the last. */
async function heapsOver(page: Page, cycle: (n: number) => Promise<void>): Promise<Heaps> {
  // The first cycle is the baseline, so whatever is loaded once on first opening is already in it.
  // With 50 sheets the calls are 1, then 9, then 40. All run in the same page without a reload,
  // since a reload would discard the growth being measured.
  await cycle(0);
  const first = await heapAfterGc(page);
  for (let n = 1; n < 10; n += 1) await cycle(n);
  const tenth = await heapAfterGc(page);
  for (let n = 10; n < sheets; n += 1) await cycle(n);
  const last = await heapAfterGc(page);
  return { first, tenth, last, ratio: last / first };
}

/** Car sheets opened from the text search's hits and closed with the browser's back. */
async function appSheets(context: BrowserBench, browser: Browser): Promise<Heaps> {
  // Set before the app is opened, so the app starts with this scale. Twelve groups is also what
  // the bare app's detail screen has.
  context.fixture.scale = { ...smallScale, sheetGroups: 12 };
  const { page, close } = await openApp(browser, context.stack);
  try {
    const field = await toSearch(page);
    await field.fill('car');
    await waitForText(page, hitName('car', 1));
    // Read once the hits are showing. `goBack` compares the page's URL with it: if opening a sheet
    // changed the URL it uses the browser's history, otherwise the header's back button.
    const listUrl = page.url();
    return await heapsOver(page, async (n) => {
      // Goes round the hits, whose names count from 1: with 20 hits, n = 0 opens hit 1, n = 19
      // opens hit 20 and n = 20 opens hit 1 again.
      await press(page, hitName('car', 1 + (n % smallScale.searchHits)));
      await waitForText(page, groupTitle(1));
      await goBack(page, listUrl);
      // A cycle ends only with the list visible again, so each heap reading is taken on the list
      // and not halfway through closing a sheet.
      await waitForText(page, hitName('car', 1));
    });
  } finally {
    await close();
  }
}

// A list of ten items, each opening a detail screen of twelve groups of eight rows.
const bareApp = `import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlatList, Pressable, Text, View } from 'react-native';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();
const items = Array.from({ length: ${bareItems} }, (_, i) => ({ id: String(i + 1) }));
const groups = Array.from({ length: 12 }, (_, g) => ({ id: String(g + 1) }));

function List({ navigation }) {
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Detail', { id: item.id })}>
          <Text>Item {item.id}</Text>
        </Pressable>
      )}
    />
  );
}

function Detail({ route }) {
  return (
    <FlatList
      data={groups}
      keyExtractor={(group) => group.id}
      initialNumToRender={4}
      renderItem={({ item }) => (
        <View>
          <Text>Group {item.id}</Text>
          {Array.from({ length: 8 }, (_, r) => (
            <View key={r} style={{ flexDirection: 'row' }}>
              <Text>Parameter {r + 1}</Text>
              <Text>{route.params.id} units</Text>
            </View>
          ))}
        </View>
      )}
    />
  );
}

function Section() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="List" component={List} />
      <Stack.Screen name="Detail" component={Detail} />
    </Stack.Navigator>
  );
}

const linking = {
  prefixes: [],
  config: { screens: { Section: { screens: { List: 'list', Detail: 'detail/:id' } } } },
};

export default function App() {
  return (
    <NavigationContainer linking={linking}>
      <Drawer.Navigator>
        <Drawer.Screen name="Section" component={Section} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
`;

/**
 * Builds and serves the bare app, then puts it through the same `heapsOver` loop as the real one.
 * The nested `try` blocks undo things in reverse: page context, server, then the folder being
 * served. A failed build goes straight to removing the folder.
 */
async function bareDetails(browser: Browser): Promise<Heaps> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'norvane-p5-'));
  const dist = path.join(work, 'dist');
  try {
    await buildBareApp(bareApp, dist);
    const served = await serveDist({ dir: dist });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const page = await context.newPage();
      await page.goto(served.url);
      await waitForText(page, 'Item 1');
      return await heapsOver(page, async (n) => {
        // n = 0 presses `Item 1`, n = 9 `Item 10`, and n = 10 `Item 1` again. `press` matches the
        // exact text, so `Item 1` does not also find `Item 10`.
        await press(page, `Item ${1 + (n % bareItems)}`);
        await waitForText(page, 'Group 1');
        // The bare app's `linking` gives the detail screen its own path, so the browser's history
        // can be used directly.
        await page.goBack();
        await waitForText(page, 'Item 1');
      });
    } finally {
      await context.close();
      await served.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * Decimal megabytes, unlike the KiB of P4.
 */
const mb = (bytes: number) => (bytes / 1e6).toFixed(2);

export const p5: Benchmark = {
  id: 'P5',
  title: `JS heap: ${sheets} car sheets opened and closed`,
  browser: true,
  // The three loops run one after another, so they do not compete for the machine. Only the first
  // one decides `ratio`; the other two appear as figures alone.
  run: async (context) => {
    if (context === null) throw new Error('needs the browser');
    const app = await appSheets(context, context.browser);
    const interpreterOnly = await launchBrowser(['--js-flags=--jitless']);
    // This browser is launched here and so closed here, even when the loop fails.
    // `context.browser` is used again for the bare app and is left open for the caller.
    const kept = await appSheets(context, interpreterOnly).finally(() => interpreterOnly.close());
    const bare = await bareDetails(context.browser);
    return {
      figures: {
        'heap after 1 / 10 / 50 sheets (MB)': `${mb(app.first)} / ${mb(app.tenth)} / ${mb(app.last)}`,
        'ratio (goal 1.1)': app.ratio.toFixed(3),
        'V8 interpreting only, after 1 / 50 sheets (MB)': `${mb(kept.first)} / ${mb(kept.last)}`,
        'ratio, V8 interpreting only': kept.ratio.toFixed(3),
        'bare drawer + stack app, after 1 / 50 detail screens (MB)': `${mb(bare.first)} / ${mb(bare.last)}`,
        'ratio, bare app': bare.ratio.toFixed(3),
      },
      ratio: { value: app.ratio, goal: 1.1, of: `${sheets} / 1 sheets` },
    };
  },
};
