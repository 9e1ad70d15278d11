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

/**
 * The signed-in customer's main page: containers, warehouse and profile side by side, changed by a
 * swipe or by the curved bottom bar. A page's screen exists only while the page is in view, so it runs
 * its start-up work each time its tab is shown again.
 */
export function ApplicationPage() {
  const { t } = useTranslation();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The index as last set, for callbacks that run between drawings.
  const index = useRef(0);
  const bar = useRef<CurvedNavigationBarHandle>(null);
  const [viewport, pageView] = useEmblaCarousel({ startIndex: 0, loop: false });
  const [inView, setInView] = useState<readonly number[]>([0]);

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
    const onInView = () => setInView(pageView.slidesInView());
    pageView.on('select', onSelect);
    pageView.on('slidesInView', onInView);
    return () => {
      pageView.off('select', onSelect);
      pageView.off('slidesInView', onInView);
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
              {(pageIndex === currentIndex || inView.includes(pageIndex)) && <Page />}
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
