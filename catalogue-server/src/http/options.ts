// What starting the service takes, and its defaults. No imports: the browser journeys and the
// benchmarks take their types and the demo token from here without taking in the service.

/** The token the reference service expects unless told otherwise; the app's default too. */
export const DEMO_TOKEN = 'demo&Token+2026#Norvane!';

export type ServiceLimits = {
  /** A request's headers must arrive within this time (408 after). */
  headersTimeoutMs: number;
  /** A whole request, body included, must arrive within this time (408 after). */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open connections above this are refused at once, after the oldest idle one is dropped. */
  maxConnections: number;
  /** On close, requests in flight get this long to finish before their sockets are cut. */
  shutdownGraceMs: number;
  /** Bytes of answers kept for the next client who asks the same (0 keeps none). */
  answerCacheBytes: number;
  /** Answers kept at most, whatever their size (0 keeps none). */
  answerCacheEntries: number;
  /**
   * Cars at most in one answer of the searches and the favourites: far above the demo
   * catalogue's, it only bounds the work a very large catalogue would do.
   */
  maxResults: number;
  /**
   * Worker threads that make answers afresh (query, JSON, compression), each with its own
   * read-only connection; 0 makes them on the service's own loop.
   */
  answerWorkers: number;
};

export const DEFAULT_LIMITS: ServiceLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
  shutdownGraceMs: 10_000,
  answerCacheBytes: 64 * 1024 * 1024,
  answerCacheEntries: 20_000,
  maxResults: 10_000,
  answerWorkers: 4,
};

export type CatalogueServerOptions = {
  port: number;
  host?: string;
  dataDir: string;
  token: string;
  reset?: boolean;
  /** One line per request, the token masked; must not throw. */
  log?: (line: string) => void;
  limits?: Partial<ServiceLimits>;
};

export type CatalogueServer = {
  port: number;
  url: string;
  /** Stops accepting, lets requests in flight finish (within the grace time), then resolves. */
  close(): Promise<void>;
};
