import { errorText } from './errorText';
import { maskSecrets } from './maskSecrets';

/**
 * The one debug output. Writes only in development builds, and every line passes through the masking
 * first: no confirmation code, device hash, device id or full phone number is ever written, whatever
 * the caller put in the line.
 */
const enabled = import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

/** The line as the debug output writes it. */
export function debugLine(name: string, message: unknown): string {
  return `[${name}] ${maskSecrets(message)}`;
}

export function debugLog(name: string, message: unknown): void {
  if (!enabled) return;
  console.debug(debugLine(name, message));
}

/**
 * The handler of a failure the app goes on after: the debug log says what failed and why, and nothing
 * else happens. `promise.catch(logFailure('HomeScreen', 'loadAppData'))`, or called in a catch block.
 */
export function logFailure(name: string, what: string): (error: unknown) => void {
  return (error) => debugLog(name, `${what}: ${errorText(error)}`);
}
