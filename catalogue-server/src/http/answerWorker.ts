// An answer worker: its own read-only connection to the catalogue, making answers whole
// (query, JSON, compression), so that the service's loop only reads requests and writes.
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { answerMaker } from './answerMaking.ts';
import type { AnswerWorkerData, PooledJob, WorkerAnswer } from './answerPool.ts';
import { COMPRESS_MIN_BYTES, compressNow } from './compression.ts';

const { dbFile, maxResults } = workerData as AnswerWorkerData;
const db = new Database(dbFile, { readonly: true, fileMustExist: true });
const make = answerMaker(db, maxResults);
const encoder = new TextEncoder();

/** The bytes in an ArrayBuffer of their own, so that handing it over moves no more than them. */
const alone = (bytes: Uint8Array): ArrayBuffer =>
  (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes.buffer
    : new Uint8Array(bytes).buffer) as ArrayBuffer;

const answer = async (job: PooledJob): Promise<WorkerAnswer> => {
  const made = await make(job);
  if (!made.ok) return { id: job.id, refusal: { status: made.status, error: made.error } };
  const plain = encoder.encode(made.text);
  const encoded =
    job.encoding !== null && plain.length >= COMPRESS_MIN_BYTES
      ? alone(compressNow(plain, job.encoding))
      : null;
  return { id: job.id, plain: alone(plain), encoded };
};

parentPort?.on('message', (job: PooledJob) => {
  answer(job).then(
    (done) => {
      const moved = 'plain' in done ? [done.plain, ...(done.encoded ? [done.encoded] : [])] : [];
      parentPort?.postMessage(done, moved);
    },
    (error: unknown) => {
      const failure = error instanceof Error ? error.message : String(error);
      parentPort?.postMessage({ id: job.id, failure } satisfies WorkerAnswer);
    },
  );
});
