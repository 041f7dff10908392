// Answers made afresh in a few worker threads, each job to the worker with fewest in hand, so
// that one heavy answer (a search giving every car, compressed) never holds up the service's
// loop; with no workers, the same answers are made on the loop itself.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { AnswerJob } from './answerMaking.ts';
import { answerMaker } from './answerMaking.ts';
import type { Encoding, KeptBody } from './compression.ts';
import type { Db } from '../catalogue/catalogue.ts';

export type AnswerWorkerData = { dbFile: string; maxResults: number };

/** A job as a worker gets it: the encoding is the one the client asked for, if any. */
export type PooledJob = AnswerJob & { id: number; encoding: Encoding | null };

/** A worker's answer: the body (and its compressed form), a refusal, or what went wrong. */
export type WorkerAnswer =
  | { id: number; plain: ArrayBuffer; encoded: ArrayBuffer | null }
  | { id: number; refusal: { status: number; error: string } }
  | { id: number; failure: string };

type MadeAnswer = { ok: true; body: KeptBody } | { ok: false; status: number; error: string };

export type AnswerSource = {
  /** The answer to `job`; rejects when making it failed (the cause in the error). */
  run(job: AnswerJob, encoding: Encoding | null): Promise<MadeAnswer>;
  /** Stops the workers; jobs still in hand are rejected. */
  close(): Promise<void>;
};

type Pending = {
  encoding: Encoding | null;
  resolve: (made: MadeAnswer) => void;
  reject: (error: Error) => void;
};
type Slot = { worker: Worker | null; pending: Map<number, Pending> };

const defaultWorkerFile = path.join(__dirname, 'answerWorker.ts');

// The service runs from its TypeScript sources; the workers load them the same way.
const bootOf = (file: string) =>
  `require('tsx/cjs/api').require(${JSON.stringify(file)}, ${JSON.stringify(__filename)});`;

function settle(pending: Pending, answer: WorkerAnswer): void {
  if ('failure' in answer) pending.reject(new Error(answer.failure));
  else if ('refusal' in answer) pending.resolve({ ok: false, ...answer.refusal });
  else {
    const body: KeptBody = { plain: Buffer.from(answer.plain) };
    if (answer.encoded !== null && pending.encoding !== null) {
      body[pending.encoding] = Buffer.from(answer.encoded);
    }
    pending.resolve({ ok: true, body });
  }
}

/**
 * `size` workers, started at once; one that stops (or fails) takes the jobs it had in hand
 * with it, as failures, and is started again for the next job.
 */
export function createAnswerPool(options: {
  size: number;
  data: AnswerWorkerData;
  /** The worker's module (tests give one of their own). */
  workerFile?: string;
}): AnswerSource {
  const boot = bootOf(options.workerFile ?? defaultWorkerFile);
  const slots: Slot[] = Array.from({ length: options.size }, () => ({
    worker: null,
    pending: new Map(),
  }));
  let nextId = 1;
  let closed = false;

  const failAll = (slot: Slot, error: Error) => {
    const jobs = [...slot.pending.values()];
    slot.pending.clear();
    for (const job of jobs) job.reject(error);
  };

  const start = (slot: Slot): Worker => {
    const worker = new Worker(boot, {
      eval: true,
      workerData: options.data,
      // Answers leave garbage fast; a small young generation keeps each worker's memory low at
      // no cost in speed.
      resourceLimits: { maxYoungGenerationSizeMb: 8 },
    });
    // A service that is not closed must not be kept alive by its workers alone.
    worker.unref();
    worker.on('message', (answer: WorkerAnswer) => {
      const job = slot.pending.get(answer.id);
      if (job === undefined) return;
      slot.pending.delete(answer.id);
      settle(job, answer);
    });
    const stopped = (error: Error) => {
      if (slot.worker !== worker) return;
      slot.worker = null;
      failAll(slot, error);
    };
    worker.on('error', (error) => stopped(new Error(`an answer worker failed: ${error.message}`)));
    worker.on('exit', (code) => stopped(new Error(`an answer worker stopped (exit code ${code})`)));
    slot.worker = worker;
    return worker;
  };

  for (const slot of slots) start(slot);

  return {
    run: (job, encoding) =>
      new Promise<MadeAnswer>((resolve, reject) => {
        if (closed) {
          reject(new Error('the answer workers are stopped'));
          return;
        }
        let slot = slots[0] as Slot;
        for (const other of slots) if (other.pending.size < slot.pending.size) slot = other;
        const worker = slot.worker ?? start(slot);
        const id = nextId++;
        worker.postMessage({ ...job, id, encoding } satisfies PooledJob);
        slot.pending.set(id, { encoding, resolve, reject });
      }),
    close: async () => {
      closed = true;
      const running = slots.map((slot) => slot.worker);
      for (const slot of slots) {
        slot.worker = null;
        failAll(slot, new Error('the answer workers are stopped'));
      }
      await Promise.all(running.map((worker) => worker?.terminate()));
    },
  };
}

/** The same answers made on the service's own loop, compressed as they are sent. */
export function answersOnLoop(db: Db, maxResults: number): AnswerSource {
  const make = answerMaker(db, maxResults);
  return {
    run: async (job) => {
      const made = await make(job);
      return made.ok ? { ok: true, body: { plain: Buffer.from(made.text, 'utf8') } } : made;
    },
    close: async () => undefined,
  };
}
