/**
 * A list's name as a tap gives it, checked for its form only: the app opens only a list it has, and
 * knowing every list here would bring the lists' table into the first screen's code.
 */
const LIST_NAME_FORM = /^[a-z]{1,32}$/;

const listNameOf = (value: unknown): string | undefined =>
  typeof value === 'string' && LIST_NAME_FORM.test(value) ? value : undefined;

/** The list a tapped notification opened the app on (its address's "open"). */
export function startList(address: string): string | undefined {
  return listNameOf(new URL(address).searchParams.get('open'));
}

/**
 * Follows the lists that tapped notifications open: `waiting`, the one the app was opened on, at once,
 * then each one the service worker names while the app runs. Gives the function that stops.
 */
export function followOpenedRecords(
  waiting: string | undefined,
  listener: (list: string) => void,
): () => void {
  if (waiting) listener(waiting);
  if (!('serviceWorker' in navigator)) return () => {};
  const onMessage = (event: MessageEvent<unknown>) => {
    const data = event.data as { kelo?: unknown; list?: unknown } | null;
    const list = data?.kelo === 'open-record' ? listNameOf(data.list) : undefined;
    if (list !== undefined) listener(list);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
