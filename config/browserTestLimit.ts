import type { CDPSession } from 'playwright-core';
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';

/*
 * A browser test's time limit is a timer in the test's own page: a page stuck in a loop never runs
 * it, and the whole run waits. Each test therefore also tells this side, where a timer always runs,
 * when it starts and ends. Past its limit, a page that does not answer has its running script stopped;
 * the page goes on, and its own timer fails the test as it would have.
 */

/** How long past its limit a test may run before its page is asked whether it still answers. */
const GRACE_MS = 5_000;
/** How long a busy machine's page may take to answer before it counts as stuck. */
const ANSWER_MS = 10_000;

interface Watch {
  /** The test watched now; none between tests. */
  test: number | undefined;
  timer: NodeJS.Timeout | undefined;
  /** Opened while the page answers: a stuck page may not take a new session. */
  session: Promise<CDPSession>;
}

const watches = new Map<string, Watch>();
let tests = 0;

const answers = async (context: BrowserCommandContext): Promise<boolean> => {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ANSWER_MS)));
  try {
    return await Promise.race([context.page.evaluate(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
};

/** Past the limit of `test`, stops the page's script if the page no longer answers. */
function watch(context: BrowserCommandContext, current: Watch, test: number, afterMs: number): void {
  current.timer = setTimeout(() => {
    void (async () => {
      if (current.test !== test) return;
      const answered = await answers(context);
      if (current.test !== test) return;
      // Not stuck, only slow: its own timer fails it. Asked again later in case it gets stuck.
      if (answered) return watch(context, current, test, GRACE_MS);
      await (await current.session).send('Runtime.terminateExecution');
    })().catch(() => {
      // The page or the browser has gone: nothing is left to stop.
    });
  }, afterMs);
}

/** Starts the watch of one test of `limitMs`, once its page can be stopped. */
export const watchTestLimit: BrowserCommand<[limitMs: number]> = async (context, limitMs) => {
  let current = watches.get(context.sessionId);
  if (current === undefined) {
    current = {
      test: undefined,
      timer: undefined,
      session: context.page.context().newCDPSession(context.page),
    };
    watches.set(context.sessionId, current);
  }
  clearTimeout(current.timer);
  // Open before the test starts: a page stuck at once could not finish opening it.
  await current.session;
  current.test = ++tests;
  watch(context, current, current.test, limitMs + GRACE_MS);
};

/** The test has ended. */
export const endTestLimit: BrowserCommand<[]> = (context) => {
  const current = watches.get(context.sessionId);
  if (current === undefined) return;
  current.test = undefined;
  clearTimeout(current.timer);
};
