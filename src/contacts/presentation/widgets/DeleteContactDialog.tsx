import { useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackHandler } from '../../../shared/ui/routing/useBackHandler';
import { focusOrigin, returnFocus, wrapTab } from '../../../shared/ui/widgets/overlays/modalFocus';
import styles from './DeleteContactDialog.module.css';

interface DeleteContactDialogProps {
  /** "Non", a tap beside the dialog, Escape or the back button. */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** Asks whether to remove a linked number; shown while it is drawn. */
export function DeleteContactDialog({ onCancel, onConfirm }: DeleteContactDialogProps) {
  const { t } = useTranslation();
  const titleId = useId();
  const dialog = useRef<HTMLDialogElement>(null);
  const [origin] = useState(focusOrigin);

  useEffect(() => {
    const element = dialog.current;
    element?.showModal();
    // The element leaves the document before it is closed, so the browser cannot return the focus.
    return () => {
      element?.close();
      returnFocus(origin);
    };
  }, [origin]);

  useBackHandler(() => {
    onCancel();
    return true;
  });

  // A tap on the backdrop lands on the dialog element itself, outside its box.
  const onBackdrop = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) onCancel();
  };

  return (
    <dialog
      ref={dialog}
      role="alertdialog"
      aria-labelledby={titleId}
      className={styles.dialog}
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
      onClick={onBackdrop}
      // The browser lets Tab leave a modal dialog for its own controls; the app has none.
      onKeyDown={(event) => {
        if (wrapTab(event, event.currentTarget)) event.preventDefault();
      }}
    >
      <div className={styles.box}>
        <h2 id={titleId} className={styles.title}>
          {t('contact.supprimer-ce-numero')}
        </h2>
        <p className={styles.text}>{t('contact.voulez-vous-vraiment-supprimer-ce-numero')}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={onCancel}>
            {t('contact.non')}
          </button>
          <button type="button" className={styles.action} onClick={onConfirm}>
            {t('contact.oui')}
          </button>
        </div>
      </div>
    </dialog>
  );
}
