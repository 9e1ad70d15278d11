import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../theming/AppColors';
import { h, sp, w } from '../../theming/units';
import styles from './AppTopBar.module.css';
import { SvgIcon } from '../media/SvgIcon';
import { SkipToNavigation } from './SkipToNavigation';
import { useInkRipple } from './useInkRipple';

interface AppTopBarProps {
  readonly title?: ReactNode;
  /** In place of the title: a control filling the bar's middle up to its end (a search bar). */
  readonly middle?: ReactNode;
  /** Text points (following the reader's font size), or any CSS length. */
  readonly titleSize?: number | string;
  readonly titleWeight?: number;
  /** Shows the back arrow at the start; the tap runs this. */
  readonly onBack?: () => void;
  /** Actions before the WhatsApp one (the feed's bell). */
  readonly actions?: ReactNode;
  /** Shows the WhatsApp action at the end; the tap runs this. */
  readonly onWhatsApp?: () => void;
  /** The shadow under the bar; the flat bars of some screens have none. */
  readonly elevated?: boolean;
  /** Drawn under the toolbar, inside the bar (a tab bar, a banner). */
  readonly bottom?: ReactNode;
  /** Left usable while the screen's overlays, drawn under it, are open (see `makeRestInert`). */
  readonly usableUnderOverlays?: boolean;
}

/** The name Material gives the back button, in the two languages of the app. */
function useBackLabel(): string {
  const { i18n } = useTranslation();
  return i18n.language?.startsWith('fr') ? 'Retour' : 'Back';
}

function BackButton({ onBack }: { readonly onBack: () => void }) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={useBackLabel()}
      onClick={onBack}
      onPointerDown={onPointerDown}
    >
      <SvgIcon src="assets/icons/arrow_left.svg" width={w(25)} height={h(25)} color={AppColors.white} />
      {ink}
    </button>
  );
}

function WhatsAppButton({ onTap }: { readonly onTap: () => void }) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      className={styles.whatsApp}
      aria-label="WhatsApp"
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <SvgIcon src="assets/icons/whatsapp.svg" width={23} height={23} color={AppColors.whatsAppGreen} />
      {ink}
    </button>
  );
}

/** The app bar of the app's pages: the primary colour, a title, an optional back arrow and WhatsApp action. */
export function AppTopBar({
  title,
  middle,
  titleSize = 20,
  titleWeight = 500,
  onBack,
  actions,
  onWhatsApp,
  elevated = true,
  bottom,
  usableUnderOverlays = false,
}: AppTopBarProps) {
  return (
    // Not a <header>: the bar lies inside the page's main region, where a banner landmark does not belong.
    <div
      className={styles.bar}
      data-app-bar
      data-elevated={elevated || undefined}
      data-usable-under-overlays={usableUnderOverlays || undefined}
    >
      <div className={styles.toolbar}>
        {onBack && <BackButton onBack={onBack} />}
        {middle === undefined ? (
          <h1
            className={styles.title}
            style={{
              fontSize: typeof titleSize === 'number' ? sp(titleSize) : titleSize,
              fontWeight: titleWeight,
            }}
          >
            {title}
          </h1>
        ) : (
          <div className={styles.middle}>{middle}</div>
        )}
        {/* On a tab page, the first stop after the title leads to the bottom navigation. */}
        <SkipToNavigation />
        {(actions !== undefined || onWhatsApp) && (
          <div className={styles.actions}>
            {actions}
            {onWhatsApp && <WhatsAppButton onTap={onWhatsApp} />}
          </div>
        )}
      </div>
      {bottom}
    </div>
  );
}
