import type { AppRouter } from './stack/AppRouter';

/**
 * Marks our entries; the guard sits one above the top page so that a browser back reaches us first.
 * A guard belongs to one loaded document: after a reload the entries below it belong to the old one,
 * whose back would load the page anew instead of reaching us, so a new guard is pushed.
 */
const PAGE_ENTRY = { kelo: 'page' } as const;
const GUARD_ENTRY = { kelo: 'guard', document: performance.timeOrigin } as const;

function isOurGuard(state: unknown): boolean {
  if (typeof state !== 'object' || state === null) return false;
  const { kelo, document } = state as { kelo?: unknown; document?: unknown };
  return kelo === GUARD_ENTRY.kelo && document === GUARD_ENTRY.document;
}

/**
 * Keeps the top page's path in the address bar and turns the browser's back into a back press of the
 * router's dispatcher. Paths are written under the folder the app was loaded from, so a build served
 * from a sub-folder (or the Android shell) keeps its relative asset addresses. Returns the detach.
 */
export function syncBrowserHistory(router: AppRouter): () => void {
  const root = new URL('.', window.location.href);
  const topUrl = () => new URL((router.top?.path ?? '/').replace(/^\/+/, ''), root).href;

  // Arming twice (a remounted navigator) keeps the one guard.
  const arm = () => {
    if (isOurGuard(window.history.state)) {
      window.history.replaceState(GUARD_ENTRY, '', topUrl());
      return;
    }
    window.history.replaceState(PAGE_ENTRY, '', topUrl());
    window.history.pushState(GUARD_ENTRY, '', topUrl());
  };

  const stopFollowing = router.subscribe((kind) => {
    if (kind === 'push') window.history.pushState(GUARD_ENTRY, '', topUrl());
    else window.history.replaceState(GUARD_ENTRY, '', topUrl());
  });

  // The press has already moved the browser one entry back, off the guard: answer it, then re-arm.
  const onPopState = () => {
    try {
      router.backButton.handleBackPress();
    } finally {
      window.history.replaceState(PAGE_ENTRY, '', topUrl());
      window.history.pushState(GUARD_ENTRY, '', topUrl());
    }
  };

  arm();
  window.addEventListener('popstate', onPopState);
  return () => {
    stopFollowing();
    window.removeEventListener('popstate', onPopState);
  };
}
