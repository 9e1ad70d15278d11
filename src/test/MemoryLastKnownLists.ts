/*
 * Keeps one entry per list name in a public map that tests can inspect; writing a name again
 * replaces its entry, and an unknown name reads as undefined.
 */
import type { KeptList, LastKnownLists } from '../shared/platform/LastKnownLists';

/** Last-known lists in memory only, for tests. */
export class MemoryLastKnownLists implements LastKnownLists {
  readonly lists = new Map<string, KeptList>();

  async read(list: string): Promise<KeptList | undefined> {
    return this.lists.get(list);
  }

  async write(list: string, kept: KeptList): Promise<void> {
    this.lists.set(list, kept);
  }

  async delete(list: string): Promise<void> {
    this.lists.delete(list);
  }

  async clear(): Promise<void> {
    this.lists.clear();
  }
}
