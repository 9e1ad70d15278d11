import type { ReactElement } from 'react';
import { useRouter } from '../../routing/navigationContext';
import { sp } from '../../theming/units';
import styles from './LocationItem.module.css';
import { MaterialIcon } from '../media/MaterialIcon';
import { SvgIcon } from '../media/SvgIcon';
import { useInkRipple } from './useInkRipple';

/** The sign-in screen is dark (white titles); the profile overlay is light. */
export type LocationScheme = 'signIn' | 'profile';

/** A Material glyph (its SVG text) or the asset path of a picture, drawn as a silhouette. */
export type LocationIcon = { readonly glyph: string } | { readonly picture: string };

export interface LocationItemProps {
  readonly icon: LocationIcon;
  /** Colour of the icon or of the picture's silhouette. */
  readonly color: string;
  /** May hold line breaks. */
  readonly title: string;
  readonly scheme: LocationScheme;
  /** Asset path of the picture shown under the map; "" for none. */
  readonly descriptionImage?: string;
  /** Side of the icon or picture as a CSS length; 30 text-scaled points by default. */
  readonly iconSize?: string;
  /** The place's embeddable-map address. */
  readonly mapUrl?: string;
  /** Runs instead of opening the place's page. */
  readonly onTap?: () => void;
  /** The place's page, opened by a tap. */
  readonly placePage: PlacePage;
}

/** What the page of a place shows, and the page itself, which the screen showing the places gives. */
export interface PlaceDetail {
  readonly title: string;
  readonly mapUrl: string;
  readonly descriptionImage: string;
}
export type PlacePage = (place: PlaceDetail) => ReactElement;

/** The page title of a place: its title on one line. */
export const detailTitle = (title: string) => title.replace(/\n/g, ' ');

/** One tappable company place: icon, a small gap and its title, filling an equal share of its row. */
export function LocationItem({
  icon,
  color,
  title,
  scheme,
  descriptionImage = '',
  iconSize = sp(30),
  mapUrl = '',
  onTap,
  placePage,
}: LocationItemProps) {
  const router = useRouter();
  const { onPointerDown, ink } = useInkRipple();
  const tap =
    onTap ?? (() => router.pushPage(placePage({ title: detailTitle(title), mapUrl, descriptionImage })));
  return (
    <button
      type="button"
      className={styles.item}
      data-scheme={scheme}
      onClick={tap}
      onPointerDown={onPointerDown}
    >
      {'glyph' in icon ? (
        <MaterialIcon svg={icon.glyph} size={iconSize} color={color} />
      ) : (
        <SvgIcon src={icon.picture} width={iconSize} height={iconSize} color={color} />
      )}
      <span className={styles.gap} />
      <span className={styles.title}>{title}</span>
      {ink}
    </button>
  );
}
