// The worker that draws pictures, so that drawing (tens of milliseconds for a large one)
// never holds up the service's answers.
import { parentPort } from 'node:worker_threads';

import type { DrawJob, DrawnPicture } from './drawJobs.ts';
import { drawLogo, drawScene } from './pictures.ts';

parentPort?.on('message', (job: DrawJob) => {
  let answer: DrawnPicture;
  try {
    const png = job.kind === 'logo' ? drawLogo(job.name) : drawScene(job.scene, job.size);
    answer = { id: job.id, png };
  } catch (error) {
    answer = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(answer);
});
