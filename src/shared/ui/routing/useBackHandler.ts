import { useContext, useEffect, useEffectEvent, useState } from 'react';
import { nextBackHandlerOrder, type BackHandler } from './BackButtonDispatcher';
import { PageContext, useRouter } from './navigationContext';

/**
 * The order of a handler: taken when it is first drawn (a parent draws before its children, so the
 * inner-most handler of one commit comes last and is asked first) and renewed each time it is enabled
 * again, so the most recently shown overlay is asked first.
 */
function useHandlerOrder(enabled: boolean): number {
  const [current, setCurrent] = useState(() => ({ enabled, order: nextBackHandlerOrder() }));
  if (current.enabled !== enabled) {
    const next = { enabled, order: enabled ? nextBackHandlerOrder() : current.order };
    setCurrent(next);
    return next.order;
  }
  return current.order;
}

/**
 * Asks `handler` about back presses (Android back button, browser back) while `enabled` and while the
 * calling page is on top. The handler returns true when it took the press.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const dispatcher = useRouter().backButton;
  const pageKey = useContext(PageContext)?.key;
  const order = useHandlerOrder(enabled);
  const handle = useEffectEvent(handler);

  useEffect(() => {
    if (!enabled) return undefined;
    return dispatcher.register({ handle: () => handle(), pageKey, order });
  }, [dispatcher, pageKey, order, enabled]);
}
