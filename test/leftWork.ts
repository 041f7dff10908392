import path from 'node:path';

/**
 * Requests and timers a test file leaves running. One that fires after Jest has torn the
 * file's environment down acts on nothing, or crashes the worker while the run looks green,
 * so a file that leaves any fails, naming the test that started it.
 */
type Left = { what: string; test: string; due: number; stop: () => void };

const root = path.resolve(__dirname, '..');
const own = [path.join(root, 'src') + path.sep, path.join(root, 'test') + path.sep];

/** The place in the project's own code that called the wrapper, or null: a library did. */
function ownCaller(): string | null {
  // Call sites as they are, three deep: cheap enough for every timer of a render.
  const { prepareStackTrace, stackTraceLimit } = Error;
  Error.prepareStackTrace = (_, sites) => sites;
  Error.stackTraceLimit = 4;
  const holder: { stack?: NodeJS.CallSite[] } = {};
  Error.captureStackTrace(holder, ownCaller);
  const sites = holder.stack ?? [];
  Error.prepareStackTrace = prepareStackTrace;
  Error.stackTraceLimit = stackTraceLimit;
  const caller = sites.find((site) => site.getFileName() !== __filename);
  const file = caller?.getFileName() ?? '';
  if (file.includes('node_modules') || !own.some((dir) => file.startsWith(dir))) return null;
  const name = caller?.getFunctionName();
  return `${name === null || name === undefined ? '' : `${name} in `}${path.relative(root, file)}`;
}

const testName = () => expect.getState().currentTestName ?? 'the file, outside any test';

export function watchLeftWork() {
  const left = new Map<unknown, Left>();
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  const realSetInterval = globalThis.setInterval;
  const realClearInterval = globalThis.clearInterval;

  globalThis.setTimeout = ((handler: unknown, ms?: number, ...args: unknown[]) => {
    const where = ownCaller();
    if (where === null || typeof handler !== 'function') {
      return realSetTimeout(handler as () => void, ms, ...args);
    }
    const id = realSetTimeout(
      (...given: unknown[]) => {
        left.delete(id);
        (handler as (...a: unknown[]) => void)(...given);
      },
      ms,
      ...args,
    );
    left.set(id, {
      what: `a timer of ${ms ?? 0} ms set in ${where}`,
      test: testName(),
      due: ms ?? 0,
      stop: () => realClearTimeout(id),
    });
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    left.delete(id);
    realClearTimeout(id);
  }) as typeof clearTimeout;

  globalThis.setInterval = ((handler: () => void, ms?: number, ...args: unknown[]) => {
    const id = realSetInterval(handler, ms, ...args);
    const where = ownCaller();
    if (where !== null) {
      left.set(id, {
        what: `an interval of ${ms ?? 0} ms set in ${where}`,
        test: testName(),
        due: Infinity,
        stop: () => realClearInterval(id),
      });
    }
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id: Parameters<typeof clearInterval>[0]) => {
    left.delete(id);
    realClearInterval(id);
  }) as typeof clearInterval;

  // An accessor, so that a fetch a test puts in place is watched too (a spy that answers
  // by itself is not, but the client's time limit is a timer of its own).
  let current = globalThis.fetch as typeof fetch | undefined;
  const watched: typeof fetch = (input, init) => {
    if (current === undefined) throw new TypeError('fetch is not defined');
    const stopper = new AbortController();
    // Where signals cannot be joined, the caller's own stays and the stop only reports.
    const joinable = typeof AbortSignal.any === 'function';
    const signal =
      init?.signal == null
        ? stopper.signal
        : joinable
          ? AbortSignal.any([init.signal, stopper.signal])
          : init.signal;
    const key = {};
    const url = typeof input === 'object' && 'url' in input ? input.url : String(input);
    left.set(key, {
      what: `a request to ${url}`,
      test: testName(),
      due: Infinity,
      stop: () => stopper.abort(),
    });
    const answer = current(input, { ...init, signal });
    answer.then(
      () => left.delete(key),
      () => left.delete(key),
    );
    return answer;
  };
  Object.defineProperty(globalThis, 'fetch', {
    configurable: true,
    enumerable: true,
    get: () => watched,
    set: (next: typeof fetch) => {
      current = next;
    },
  });

  afterAll(async () => {
    // What is due at once (a frame, a zero delay) may finish: only what outlives the file counts.
    for (let turn = 0; turn < 10 && [...left.values()].some((l) => l.due <= 1); turn += 1) {
      await new Promise((done) => realSetTimeout(done, 0));
    }
    if (left.size === 0) return;
    const lines = [...left.values()].map((l) => `- ${l.what}, by "${l.test}"`);
    for (const l of left.values()) l.stop();
    left.clear();
    throw new Error(`Work left running when the test file ended:\n${lines.join('\n')}`);
  });
}
