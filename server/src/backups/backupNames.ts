/**
 * The names of the back end's own backups and when the next one is due. A backup is named by the
 * minute it was started, in UTC ("kelo-cargo-2027-01-04T2200.sqlite"): the names sort as the times
 * do, with no daylight-saving hour that would repeat a name or put two out of order.
 */

const namePattern = /^kelo-cargo-(\d{4})-(\d{2})-(\d{2})T(\d{2})(\d{2})\.sqlite$/;

const two = (value: number): string => String(value).padStart(2, '0');

/** The name of a backup started at `at` (milliseconds since the epoch). */
export function backupName(at: number): string {
  const date = new Date(at);
  const day = `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
  return `kelo-cargo-${day}T${two(date.getUTCHours())}${two(date.getUTCMinutes())}.sqlite`;
}

/** When the backup of that name was started, or undefined for any other name. */
export function backupTime(name: string): number | undefined {
  const parts = namePattern.exec(name)?.slice(1).map(Number);
  if (parts === undefined) return undefined;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0] = parts;
  const at = Date.UTC(year, month - 1, day, hours, minutes);
  // A name such as "2027-02-31" is no minute that a backup was started at.
  return backupName(at) === name ? at : undefined;
}

export interface NamedBackup {
  name: string;
  at: number;
}

/** The backups among a folder's names, newest first; every other name is left out. */
export function backupsAmong(names: readonly string[]): NamedBackup[] {
  const found: NamedBackup[] = [];
  for (const name of names) {
    const at = backupTime(name);
    if (at !== undefined) found.push({ name, at });
  }
  return found.sort((a, b) => b.at - a.at);
}

/** The backups to remove so that the `keep` newest remain; names that are no backup never. */
export const beyondKept = (names: readonly string[], keep: number): string[] =>
  backupsAmong(names)
    .slice(keep)
    .map((backup) => backup.name);

export interface Due {
  /** When the newest backup in the folder was started; undefined when there is none. */
  newest: number | undefined;
  now: number;
  everyMs: number;
  /** The least wait after a start, or after an overdue backup is found. */
  soonMs: number;
}

/**
 * When the next backup is due: `everyMs` after the newest one, or `soonMs` from now when there is
 * none or it is overdue (the back end was stopped meanwhile). A newest backup from the future (the
 * clock was set back) counts as taken now, so backups do not stop until the clock catches up.
 */
export function nextBackupAt({ newest, now, everyMs, soonMs }: Due): number {
  const due = newest === undefined ? now : Math.min(newest, now) + everyMs;
  return due > now ? due : now + soonMs;
}
