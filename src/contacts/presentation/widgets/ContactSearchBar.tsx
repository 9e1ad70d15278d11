import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
import searchIcon from '@material-design-icons/svg/filled/search.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { useMaterialLabel } from '../../../shared/ui/widgets/overlays/OverlayCard';
import {
  useControllerText,
  type TextEditingController,
} from '../../../shared/ui/widgets/forms/TextEditingController';
import { useInkRipple } from '../../../shared/ui/widgets/controls/useInkRipple';
import styles from './ContactSearchBar.module.css';

/** How long the search waits after the last change of the text. */
export const SEARCH_DELAY_MS = 300;

interface ContactSearchBarProps {
  /** Shown at rest, in capitals. */
  readonly title: string;
  readonly controller: TextEditingController;
  /** The text to search for, 300 ms after its last change (at once when the close icon clears it); stable. */
  readonly onSearch: (text: string) => void;
}

function BarIcon({ svg, label, onTap }: { svg: string; label: string; onTap: () => void }) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={label}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <MaterialIcon svg={svg} color={AppColors.white} />
      {ink}
    </button>
  );
}

/**
 * The app bar's title that turns into a search field. Its close icon clears a typed text first and
 * closes the field only when there is nothing left to clear.
 */
export function ContactSearchBar({ title, controller, onSearch }: ContactSearchBarProps) {
  const { t } = useTranslation();
  const closeLabel = useMaterialLabel('close');
  const [searching, setSearching] = useState(false);
  const text = useControllerText(controller);
  const field = useRef<HTMLInputElement>(null);

  // Changes closer together than the delay are searched once, with the last text.
  useEffect(() => {
    const timer = setTimeout(() => onSearch(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, onSearch]);

  const close = () => {
    if (controller.text === '') {
      setSearching(false);
      return;
    }
    // The whole list shows again at once, not after the delay.
    controller.clear();
    onSearch('');
    // The next letters typed go to the field, not to the icon just pressed.
    field.current?.focus();
  };

  const hint = t('contact.rechercher');
  return (
    <div className={styles.bar}>
      {searching ? (
        <input
          ref={field}
          className={styles.field}
          type="search"
          autoFocus
          placeholder={hint}
          aria-label={hint}
          value={text}
          onChange={(event) => controller.setText(event.currentTarget.value)}
        />
      ) : (
        <h1 className={styles.title}>{title.toUpperCase()}</h1>
      )}
      {searching ? (
        <BarIcon svg={closeIcon} label={closeLabel} onTap={close} />
      ) : (
        <BarIcon svg={searchIcon} label={hint} onTap={() => setSearching(true)} />
      )}
    </div>
  );
}
