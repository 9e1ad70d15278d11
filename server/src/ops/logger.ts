import type { DestinationStream, Logger, LoggerOptions } from 'pino';
import { pino, stdSerializers } from 'pino';
import { maskPhones } from './maskPhone.js';

/** The levels `LOG_LEVEL` may name, quietest last. */
export const logLevels = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** What the back end's modules write to: the logger's line methods, nothing of its set-up. */
export type Log = Pick<Logger, 'info' | 'warn' | 'error' | 'debug'>;

/** For modules used without a logger (their own tests): every line goes nowhere. */
export const silentLog: Log = pino({ level: 'silent' });

/** A path as logs show it: never its query, which may carry anything a client put there. */
export const pathOf = (url: string): string => maskPhones(url.split('?', 1)[0] ?? '');

interface RequestLike {
  method?: string;
  url?: string;
}

/**
 * Whatever is handed to a line under these keys is cut down to what may be shown: a request to its
 * method and path (no header, no query, no body), an error to its kind, message and stack with any
 * number that could be a phone masked.
 */
const serializers = {
  req: (request: RequestLike) => ({ method: request.method, path: pathOf(request.url ?? '') }),
  res: (reply: { statusCode?: number }) => ({ status: reply.statusCode }),
  err: (error: Error) => {
    const { type, message, stack } = stdSerializers.err(error);
    return { type, message: maskPhones(message), stack: maskPhones(stack) };
  },
};

/**
 * The back end's logger: one JSON line per event on `stream` (standard output by default). Keys a
 * careless call could fill with a secret are removed from every line.
 */
export function createLogger(level: LogLevel, stream?: DestinationStream): Logger {
  const options: LoggerOptions = {
    level,
    base: { pid: process.pid },
    serializers,
    redact: {
      paths: ['headers', 'authorization', 'body', 'query', 'hash', 'code', 'token', 'endpoint', 'device_key'],
      remove: true,
    },
  };
  if (stream !== undefined) return pino(options, stream);
  // Nothing to write: no buffer and no timer for it.
  if (level === 'silent') return pino(options);
  // Lines are gathered and written 4 KB at a time, whatever is gathered at least once a second, and
  // the rest when the process exits: a system call for each line was most of what logging cost.
  return pino(options, pino.destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 1000 }));
}
