import assignment from '@material-design-icons/svg/filled/assignment.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import otherHouses from '@material-design-icons/svg/outlined/other_houses.svg?raw';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackgroundRefreshKey } from '../../shared/feed/feedKeys';
import { isListName } from '../../../common/changeRules';
import { openListScreen } from '../openListScreen';
import { usePlatform } from '../../shared/platform/PlatformProvider';
import { useStateHolder } from '../../shared/state/StateHolders';
import { AppColors } from '../../shared/ui/theming/AppColors';
import { applicationTabs } from '../../shared/ui/routing/applicationTabs';
import { useRouter } from '../../shared/ui/routing/navigationContext';
import { ApplicationPageRoute } from '../../shared/ui/routing/routes';
import { useBackHandler } from '../../shared/ui/routing/useBackHandler';
import {
  CurvedNavigationBar,
  type CurvedNavigationBarHandle,
} from '../../shared/ui/widgets/controls/CurvedNavigationBar';
import { SkipToNavigationTarget } from '../../shared/ui/widgets/controls/SkipToNavigation';
import { SwipePageView } from '../../shared/ui/widgets/layout/SwipePageView';
import { TabItem } from '../../shared/ui/widgets/controls/TabItem';
import styles from './ApplicationPage.module.css';
import { applicationPages } from './applicationPages';

const TABS = [
  { label: 'menus.packaging-list', icon: assignment },
  { label: 'menus.au-cargo', icon: otherHouses },
  { label: 'menus.compte', icon: person },
] as const;

/**
 * The signed-in customer's main page: containers, warehouse and profile side by side, changed by a
 * swipe or by the curved bottom bar; only the page on screen exists (see `SwipePageView`).
 */
export function ApplicationPage() {
  const { t } = useTranslation();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The index as last set, for callbacks that run between drawings.
  const index = useRef(0);
  const bar = useRef<CurvedNavigationBarHandle>(null);
  const navigationId = useId();

  /** The bar's tap path: the page view jumps to the page at once, without sliding. */
  const onTap = (next: number) => {
    index.current = next;
    setCurrentIndex(next);
  };

  /** A swipe settled on another page: the bar follows through its own tap path. */
  const onPageChanged = (next: number) => {
    if (next === index.current) return;
    bar.current?.setPage(next);
    onTap(next);
  };

  // A place asked for from a screen above (a feed entry): the bar moves there through its tap path.
  useEffect(
    () =>
      applicationTabs.follow(({ page }) => {
        if (bar.current) bar.current.setPage(page);
        else onTap(page);
      }),
    [],
  );

  // While signed in: the lists not shown at start are refreshed now and on each return, when due.
  const refresh = useStateHolder(BackgroundRefreshKey);
  const { foreground, push } = usePlatform();
  useEffect(() => {
    void refresh.runIfDue(true);
    return foreground.onForeground(() => void refresh.runIfDue());
  }, [refresh, foreground]);

  // A tapped alert: its record's screen, over this page with the screens above it closed; the change
  // log has the change by now.
  const router = useRouter();
  useEffect(
    () =>
      push.onOpen((list) => {
        if (!isListName(list)) return;
        for (
          let depth = router.stack.length;
          depth > 0 && router.top?.path !== ApplicationPageRoute.path;
          depth--
        )
          if (!router.pop()) break;
        openListScreen(router, list);
        void refresh.runIfDue(true);
      }),
    [push, router, refresh],
  );

  // Back on another tab returns to the containers and stays; on the containers it goes on.
  useBackHandler(() => {
    if (index.current === 0) return false;
    if (bar.current) bar.current.setPage(0);
    else onTap(0);
    return true;
  });

  // The bar comes after the whole page in the Tab order: each page's app bar links to it.
  const [navigation] = useState(() => ({ id: navigationId, focus: () => bar.current?.focusSelected() }));

  return (
    <div className={styles.page}>
      <SkipToNavigationTarget value={navigation}>
        <SwipePageView
          pages={applicationPages}
          labels={TABS.map((tab) => t(tab.label))}
          index={currentIndex}
          onPageChanged={onPageChanged}
        />
      </SkipToNavigationTarget>
      <CurvedNavigationBar
        ref={bar}
        id={navigationId}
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
        color={AppColors.navigationBar}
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
