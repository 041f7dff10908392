/**
 * A text fit for the console: the token, as typed or as it appears in a URL, and any
 * `tok=` query value are blanked.
 */
export function withoutToken(message: string, token: string): string {
  let out = message.replace(/tok=[^&\s"'<>]*/g, 'tok=***');
  if (token !== '') {
    for (const form of [token, encodeURIComponent(token)]) out = out.split(form).join('***');
  }
  return out;
}
