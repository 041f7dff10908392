// Reads one text field of a multipart/form-data body, within a size limit.
import type { IncomingMessage } from 'node:http';

import busboy from 'busboy';

/**
 * Streams a form request through a parser and resolves with the text of one named field. readField
 * checks the declared length and the type, then counts the bytes while the parser reads them, so
 * the whole body is never gathered here. Its outcomes meet in one finish function, where the first
 * result stands and later ones are dropped. A refusal detaches the parser and leaves the rest of
 * the body to discardBody.
 */
export const BODY_LIMIT = 64 * 1024;
// Past this much, a rejected body is no longer drained: the connection is dropped.
const DRAIN_LIMIT = 16 * BODY_LIMIT;

export type FieldResult =
  { ok: true; value: string } | { ok: false; status: number; error: string };

const tooLarge: FieldResult = { ok: false, status: 413, error: 'body too large' };
const malformed: FieldResult = { ok: false, status: 400, error: 'malformed multipart body' };

/** Drains what is left of a body that will not be read, up to DRAIN_LIMIT. */
export function discardBody(req: IncomingMessage): void {
  let seen = 0;
  req.on('data', (data: Buffer) => {
    seen += data.length;
    // Closes the connection once more than 1,048,576 bytes have come in since draining began.
    if (seen > DRAIN_LIMIT) req.socket.destroy();
  });
  req.resume();
}

export function readField(req: IncomingMessage, name: string): Promise<FieldResult> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: FieldResult) => {
      if (settled) return;
      settled = true;
      if (!result.ok) {
        // Detached before draining, or the parser would go on receiving the refused body. When
        // nothing has been piped yet this does nothing.
        req.unpipe();
        discardBody(req);
      }
      resolve(result);
    };

    // A declared length above 65,536 is refused before any byte is parsed; a missing one counts as
    // 0 and leaves the limit to the count below.
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > BODY_LIMIT) return finish(tooLarge);
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\b/i.test(type)) {
      return finish({ ok: false, status: 400, error: 'expected multipart/form-data' });
    }

    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fieldSize: BODY_LIMIT, fields: 20, files: 0, parts: 20 },
      });
    } catch {
      return finish(malformed);
    }
    let value: string | null = null;
    let received = 0;
    req.on('data', (data: Buffer) => {
      received += data.length;
      if (received > BODY_LIMIT) finish(tooLarge);
    });
    parser.on('field', (field, text, info) => {
      if (info.valueTruncated) finish(tooLarge);
      else if (field === name && value === null) value = text;
    });
    parser.on('file', (_field, stream) => {
      stream.resume();
      finish({ ok: false, status: 400, error: 'unexpected file part' });
    });
    parser.on('partsLimit', () => finish(malformed));
    parser.on('fieldsLimit', () => finish(malformed));
    parser.on('filesLimit', () =>
      finish({ ok: false, status: 400, error: 'unexpected file part' }),
    );
    parser.on('error', () => finish(malformed));
    // Comes after the last part, so a null value here means that no part had the name.
    parser.on('close', () => {
      if (value === null) finish({ ok: false, status: 400, error: `missing field ${name}` });
      else finish({ ok: true, value });
    });
    req.on('error', () => finish(malformed));
    // Piped last, with the parser's listeners already in place for the first bytes.
    req.pipe(parser);
  });
}
