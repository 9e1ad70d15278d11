import { isListName } from '../../../common/changeRules';
import type { FeedListName } from '../feed/FeedEntry';

/** The list a tapped notification opened the app on (its address's "open"). */
export function startList(address: string): FeedListName | undefined {
  const list = new URL(address).searchParams.get('open');
  return isListName(list) ? list : undefined;
}

/**
 * Follows the lists that tapped notifications open: `waiting`, the one the app was opened on, at once,
 * then each one the service worker names while the app runs. Gives the function that stops.
 */
export function followOpenedRecords(
  waiting: FeedListName | undefined,
  listener: (list: FeedListName) => void,
): () => void {
  if (waiting) listener(waiting);
  if (!('serviceWorker' in navigator)) return () => {};
  const onMessage = (event: MessageEvent<unknown>) => {
    const data = event.data as { kelo?: unknown; list?: unknown } | null;
    if (data?.kelo === 'open-record' && isListName(data.list)) listener(data.list);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
