// Log lines: the request target with the token masked, and a writer that a closed log
// reader cannot bring down.
import type { Writable } from 'node:stream';

const MASK = '***';

/** The name of the token parameter however it is spelt: "tok", "TOK", " Tok". */
const isTokenName = (name: string) => name.trim().toLowerCase() === 'tok';

/**
 * The request target for the log: the token parameter's value masked under any spelling of
 * its name, and the token itself masked wherever else it turns up (raw or encoded).
 */
export function loggedTarget(url: URL, token: string): string {
  const parts = [...url.searchParams].map(([name, value]) =>
    isTokenName(name)
      ? `${new URLSearchParams([[name, '']]).toString()}${MASK}`
      : new URLSearchParams([[name, value]]).toString(),
  );
  const target = parts.length === 0 ? url.pathname : `${url.pathname}?${parts.join('&')}`;
  return maskToken(target, token);
}

/** Every raw or percent-encoded appearance of the token replaced by the mask. */
export function maskToken(line: string, token: string): string {
  if (token === '') return line;
  const forms = new Set([
    token,
    encodeURIComponent(token),
    new URLSearchParams([['', token]]).toString().slice(1),
  ]);
  let masked = line;
  for (const form of forms) masked = masked.split(form).join(MASK);
  return masked;
}

/** Lines waiting for a slow reader beyond this many bytes are dropped, and counted. */
export const LOG_BUFFER_BYTES = 64 * 1024;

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
  const write = (line: string) => {
    if (lost || stream.destroyed || !stream.writable) return;
    try {
      stream.write(`${line}\n`);
    } catch (error) {
      // Some streams throw at once instead of emitting 'error'.
      lost = true;
      onLost(error as Error);
    }
  };
  stream.on('drain', () => {
    if (dropped === 0) return;
    const count = dropped;
    dropped = 0;
    write(`${count} log ${count === 1 ? 'line' : 'lines'} dropped: the log was not being read`);
  });
  return (line) => {
    // Waiting for 'drain' is what brings the count out later.
    if (stream.writableNeedDrain && stream.writableLength > LOG_BUFFER_BYTES) dropped += 1;
    else write(line);
  };
}
