// Answers made afresh, each from what was asked: a GET operation's query or the advanced
// search's multipart body. The answer workers run this, and so does the service's own loop
// when it has none.
import { fieldOf } from './multipart.ts';
import type { Db } from '../catalogue/catalogue.ts';
import { advancedSearch } from '../operations/advanced.ts';
import { requestOperations } from '../operations/api.ts';

/** A GET operation with its query (the token taken out), or an advanced search's body. */
export type AnswerJob =
  | { kind: 'get'; endpoint: string; query: string }
  | { kind: 'advanced'; contentType: string; body: string };

/** The answer's JSON text, or a refusal to send as a JSON error. */
type MadeText = { ok: true; text: string } | { ok: false; status: number; error: string };

export type AnswerMaker = (job: AnswerJob) => Promise<MadeText>;

export function answerMaker(db: Db, maxResults: number): AnswerMaker {
  const operations = requestOperations(db, maxResults);

  const advanced = async (contentType: string, body: string): Promise<MadeText> => {
    // Read as latin1 by the service, so each character is one byte of the body as sent.
    const field = await fieldOf({ 'content-type': contentType }, Buffer.from(body, 'latin1'), 's');
    if (!field.ok) return field;
    let criteria: unknown;
    try {
      criteria = JSON.parse(field.value);
    } catch {
      return { ok: false, status: 400, error: 'criteria are not JSON' };
    }
    if (typeof criteria !== 'object' || criteria === null || Array.isArray(criteria)) {
      return { ok: false, status: 400, error: 'criteria must be an object' };
    }
    const text = advancedSearch(db, criteria as Record<string, unknown>, maxResults);
    return { ok: true, text };
  };

  return async (job) => {
    if (job.kind === 'advanced') return advanced(job.contentType, job.body);
    const operation = operations[job.endpoint];
    if (operation === undefined) throw new Error(`no operation ${job.endpoint}`);
    return { ok: true, text: operation(db, new URLSearchParams(job.query)) };
  };
}
