/*
 * Describes the six places as plain data, then maps each one to a LocationItem. The data decides
 * what a tap does: a place without onTap lets LocationItem push placePage with its title, map
 * address and description picture, while a place with onTap runs that alone. The list is built
 * during render because its titles depend on the translation and its icon colours on the scheme.
 */
import homeIcon from '@material-design-icons/svg/filled/home.svg?raw';
import homeWorkIcon from '@material-design-icons/svg/filled/home_work.svg?raw';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { mapAddresses } from '../../../companyInfo';
import { useRouter } from '../../routing/navigationContext';
import { AboutScreenRoute } from '../../routing/routes';
import { AppColors } from '../../theming/AppColors';
import { sp } from '../../theming/units';
import { LocationItem, type LocationItemProps, type LocationScheme, type PlacePage } from './LocationItem';
import styles from './LocationsGrid.module.css';

/**
 * The two omitted props are the same for the whole grid and are added when the items are drawn, so
 * no place can set its own.
 */
type Place = Omit<LocationItemProps, 'scheme' | 'placePage'>;

/** The places drawn as icons follow the screen; the pictures keep their own colours. */
const ICON_COLOR: Record<LocationScheme, string> = { signIn: AppColors.white, profile: AppColors.textDark };

/**
 * Leaving onTap out would not disable a place: LocationItem would fall back to pushing its page,
 * here with an empty map address.
 */
const doNothing = () => {};

/**
 * The company's places, two rows of three, as the sign-in screen and the profile overlay show them;
 * a place opens `placePage`.
 */
export function LocationsGrid({
  scheme,
  placePage,
}: {
  readonly scheme: LocationScheme;
  readonly placePage: PlacePage;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const iconColor = ICON_COLOR[scheme];
  // Titles serve as React keys, so they must differ within a row. Places that set no iconSize get
  // LocationItem's default of 30 instead of 40.
  const rows: readonly (readonly Place[])[] = [
    [
      {
        icon: { picture: 'assets/images/cargo_ship.webp' },
        color: AppColors.guangzhou,
        title: t('locations.address', { place: 'GUANGZHOU' }),
        iconSize: sp(40),
        descriptionImage: 'assets/images/maps/guangzhou_desc.webp',
        mapUrl: mapAddresses.guangzhou,
      },
      {
        icon: { picture: 'assets/images/cargo_ship.webp' },
        color: AppColors.yiwu,
        title: t('locations.address', { place: 'YIWU' }),
        iconSize: sp(40),
        descriptionImage: 'assets/images/maps/yiwu_desc.webp',
        mapUrl: mapAddresses.yiwu,
      },
      {
        icon: { picture: 'assets/images/airplane_ship.webp' },
        color: AppColors.airCargo,
        title: 'AIR CARGO',
        iconSize: sp(40),
        descriptionImage: 'assets/images/maps/air_cargo_desc.webp',
        mapUrl: mapAddresses.airCargo,
      },
    ],
    [
      {
        icon: { glyph: homeIcon },
        color: iconColor,
        title: t('locations.address', { place: 'DOUALA' }),
        mapUrl: mapAddresses.douala,
      },
      {
        icon: { glyph: homeIcon },
        color: iconColor,
        title: t('locations.address', { place: 'Yaoundé' }),
        onTap: doNothing,
      },
      {
        icon: { glyph: homeWorkIcon },
        color: iconColor,
        title: `${t('auth.a-propos')}\n KELO CARGO`,
        // Goes to a route of its own, so placePage plays no part here.
        onTap: () => router.push(AboutScreenRoute()),
      },
    ],
  ];
  // The gap comes before each row except the first, so two rows get one gap and none at the edges.
  return (
    <div className={styles.grid}>
      {rows.map((places, index) => (
        <Fragment key={index}>
          {index > 0 && <div className={styles.gap} />}
          <div className={styles.row}>
            {places.map((place) => (
              <LocationItem key={place.title} scheme={scheme} placePage={placePage} {...place} />
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
