// @ts-check
// The ports `npm start` listens on: read from their settings, and checked free before it
// starts anything, so that a port another program holds is named with the setting to change.
import { createServer } from 'node:net';

/** @param {string} name @param {string | undefined} text @param {number} fallback */
export function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${text}"`);
  }
  return port;
}

/**
 * Whether something else listens on the port, found by listening there for a moment.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function portTaken(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      error.code === 'EADDRINUSE' ? resolve(true) : reject(error),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** @param {number} port @param {string} setting */
export function portTakenMessage(port, setting) {
  return `Port ${port} is already in use by another program. Stop that program, or set ${setting} to a free port.`;
}
