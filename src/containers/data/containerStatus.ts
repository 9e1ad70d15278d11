/** The translation key of each status code; an unknown or missing status reads as in customs clearance. */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  '1': 'container.status.in-customs-clearance',
  '2': 'container.status.unloading',
  '3': 'container.status.unloaded',
  '4': 'container.status.ready-to-be-unloaded',
  '5': 'container.status.at-warehouse',
};

export function statusLabelKey(status: string | null): string {
  return (status !== null ? STATUS_LABELS[status] : undefined) ?? 'container.status.in-customs-clearance';
}
