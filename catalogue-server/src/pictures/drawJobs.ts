// Pictures drawn in a worker thread: one job at a time per picture, answers matched by id.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Scene, Size } from './pictures.ts';

/**
 * Hands drawing jobs to one worker thread and returns a promise for each. A call takes the next
 * id, files its promise callbacks in `pending` under that id and posts the job; the answer
 * carrying the same id settles it. The worker is started by the first job, and again by a later
 * one once it has failed, exited or been closed.
 */
export type DrawJob =
  | { id: number; kind: 'scene'; scene: Scene; size: Size }
  | { id: number; kind: 'logo'; name: string };
export type DrawnPicture = { id: number; png: Uint8Array } | { id: number; error: string };

type Pending = { resolve: (png: Buffer) => void; reject: (error: Error) => void };

export type PictureDrawer = {
  drawScene(scene: Scene, size: Size): Promise<Buffer>;
  drawLogo(name: string): Promise<Buffer>;
  close(): Promise<void>;
};

const workerFile = path.join(__dirname, 'drawWorker.ts');
// The service runs from its TypeScript sources; the worker loads them the same way.
const workerBoot = `require('tsx/cjs/api').require(${JSON.stringify(workerFile)}, ${JSON.stringify(__filename)});`;

export function createPictureDrawer(): PictureDrawer {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const job of pending.values()) job.reject(error);
    pending.clear();
  };

  const started = () => {
    if (worker !== null) return worker;
    const created = new Worker(workerBoot, { eval: true });
    // Without this, an idle worker would keep the process from ending.
    created.unref();
    created.on('message', (answer: DrawnPicture) => {
      const job = pending.get(answer.id);
      pending.delete(answer.id);
      // An answer whose job has already been rejected finds no entry and is dropped.
      if (job === undefined) return;
      // Posting between threads delivers a plain Uint8Array, so the bytes are wrapped in the
      // Buffer that callers were promised.
      if ('png' in answer) job.resolve(Buffer.from(answer.png));
      else job.reject(new Error(answer.error));
    });
    created.on('error', (error) => {
      worker = null;
      failAll(error);
    });
    created.on('exit', () => {
      // After `close`, a new worker may already be in place when the old one exits; the comparison
      // keeps that late event from clearing it.
      if (worker === created) worker = null;
      failAll(new Error('the picture worker stopped'));
    });
    worker = created;
    return created;
  };

  const send = (job: DrawJob) =>
    new Promise<Buffer>((resolve, reject) => {
      pending.set(job.id, { resolve, reject });
      started().postMessage(job);
    });

  return {
    drawScene: (scene, size) => send({ id: nextId++, kind: 'scene', scene, size }),
    drawLogo: (name) => send({ id: nextId++, kind: 'logo', name }),
    close: async () => {
      // Cleared before the wait, so a second `close` meanwhile finds null and returns at once.
      const running = worker;
      worker = null;
      if (running !== null) await running.terminate();
    },
  };
}
