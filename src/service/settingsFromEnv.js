// @ts-check
// Build-time reading and checking of the NORVANE_* variables. Plain CommonJS, since the
// Expo config loader (app.config.ts) can only require JavaScript. Never prints the token.

/**
 * @typedef {{
 *   apiRoot: string;
 *   apiToken: string;
 *   webRoot: string;
 *   applicationId: string;
 *   requestTimeoutMs: number;
 * }} Settings
 */

/** @type {Settings} */
const defaultSettings = {
  apiRoot: 'http://127.0.0.1:8787/api/',
  // The reference service's demo token; its punctuation keeps the encoding path honest.
  apiToken: 'demo&Token+2026#Norvane!',
  webRoot: 'http://127.0.0.1:8787/',
  applicationId: 'com.norvane.app',
  // How long a request may take, answer body included, before it counts as failed.
  requestTimeoutMs: 20000,
};

// A limit of over ten minutes is no limit a user would wait for.
const longestTimeoutMs = 600000;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * @param {string} name
 * @param {string} value
 * @returns {string | null} what is wrong with the value, or null
 */
function checkRoot(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be an absolute URL`;
  }
  if (!value.endsWith('/')) return `${name} must end in "/"`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return null;
  return `${name} must use https:// (plain http is allowed only on 127.0.0.1 or localhost)`;
}

/**
 * @param {string} name
 * @param {string} value
 * @returns {string | null} what is wrong with the value, or null
 */
function checkTimeout(name, value) {
  if (!/^[0-9]+$/.test(value) || Number(value) < 1 || Number(value) > longestTimeoutMs) {
    return `${name} must be a whole number of milliseconds from 1 to ${longestTimeoutMs}`;
  }
  return null;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
function readSettings(env) {
  /** @param {string} key @param {string} fallback */
  const pick = (key, fallback) => {
    const value = env[key];
    return value === undefined || value === '' ? fallback : value;
  };
  const timeout = pick('NORVANE_REQUEST_TIMEOUT_MS', String(defaultSettings.requestTimeoutMs));
  const settings = {
    apiRoot: pick('NORVANE_API_ROOT', defaultSettings.apiRoot),
    apiToken: pick('NORVANE_API_TOKEN', defaultSettings.apiToken),
    webRoot: pick('NORVANE_WEB_ROOT', defaultSettings.webRoot),
    applicationId: pick('NORVANE_APPLICATION_ID', defaultSettings.applicationId),
    requestTimeoutMs: Number(timeout),
  };
  const problems = [
    checkRoot('NORVANE_API_ROOT', settings.apiRoot),
    checkRoot('NORVANE_WEB_ROOT', settings.webRoot),
    checkTimeout('NORVANE_REQUEST_TIMEOUT_MS', timeout),
  ].filter((p) => p !== null);
  if (problems.length > 0) throw new Error(`Norvane settings: ${problems.join('; ')}`);
  return settings;
}

module.exports = { defaultSettings, checkRoot, readSettings };
