/*
 * Feeds readSettings small environments and checks which roots and time limits it takes, which it
 * refuses by throwing, and when it falls back to the defaults.
 */
import { readSettings } from './settingsFromEnv';

/**
 * Holds characters that encodeURIComponent changes, so the plain and the encoded form differ and
 * the message has to be searched for both.
 */
const token = 'tok&en+secret#42';
/**
 * A root left out is undefined, and readSettings then takes its loopback default, so each refusal
 * case below has just one bad root.
 */
const env = (roots: { api?: string; web?: string }) => ({
  NORVANE_API_ROOT: roots.api,
  NORVANE_WEB_ROOT: roots.web,
  NORVANE_API_TOKEN: token,
});

describe('build settings', () => {
  it.each([
    ['https roots', 'https://cars.example/api/', 'https://cars.example/'],
    ['plain http on loopback', 'http://127.0.0.1:8787/api/', 'http://localhost:9000/'],
  ])('accepts %s', (_, api, web) => {
    expect(readSettings(env({ api, web }))).toMatchObject({
      apiRoot: api,
      webRoot: web,
      apiToken: token,
    });
  });

  it.each([
    ['a root without the closing "/"', { api: 'https://cars.example/api' }, 'NORVANE_API_ROOT'],
    ['plain http to another host', { web: 'http://cars.example/' }, 'NORVANE_WEB_ROOT'],
    [
      'a host that only starts like loopback',
      { api: 'http://127.0.0.1.cars.example/' },
      'NORVANE_API_ROOT',
    ],
    ['no URL at all', { web: 'cars.example/' }, 'NORVANE_WEB_ROOT'],
  ])('refuses %s, naming the setting and never the token', (_, roots, setting) => {
    let message = '';
    try {
      readSettings(env(roots));
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(setting);
    expect(message).not.toContain(token);
    expect(message).not.toContain(encodeURIComponent(token));
  });

  it('reads the request time limit in milliseconds, 20 s by default', () => {
    expect(readSettings({}).requestTimeoutMs).toBe(20000);
    expect(readSettings({ NORVANE_REQUEST_TIMEOUT_MS: '1500' }).requestTimeoutMs).toBe(1500);
  });

  // 0 and 600001 lie just outside the range 1 to 600000. The sign, the point and the unit already
  // fail the digits-only pattern, before the value is converted to a number.
  it.each(['0', '-5', '2.5', '20s', '600001'])('refuses the time limit %p', (value) => {
    expect(() => readSettings({ NORVANE_REQUEST_TIMEOUT_MS: value })).toThrow(
      'NORVANE_REQUEST_TIMEOUT_MS',
    );
  });

  it('falls back to the defaults for unset or empty variables', () => {
    const defaults = readSettings({});
    expect(readSettings({ NORVANE_API_ROOT: '', NORVANE_API_TOKEN: '' })).toEqual(defaults);
  });
});
