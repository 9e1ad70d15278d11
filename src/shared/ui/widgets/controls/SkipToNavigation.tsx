import { createContext, use, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './SkipToNavigation.module.css';

/** The bottom navigation a page's link leads to: its element id, and how it takes the focus. */
export interface NavigationTarget {
  readonly id: string;
  readonly focus: () => void;
}

/** Given by a page with a bottom navigation to the screens it hosts. */
export const SkipToNavigationTarget = createContext<NavigationTarget | null>(null);

/**
 * On a screen hosted above a bottom navigation, a link to it, out of sight until the keyboard reaches
 * it: the navigation comes after the whole page in the Tab order, a long list included. Nothing
 * elsewhere.
 */
export function SkipToNavigation() {
  const { t } = useTranslation();
  const target = use(SkipToNavigationTarget);
  if (target === null) return null;
  const skip = (event: MouseEvent) => {
    event.preventDefault();
    target.focus();
  };
  return (
    <a href={`#${target.id}`} className={styles.link} onClick={skip}>
      {t('menus.aller-a-la-navigation')}
    </a>
  );
}
