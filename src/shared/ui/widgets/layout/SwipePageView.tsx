import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './SwipePageView.module.css';
import { tabIds } from '../controls/tabIds';
import { focusNewPage } from '../../routing/pageFocus';
import { recentlyFocused } from '../overlays/focusHistory';

// A page must show more than this fraction of its width to count as on screen (half a pixel or so), so
// a page that only touches the viewport's edge does not.
const ON_SCREEN_MIN = 0.002;

/**
 * The pages part of which is on screen, for full-width pages at `progress` (0 at the first page, 1 at
 * the last) of the page view's scroll; a drag past either end shows no page beyond it.
 */
function pagesOnScreen(progress: number, pageCount: number): number[] {
  const position = progress * (pageCount - 1);
  const pages: number[] = [];
  for (let page = 0; page < pageCount; page++) {
    if (Math.abs(position - page) < 1 - ON_SCREEN_MIN) pages.push(page);
  }
  return pages;
}

const samePages = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((page, i) => page === b[i]);

// A drag that starts inside a page view nested in one of the pages belongs to that inner view alone,
// as a swipe across the warehouse tabs must not also move the application page.
const PAGE_VIEW_ATTRIBUTE = 'data-page-view';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;
const ownsDrag = (view: EmblaCarouselType, event: MouseEvent | TouchEvent): boolean =>
  event.target instanceof Element && event.target.closest(`[${PAGE_VIEW_ATTRIBUTE}]`) === view.rootNode();

interface SwipePageViewProps {
  /** The pages, in order, each filling the view. */
  readonly pages: readonly ComponentType[];
  /** Accessible name of each page. */
  readonly labels: readonly string[];
  /** The selected page. When it changes, the view jumps there at once, without sliding. */
  readonly index: number;
  /** A swipe settled on another page; the host makes it the selected one. */
  readonly onPageChanged: (index: number) => void;
  /** The tab bar's id prefix: each page is then named by its tab and reached from it. */
  readonly idPrefix?: string;
}

/**
 * Full-width pages side by side, changed by a horizontal swipe or by the host's `index`. A page's
 * screen exists only while part of the page is on screen (during a swipe); once the view has settled
 * only the selected page's screen exists, so each screen runs its start-up work every time its page is
 * shown again and leaves nothing behind (an open overlay, a back handler) when its page is left.
 */
export function SwipePageView({ pages, labels, index, onPageChanged, idPrefix }: SwipePageViewProps) {
  // Options that change make the view start over: the first page is the one selected at creation.
  const [options] = useState(() => ({ startIndex: index, loop: false, watchDrag: ownsDrag }));
  const [viewport, pageView] = useEmblaCarousel(options);
  // The pages on screen while the view moves; undefined once it has settled.
  const [moving, setMoving] = useState<readonly number[]>();

  const pageChanged = useRef(onPageChanged);
  useEffect(() => {
    pageChanged.current = onPageChanged;
  });

  // Before the drawing shows: the selected page's screen and its place in the view arrive together.
  useLayoutEffect(() => {
    if (pageView && pageView.selectedScrollSnap() !== index) pageView.scrollTo(index, true);
  }, [pageView, index]);

  useEffect(() => {
    if (!pageView) return undefined;
    const onSelect = () => pageChanged.current(pageView.selectedScrollSnap());
    // Told every frame of a drag or slide, after the pages have been moved.
    const onScroll = () => {
      const onScreen = pagesOnScreen(pageView.scrollProgress(), pageView.slideNodes().length);
      setMoving((held) => (held && samePages(held, onScreen) ? held : onScreen));
    };
    const onSettle = () => setMoving(undefined);
    pageView.on('select', onSelect);
    pageView.on('scroll', onScroll);
    pageView.on('settle', onSettle);
    return () => {
      pageView.off('select', onSelect);
      pageView.off('scroll', onScroll);
      pageView.off('settle', onSettle);
    };
  }, [pageView]);

  // A page left while the focus was in it (the profile's back arrow, which brings the containers back)
  // hands the focus to the new page's heading, rather than dropping it on the document.
  const slides = useRef<(HTMLElement | null)[]>([]);
  const settledIndex = useRef(index);
  // A jump to a page ends with that page alone on screen, whether or not the view reports it settled.
  const alone = moving === undefined || (moving.length === 1 && moving[0] === index);
  useEffect(() => {
    if (!alone || settledIndex.current === index) return undefined;
    settledIndex.current = index;
    const focused = document.activeElement;
    const lastFocused = recentlyFocused[0];
    const dropped =
      (focused === null || focused === document.body) &&
      lastFocused !== undefined &&
      !lastFocused.isConnected;
    const slide = slides.current[index];
    return dropped && slide ? focusNewPage(slide) : undefined;
  }, [index, alone]);

  return (
    <div className={styles.viewport} ref={viewport} {...{ [PAGE_VIEW_ATTRIBUTE]: '' }}>
      <div className={styles.pages}>
        {pages.map((Page, pageIndex) => (
          <section
            key={pageIndex}
            ref={(slide) => {
              slides.current[pageIndex] = slide;
            }}
            className={styles.slide}
            role="tabpanel"
            id={idPrefix === undefined ? undefined : tabIds(idPrefix, pageIndex).panel}
            aria-label={labels[pageIndex]}
            aria-hidden={pageIndex !== index || undefined}
          >
            {(moving ? moving.includes(pageIndex) : pageIndex === index) && <Page />}
          </section>
        ))}
      </div>
    </div>
  );
}
