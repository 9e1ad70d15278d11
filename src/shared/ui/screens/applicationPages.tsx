import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { useRouter } from '../routing/navigationContext';
import { AboutScreenRoute, DeliveriesScreenRoute } from '../routing/routes';
import { HomeScreen } from './HomeScreen';
import { VoZezovScreenRoute } from './VoZezovScreenRoute';

// Stand-in for the profile screen, built later: it offers the entries of the profile menu that lead to
// screens already built, under the labels the menu gives them.
function ProfilePage() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <div data-page="profile" style={{ display: 'grid', gap: 12, padding: 20 }}>
      <button type="button" onClick={() => router.push(DeliveriesScreenRoute())}>
        {t('settings.au-magasin')}
      </button>
      <button type="button" onClick={() => router.push(AboutScreenRoute())}>
        {t('settings.a-propos-d-kelo-cargo')}
      </button>
    </div>
  );
}

/** The application page's three pages, in tab order: containers, warehouse, profile. */
export const applicationPages: readonly [ComponentType, ComponentType, ComponentType] = [
  HomeScreen,
  VoZezovScreenRoute,
  ProfilePage,
];
