import { logFailure } from '../debugLog';
import type { NetworkState } from '../platform/NetworkState';
import type { FeedCubit } from './FeedCubit';

/** How often at most the lists are refreshed in the background. */
export const REFRESH_EVERY_MS = 6 * 60 * 60 * 1000;

/** One list the refresh asks again: its first page, kept as its last-known records. */
export interface RefreshedList {
  readonly name: string;
  refresh(): Promise<void>;
}

/**
 * Asks the lists the customer does not see at start for their first page, so their changes reach the
 * feed: at most once every six hours, never offline or when the customer saves data, one request at a
 * time. A failure shows nothing; it is only logged. A session's first start only sets the clock going:
 * a sign-in is when the phone is busiest, and the lists the customer opens keep their records anyway.
 */
export class BackgroundRefresh {
  #running = false;

  constructor(
    private readonly lists: readonly RefreshedList[],
    private readonly feed: FeedCubit,
    private readonly network: Pick<NetworkState, 'isOnline' | 'savesData'>,
    private readonly now: () => number = Date.now,
    /** The company's change log, read at start and with each refresh; it never fails. */
    private readonly events?: { sync(): Promise<void> },
  ) {}

  /**
   * Refreshes the lists if they are due; ends when done (or at once when not due). Never fails. At a
   * start the change log is read whether or not the lists are due.
   */
  async runIfDue(atStart = false): Promise<void> {
    if (this.#running || !this.network.isOnline() || this.network.savesData()) return;
    this.#running = true;
    try {
      if (atStart) await this.events?.sync();
      const last = await this.feed.refreshedAt();
      if (last !== undefined && this.now() - last < REFRESH_EVERY_MS) return;
      await this.feed.refreshStarted();
      if (last === undefined) return;
      if (!atStart) await this.events?.sync();
      for (const list of this.lists) {
        if (!this.network.isOnline()) break;
        await list.refresh().catch(logFailure(list.name, 'background refresh failed'));
      }
    } catch (error) {
      logFailure('BackgroundRefresh', 'not run')(error);
    } finally {
      this.#running = false;
    }
  }
}
