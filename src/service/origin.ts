/**
 * The origin of an absolute http(s) URL: scheme, host and port, lower case, the default
 * port left out; null for anything else. Hand-written because React Native's URL reads the
 * origin with a pattern that keeps user info and case.
 */
export function originOf(url: string): string | null {
  const match = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/i.exec(
    url,
  );
  if (match === null) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  if (host === '') return null;
  const port = match[3] ?? '';
  const plain = port === '' || (scheme === 'https' ? port === '443' : port === '80');
  return `${scheme}://${host}${plain ? '' : `:${Number(port)}`}`;
}
