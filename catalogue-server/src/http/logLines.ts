// Log lines: the request target with the token masked, and a writer that a closed log
// reader cannot bring down.
import type { Writable } from 'node:stream';

const MASK = '***';

/** The name of the token parameter however it is spelt: "tok", "TOK", " Tok". */
const isTokenName = (name: string) => name.trim().toLowerCase() === 'tok';

/**
 * A text with its percent-escapes decoded again and again until none is left, however they
 * were written (%2b, %2B, %65 for "e", escapes of escapes); bytes that are not UTF-8 become
 * U+FFFD. Each round shortens the text, so the loop ends.
 */
function decodedFully(text: string): string {
  let current = text;
  for (;;) {
    const next = current.replace(/(?:%[0-9a-f]{2})+/gi, (run) =>
      Buffer.from(run.replaceAll('%', ''), 'hex').toString('utf8'),
    );
    if (next === current) return current;
    current = next;
  }
}

/** A decoded text written back for a log line: controls, spaces, "%" and non-ASCII escaped. */
const escapedForLog = (text: string) =>
  text.replace(/[^\x21-\x24\x26-\x7e]/gu, (c) => encodeURIComponent(c));

/**
 * The request target for the log, with the token masked after decoding: in the path, and in
 * the query under any spelling of the parameter's name, and wherever else it turns up. The
 * target is taken as sent ("#" is no fragment there), so no part of it escapes the masking.
 */
export function loggedTarget(target: string, token: string): string {
  const maskDecoded = (text: string) => maskToken(decodedFully(text), token);
  const queryAt = target.indexOf('?');
  const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1));
  const path = escapedForLog(maskDecoded(rawPath));
  const parts = [...query].map(([name, value]) => {
    const shownName = new URLSearchParams([[maskDecoded(name), '']]).toString();
    const shownValue = isTokenName(decodedFully(name))
      ? MASK
      : new URLSearchParams([['', maskDecoded(value)]]).toString().slice(1);
    return `${shownName}${shownValue}`;
  });
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

const maskedForms = new Map<string, string[]>();

/** Every raw or percent-encoded appearance of the token replaced by the mask. */
export function maskToken(line: string, token: string): string {
  if (token === '') return line;
  let forms = maskedForms.get(token);
  if (forms === undefined) {
    forms = [
      ...new Set([
        token,
        encodeURIComponent(token),
        new URLSearchParams([['', token]]).toString().slice(1),
      ]),
    ];
    maskedForms.set(token, forms);
  }
  let masked = line;
  for (const form of forms) if (masked.includes(form)) masked = masked.split(form).join(MASK);
  return masked;
}

/** Lines waiting for a slow reader beyond this many bytes are dropped, and counted. */
const LOG_BUFFER_BYTES = 64 * 1024;

/**
 * A log function over a stream (standard output). A write error (the reader has gone:
 * EPIPE) stops logging for good instead of throwing; `onLost` hears of it once. A reader that
 * stalls costs at most LOG_BUFFER_BYTES: later lines are dropped until it reads again, and
 * then a line says how many.
 */
export function streamLog(
  stream: Writable,
  onLost: (error: Error) => void,
): (line: string) => void {
  let lost = false;
  let dropped = 0;
  stream.on('error', (error: Error) => {
    if (lost) return;
    lost = true;
    onLost(error);
  });
  // Lines of one turn of the loop go out in one write: a busy service logs many per turn.
  let pending = '';
  let pendingBytes = 0;
  const flush = () => {
    const text = pending;
    pending = '';
    pendingBytes = 0;
    if (text === '' || lost || stream.destroyed || !stream.writable) return;
    try {
      stream.write(text);
    } catch (error) {
      // Some streams throw at once instead of emitting 'error'.
      lost = true;
      onLost(error as Error);
    }
  };
  const write = (line: string) => {
    if (pending === '') setImmediate(flush);
    pending += `${line}\n`;
    pendingBytes += line.length + 1;
  };
  stream.on('drain', () => {
    if (dropped === 0) return;
    const count = dropped;
    dropped = 0;
    write(`${count} log ${count === 1 ? 'line' : 'lines'} dropped: the log was not being read`);
  });
  return (line) => {
    if (lost) return;
    // Past the buffer, a 'drain' is to come (the write that filled it asked for one), and
    // brings the count out.
    const waiting = stream.writableLength + pendingBytes;
    if (waiting > LOG_BUFFER_BYTES && (stream.writableNeedDrain || pendingBytes > 0)) {
      dropped += 1;
    } else write(line);
  };
}
