/** A place on the application page: one of its three pages and, on the warehouse, one of its tabs. */
export interface ApplicationTab {
  /** 0 containers, 1 warehouse, 2 profile. */
  readonly page: 0 | 1 | 2;
  /** On the warehouse page: 0 deposit slips, 1 remainders, 2 packing lists. */
  readonly warehouseTab?: 0 | 1 | 2;
}

type TabListener = (tab: ApplicationTab) => void;

const listeners = new Set<TabListener>();
let pending: ApplicationTab | undefined;
let warehouseTab: number | undefined;

/**
 * Asks for a place on the application page from a screen above it (a feed entry opening its record).
 * A covered page listens to nothing until it is shown again, so the request waits for it; the
 * warehouse page, made anew when it comes into view, takes its tab then.
 */
export const applicationTabs = {
  request(tab: ApplicationTab): void {
    warehouseTab = tab.warehouseTab;
    if (listeners.size === 0) {
      pending = tab;
      return;
    }
    for (const listener of listeners) listener(tab);
  },
  /** Calls `listener` with a request that waited for it, then with each new one; gives the unsubscribe. */
  follow(listener: TabListener): () => void {
    const waiting = pending;
    pending = undefined;
    if (waiting) listener(waiting);
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The warehouse tab asked for and not yet shown; 0 when none was. */
  pendingWarehouseTab(): number {
    return warehouseTab ?? 0;
  },
  /** The warehouse page has shown the tab asked for: the next visit starts on the first tab again. */
  warehouseTabShown(): void {
    warehouseTab = undefined;
  },
};
