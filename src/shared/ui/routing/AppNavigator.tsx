import {
  Activity,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type AnimationEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { AppRouter } from './stack/AppRouter';
import styles from './AppNavigator.module.css';
import { syncBrowserHistory } from './browserHistory';
import { focusNewPage, lastFocusIn, returnFocusTo } from './pageFocus';
import { listenToNativeBackButton } from './nativeBackButton';
import { PageContext, RouterContext } from './navigationContext';
import {
  isPainted,
  reconcilePages,
  settlePage,
  topKey,
  type PagePhase,
  type RenderedPage,
} from './pageTransitions';
import type { RouteValue } from './routes';

export type PageWrapper = (page: ReactElement) => ReactNode;

export interface AppNavigatorProps {
  readonly router: AppRouter;
  /** The first pages, used when the router's stack is still empty. */
  readonly initialRoutes: readonly RouteValue[];
  /** Wraps every page (the shell drops the keyboard focus on a tap on empty space). */
  readonly pageWrapper?: PageWrapper;
}

const asIs: PageWrapper = (page) => page;

const PHASE_CLASS: Record<PagePhase, string | undefined> = {
  start: undefined,
  appear: styles.appear,
  enter: styles.enter,
  idle: undefined,
  leave: styles.leave,
  drop: undefined,
};

/** Drawn with a page's content, so it reports only once the content itself is on screen. */
function ContentShown({ onShown }: { readonly onShown: () => void }) {
  // Before the browser paints, so the page replaced below is gone in the same frame.
  useLayoutEffect(onShown, [onShown]);
  return null;
}

/**
 * Draws the router's stack: covered pages keep their state hidden, only the top page is shown and
 * takes input, pages slide in and out, and the address bar and back presses follow the stack.
 */
export function AppNavigator({ router, initialRoutes, pageWrapper = asIs }: AppNavigatorProps) {
  const [pages, setPages] = useState(() => {
    router.start(initialRoutes);
    return reconcilePages([], router.stack, 'start');
  });

  // Before any parent's layout effect, so a replace-all made there is seen.
  useLayoutEffect(
    () => router.subscribe((kind) => setPages((previous) => reconcilePages(previous, router.stack, kind))),
    [router],
  );

  useEffect(() => syncBrowserHistory(router), [router]);
  useEffect(() => listenToNativeBackButton(() => router.backButton.handleBackPress()), [router]);

  const settle = useCallback((key: string) => setPages((previous) => settlePage(previous, key)), []);
  const top = topKey(pages);

  return (
    <RouterContext value={router}>
      <div className={styles.stack}>
        {pages.map((page, index) => (
          <PageFrame
            key={page.entry.key}
            page={page}
            isTop={page.entry.key === top}
            // The first page of the app leaves the focus where the document has it.
            takesFocus={page.phase !== 'start'}
            painted={isPainted(pages, index)}
            wrap={pageWrapper}
            onSettled={settle}
          />
        ))}
      </div>
    </RouterContext>
  );
}

interface PageFrameProps {
  readonly page: RenderedPage;
  readonly isTop: boolean;
  /** Whether the page's heading takes the focus when the page comes on top. */
  readonly takesFocus: boolean;
  readonly painted: boolean;
  readonly wrap: PageWrapper;
  readonly onSettled: (key: string) => void;
}

const PageFrame = memo(function PageFrame({
  page,
  isTop,
  takesFocus,
  painted,
  wrap,
  onSettled,
}: PageFrameProps) {
  const { key, element } = page.entry;
  const frame = useRef<HTMLDivElement>(null);
  // The control that had the focus when another page covered this one, given back when it returns.
  const coveredFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    const box = frame.current;
    const before = wasTop.current;
    wasTop.current = isTop;
    if (box === null) return undefined;
    if (before === true && !isTop) coveredFocus.current = lastFocusIn(box);
    if (before === false && isTop) returnFocusTo(box, coveredFocus.current);
    if (before === undefined && isTop && takesFocus) return focusNewPage(box);
    return undefined;
  }, [isTop, takesFocus]);
  const info = useMemo(() => ({ key, isTop }), [key, isTop]);
  const onAnimationDone = (event: AnimationEvent<HTMLDivElement>) => {
    // Animations inside the page bubble up here too.
    if (event.target === event.currentTarget) onSettled(key);
  };
  const onContentShown = useCallback(() => onSettled(key), [onSettled, key]);
  const phaseClass = PHASE_CLASS[page.phase];

  return (
    <Activity mode={painted ? 'visible' : 'hidden'}>
      <div
        ref={frame}
        className={phaseClass === undefined ? styles.page : `${styles.page} ${phaseClass}`}
        inert={!isTop}
        // The top page is the screen's one main region; the pages under it are inert anyway.
        role={isTop ? 'main' : undefined}
        data-page-key={key}
        onAnimationEnd={onAnimationDone}
      >
        <PageContext value={info}>
          {wrap(
            <Suspense fallback={null}>
              {element}
              {page.phase === 'appear' && <ContentShown onShown={onContentShown} />}
            </Suspense>,
          )}
        </PageContext>
      </div>
    </Activity>
  );
});
