/**
 * The mark that a session is stored on this device, read by index.html before its first paint to choose
 * between the sign-in screen and the start screen. It says only "signed in": no secret, no number. The
 * sealed store stays the truth; the mark follows it at each decision of the session.
 */
export const SESSION_MARK_KEY = 'kelo-cargo:signed-in';

export function markSession(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SESSION_MARK_KEY, '1');
    else localStorage.removeItem(SESSION_MARK_KEY);
  } catch {
    // No storage (a private window's refusal): the document then shows the sign-in screen first.
  }
}
