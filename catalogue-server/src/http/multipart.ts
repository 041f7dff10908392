// Reads a multipart/form-data body, within a size limit, and one text field of it.
import type { IncomingMessage } from 'node:http';

import busboy from 'busboy';

/**
 * Gathers a form body in memory, then picks a text field out of the gathered bytes. readBody
 * refuses on the declared length or the content type before it keeps anything, then counts the
 * bytes as they arrive. fieldOf needs no request, just the buffer and the headers, whose content
 * type carries the part boundary. Both resolve once, with a value or with a refusal that holds the
 * status and message to send; a request that readBody refuses goes on to discardBody.
 */
const BODY_LIMIT = 64 * 1024;
// Past this much, a rejected body is no longer drained: the connection is dropped.
const DRAIN_LIMIT = 16 * BODY_LIMIT;

type Refusal = { ok: false; status: number; error: string };
export type FieldResult = { ok: true; value: string } | Refusal;

const tooLarge: Refusal = { ok: false, status: 413, error: 'body too large' };
const malformed: Refusal = { ok: false, status: 400, error: 'malformed multipart body' };

/** Drains what is left of a body that will not be read, up to DRAIN_LIMIT. */
export function discardBody(req: IncomingMessage): void {
  let seen = 0;
  req.on('data', (data: Buffer) => {
    seen += data.length;
    // The limit is 16 * 65,536 = 1,048,576 bytes, counted from the moment draining starts.
    if (seen > DRAIN_LIMIT) req.socket.destroy();
  });
  req.resume();
}

export type BodyResult = { ok: true; body: Buffer } | Refusal;

/** The whole body of a multipart/form-data request, within BODY_LIMIT. */
export function readBody(req: IncomingMessage): Promise<BodyResult> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      if (!result.ok) discardBody(req);
      resolve(result);
    };
    // A body sent without a length counts as 0 here and is held to the limit by the count in
    // onData.
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > BODY_LIMIT) return finish(tooLarge);
    const type = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\b/i.test(type)) {
      return finish({ ok: false, status: 400, error: 'expected multipart/form-data' });
    }
    const chunks: Buffer[] = [];
    let received = 0;
    const onData = (data: Buffer) => {
      received += data.length;
      if (received > BODY_LIMIT) {
        // Taken off before finish adds the draining listener, so later chunks are counted there
        // and no longer kept here.
        req.off('data', onData);
        finish(tooLarge);
      } else chunks.push(data);
    };
    req.on('data', onData);
    req.on('end', () => finish({ ok: true, body: Buffer.concat(chunks) }));
    req.on('error', () => finish(malformed));
  });
}

/** One text field of a multipart/form-data body read whole (readBody). */
export function fieldOf(
  headers: IncomingMessage['headers'],
  body: Buffer,
  name: string,
): Promise<FieldResult> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: FieldResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers,
        limits: { fieldSize: BODY_LIMIT, fields: 20, files: 0, parts: 20 },
      });
    } catch {
      return finish(malformed);
    }
    let value: string | null = null;
    parser.on('field', (field, text, info) => {
      // The first part with the name wins: for a=1 then a=2, field "a" is "1".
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
    parser.on('close', () => {
      // Tested against null, so a field sent empty is still a value and not a missing one.
      if (value === null) finish({ ok: false, status: 400, error: `missing field ${name}` });
      else finish({ ok: true, value });
    });
    parser.end(body);
  });
}
