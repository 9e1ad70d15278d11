import assignment from '@material-design-icons/svg/filled/assignment.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import otherHouses from '@material-design-icons/svg/outlined/other_houses.svg?raw';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackHandler } from '../routing/useBackHandler';
import { CurvedNavigationBar, type CurvedNavigationBarHandle } from '../widgets/CurvedNavigationBar';
import { TabItem } from '../widgets/TabItem';
import styles from './ApplicationPage.module.css';
import { applicationPages } from './applicationPages';

const TABS = [
  { label: 'menus.packaging-list', icon: assignment },
  { label: 'menus.au-cargo', icon: otherHouses },
  { label: 'menus.compte', icon: person },
] as const;

const BAR_COLOR = '#010131';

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

/**
 * The signed-in customer's main page: containers, warehouse and profile side by side, changed by a
 * swipe or by the curved bottom bar. A page's screen exists only while part of the page is on screen
 * (during a swipe); once the view has settled only the selected page's screen exists, so each screen
 * runs its start-up work every time its tab is shown again and leaves nothing behind (an open overlay,
 * a back handler) when its tab is left.
 */
export function ApplicationPage() {
  const { t } = useTranslation();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The index as last set, for callbacks that run between drawings.
  const index = useRef(0);
  const bar = useRef<CurvedNavigationBarHandle>(null);
  const [viewport, pageView] = useEmblaCarousel({ startIndex: 0, loop: false });
  // The pages on screen while the view moves; undefined once it has settled.
  const [moving, setMoving] = useState<readonly number[]>();

  const show = (next: number) => {
    index.current = next;
    setCurrentIndex(next);
  };

  /** The bar's tap path: the page changes at once, without sliding. */
  const onTap = (next: number) => {
    show(next);
    if (pageView && pageView.selectedScrollSnap() !== next) pageView.scrollTo(next, true);
  };

  /** A swipe settled on another page: the bar follows through its own tap path. */
  const onPageChanged = (next: number) => {
    if (next === index.current) return;
    bar.current?.setPage(next);
    show(next);
  };
  const pageChanged = useRef(onPageChanged);
  useEffect(() => {
    pageChanged.current = onPageChanged;
  });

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

  // Back on another tab returns to the containers and stays; on the containers it goes on.
  useBackHandler(() => {
    if (index.current === 0) return false;
    if (bar.current) bar.current.setPage(0);
    else onTap(0);
    return true;
  });

  return (
    <div className={styles.page}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.pages}>
          {applicationPages.map((Page, pageIndex) => (
            <section
              key={pageIndex}
              className={styles.slide}
              role="tabpanel"
              aria-label={t(TABS[pageIndex]?.label ?? '')}
              aria-hidden={pageIndex !== currentIndex || undefined}
            >
              {(moving ? moving.includes(pageIndex) : pageIndex === currentIndex) && <Page />}
            </section>
          ))}
        </div>
      </div>
      <CurvedNavigationBar
        ref={bar}
        items={TABS.map((tab, itemIndex) => (
          <TabItem
            key={itemIndex}
            index={itemIndex}
            currentIndex={currentIndex}
            icon={tab.icon}
            label={t(tab.label)}
          />
        ))}
        labels={TABS.map((tab) => t(tab.label))}
        index={0}
        color={BAR_COLOR}
        buttonBackgroundColor="transparent"
        backgroundColor="transparent"
        height={60}
        animationDuration={600}
        letIndexChange={() => true}
        onTap={onTap}
      />
    </div>
  );
}
