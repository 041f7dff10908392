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

/**
 * A log function over a stream (standard output). A write error (the reader has gone:
 * EPIPE) stops logging for good instead of throwing; `onLost` hears of it once.
 */
export function streamLog(
  stream: Writable,
  onLost: (error: Error) => void,
): (line: string) => void {
  let lost = false;
  stream.on('error', (error: Error) => {
    if (lost) return;
    lost = true;
    onLost(error);
  });
  return (line) => {
    if (lost || stream.destroyed || !stream.writable) return;
    try {
      stream.write(`${line}\n`);
    } catch (error) {
      // Some streams throw at once instead of emitting 'error'.
      lost = true;
      onLost(error as Error);
    }
  };
}
