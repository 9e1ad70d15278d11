/*
 * Lays out a header with a back arrow, a conversation list and a message form, one below the
 * other. The typed text is held in the component's own state, which feeds the text area and takes
 * its changes back; it is lost when the screen is unmounted. Going back is a pop on the router. A
 * submit of the form is cancelled, since the browser's default would load a new page and drop the
 * running app.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRouter } from '../routing/navigationContext';
import { AppColors } from '../theming/AppColors';
import { CustomIconButton } from '../widgets/controls/CustomIconButton';
import { SvgIcon } from '../widgets/media/SvgIcon';
import { useMaterialLabel } from '../widgets/overlays/OverlayCard';
import styles from './ContactUsScreen.module.css';

/**
 * A support conversation. Sending is not wired yet: the send button does nothing, so the conversation
 * stays empty and the typed text stays in the field.
 */
export function ContactUsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // The back button shows an icon without text, so this label is its accessible name.
  const backLabel = useMaterialLabel('back');
  // The text area is controlled: it shows this value, so every change must be stored here or React
  // would put the former text back.
  const [message, setMessage] = useState('');
  return (
    <div className={styles.screen} style={{ backgroundImage: 'url("assets/images/contact_us_bg.webp")' }}>
      <div className={styles.content}>
        <div className={styles.header}>
          <CustomIconButton
            icon={<SvgIcon src="assets/icons/arrow_left.svg" width={24} height={24} />}
            label={backLabel}
            onTap={() => router.pop()}
          />
          <h1 className={styles.title}>{t('support.title')}</h1>
        </div>
        <ul className={styles.conversation} aria-label={t('support.conversation')} />
        <form className={styles.form} onSubmit={(event) => event.preventDefault()} noValidate>
          <label className={styles.field}>
            <span className={styles.caption}>{t('support.message')}</span>
            <span className={styles.box}>
              <span className={styles.attach} aria-hidden>
                <SvgIcon src="assets/icons/attach.svg" width={24} height={24} color={AppColors.textGrey} />
              </span>
              <textarea
                className={styles.input}
                rows={1}
                value={message}
                onChange={(event) => setMessage(event.target.value)}
              />
            </span>
          </label>
          <CustomIconButton
            icon={<SvgIcon src="assets/icons/send.svg" width={24} height={24} color={AppColors.onAccent} />}
            label={t('support.send')}
            color={AppColors.deepBlue}
            onTap={() => undefined}
          />
        </form>
      </div>
    </div>
  );
}
