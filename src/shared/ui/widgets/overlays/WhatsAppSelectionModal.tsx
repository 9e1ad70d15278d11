import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ApplicationCubit } from '../../../application/ApplicationCubit';
import type { WaPhones } from '../../../companyInfo';
import { debugLog } from '../../../debugLog';
import type { LaunchMode } from '../../../platform/Platform';
import { usePlatform } from '../../../platform/PlatformProvider';
import { useCubitState, useStateHolder } from '../../../state/StateHolders';
import { AppColors } from '../../theming/AppColors';
import { OverlayCard } from './OverlayCard';
import { SvgIcon } from '../media/SvgIcon';
import { useInkRipple } from '../controls/useInkRipple';
import styles from './WhatsAppSelectionModal.module.css';

/** The members of "wa_phones": "local" is the Cameroon number. */
export type WhatsAppMember = 'china' | 'local';

// The number comes from the server and ends up in an address: only a phone number may ("+", digits and
// the spaces people write between groups, which the address leaves out).
const PLAIN_NUMBER = /^\+?\d+$/;

/**
 * The conversation address for one member of "wa_phones", with the message to start it with when
 * there is one; undefined when there is no usable number.
 */
export function whatsAppAddress(
  waPhones: WaPhones | undefined,
  member: WhatsAppMember,
  message?: string,
): string | undefined {
  const number = waPhones?.[member];
  if (number === undefined) return undefined;
  const plain = number.replaceAll(' ', '');
  if (!PLAIN_NUMBER.test(plain)) return undefined;
  const text = message === undefined || message === '' ? '' : `&text=${encodeURIComponent(message)}`;
  return `whatsapp://send?phone=${plain}${text}`;
}

const CHOICES: readonly { member: WhatsAppMember; label: string; mode: LaunchMode }[] = [
  { member: 'china', label: 'whatsapp.china', mode: 'externalApplication' },
  { member: 'local', label: 'whatsapp.cameroon', mode: 'platformDefault' },
];

function Choice({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button type="button" className={styles.choice} onClick={onTap} onPointerDown={onPointerDown}>
      <SvgIcon src="assets/icons/whatsapp.svg" width={30} height={30} color={AppColors.whatsAppGreen} />
      <span>{label}</span>
      {ink}
    </button>
  );
}

/**
 * The chooser between the company's WhatsApp numbers in China and in Cameroon, drawn over its host
 * screen while the host's `showWhatsAppModal` flag is set; the host clears the flag in `onDismiss`.
 * A host that asks about something gives the `message` both conversations start with.
 */
export function WhatsAppSelectionModal({
  onDismiss,
  message,
}: {
  readonly onDismiss: () => void;
  readonly message?: string;
}) {
  const { t } = useTranslation();
  const { information } = useCubitState(useStateHolder(ApplicationCubit));
  const { urlLauncher } = usePlatform();

  useEffect(() => {
    debugLog('WhatsAppSelectionModal', JSON.stringify(information));
  }, [information]);

  const open = (member: WhatsAppMember, mode: LaunchMode) => {
    const address = whatsAppAddress(information.wa_phones, member, message);
    if (address === undefined) {
      debugLog('WhatsAppSelectionModal', `no usable "${member}" number`);
      return;
    }
    // What the launch gives is not shown: without WhatsApp nothing happens.
    void urlLauncher.launch(address, mode);
  };

  return (
    <OverlayCard
      card={{ width: '70%', minHeight: '140px', color: AppColors.card, radius: 15 }}
      label="WhatsApp"
      onClose={onDismiss}
      onVeilTap={onDismiss}
    >
      <div className={styles.choices}>
        {CHOICES.map(({ member, label, mode }) => (
          <Choice key={member} label={t(label)} onTap={() => open(member, mode)} />
        ))}
      </div>
    </OverlayCard>
  );
}
