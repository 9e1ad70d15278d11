/*
 * Dispatches service worker messages by hand and checks which ones reach the listener, before and
 * after it is stopped.
 */
import { describe, expect, it } from 'vitest';
import { DeferredWebPush } from './DeferredWebPush';

/**
 * Listeners run before dispatchEvent returns, so an expectation can follow its tap without
 * waiting.
 */
const tap = (data: unknown) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));

describe('DeferredWebPush', () => {
  it('a tap that arrives at once, before any push code could load, opens its list', () => {
    const opened: string[] = [];
    const stop = new DeferredWebPush().onOpen((list) => opened.push(list));
    tap({ kelo: 'open-record', list: 'payments' });
    // Checked for its form only: the app opens a list it has.
    tap({ kelo: 'open-record', list: 'not a list' });
    tap({ kelo: 'open-record', list: 42 });
    tap({ kelo: 'something-else', list: 'containers' });
    expect(opened).toEqual(['payments']);
    stop();
    // Same shape as the accepted tap, so only the stop keeps it out.
    tap({ kelo: 'open-record', list: 'deliveries' });
    expect(opened).toEqual(['payments']);
  });
});
