/*
 * Shows one payment and lets the customer share or copy it. Everything comes from one memoised
 * receipt object: the page lists its facts, an effect draws it as a PNG for the preview, sharing
 * sends a PNG and copying sends text. The picture state remembers which receipt it was drawn from,
 * and both the preview and the share compare that by identity, so a picture of earlier facts is
 * not used for new ones.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ApplicationCubit } from '../../../shared/application/ApplicationCubit';
import { defaultWaPhones } from '../../../shared/companyInfo';
import { logFailure } from '../../../shared/debugLog';
import { usePlatform } from '../../../shared/platform/PlatformProvider';
import { useCubitState, useStateHolder } from '../../../shared/state/StateHolders';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { sp } from '../../../shared/ui/theming/units';
import { AppButton } from '../../../shared/ui/widgets/controls/AppButton';
import { AppSnackBar } from '../../../shared/ui/widgets/controls/AppSnackBar';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { FactList } from '../../../shared/ui/widgets/lists/FactList';
import type { PaymentModel } from '../../data/models/PaymentModel';
import { receiptPng } from '../widgets/drawReceipt';
import { type ReceiptFacts, receiptFacts, receiptText } from '../widgets/receiptFacts';
import styles from './PaymentDetailPage.module.css';

/** The file a shared receipt is given: the payment's number, safe in any file system. */
const receiptFileName = (payment: PaymentModel, title: string): string =>
  `${title} ${payment.payment_id ?? ''}`
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .toLowerCase()
    .concat('.png');

/**
 * One payment in full, with the company's name and contacts: shared as a receipt picture drawn on
 * the phone, or copied as text. The picture says nothing the page does not say in text.
 */
export function PaymentDetailPage({ payment }: { readonly payment: PaymentModel }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { share, clipboard } = usePlatform();
  const { information } = useCubitState(useStateHolder(ApplicationCubit));
  // The defaults replace the pair as a whole, when wa_phones is null or undefined; they do not
  // fill in a single number.
  const { local, china } = information.wa_phones ?? defaultWaPhones;
  // Identity matters here: the drawing effect depends on this object. A new one on each render
  // would redraw the picture, and setPicture would then render again, without end.
  const receipt = useMemo(
    () => receiptFacts(payment, { name: 'KELO CARGO', whatsAppCameroon: local, whatsAppChina: china }, t),
    [payment, local, china, t],
  );
  const titleId = useId();
  // After the receipt changes, the former picture stays here until the new one is drawn; the `of`
  // check keeps it off the page meanwhile.
  const [picture, setPicture] = useState<{
    readonly of: ReceiptFacts;
    readonly png: Blob;
    readonly address: string;
  }>();
  const [sharing, setSharing] = useState(false);

  useEffect(() => {
    // These two variables belong to one run of the effect and are shared by its pending promise
    // and its cleanup.
    let address: string | undefined;
    let shown = true;
    receiptPng(receipt)
      .then((png) => {
        // If the cleanup has already run, nothing would revoke a URL made now, so a late drawing
        // is dropped.
        if (!shown) return;
        address = URL.createObjectURL(png);
        setPicture({ of: receipt, png, address });
      })
      .catch(logFailure('PaymentDetailPage', 'receipt picture'));
    // Runs on unmount and before the effect runs for another receipt. The object URL would
    // otherwise keep the PNG in memory for as long as the document lives.
    return () => {
      shown = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [receipt]);

  const shareReceipt = async () => {
    setSharing(true);
    try {
      // The picture already drawn for the page: the share sheet wants the tap's activation, unspent.
      const png = picture?.of === receipt ? picture.png : await receiptPng(receipt);
      const bytes = new Uint8Array(await png.arrayBuffer());
      // With the title "Reçu de paiement" and the number "7", the cedilla is split off and dropped
      // and each run of other characters becomes one hyphen: "recu-de-paiement-7.png".
      const name = receiptFileName(payment, receipt.title);
      const outcome = await share.shareFiles([{ name, mimeType: 'image/png', bytes }]);
      if (outcome === 'downloaded') void AppSnackBar.showSuccess(t('receipt.downloaded'));
    } catch (error) {
      logFailure('PaymentDetailPage', 'share')(error);
      void AppSnackBar.showError(t('receipt.share-failed'));
    } finally {
      // Placed in `finally` so that the button stops loading after a failure too.
      setSharing(false);
    }
  };

  // Builds its text from the receipt and not from the picture, so copying still works when the
  // drawing has failed.
  const copyReceipt = async () => {
    try {
      await clipboard.writeText(receiptText(receipt, t));
      void AppSnackBar.showSuccess(t('receipt.copied'));
    } catch (error) {
      logFailure('PaymentDetailPage', 'copy')(error);
      void AppSnackBar.showError(t('receipt.copy-failed'));
    }
  };

  return (
    <div className={styles.page}>
      <AppTopBar title={t('receipt.detail')} titleSize={sp(16)} onBack={() => router.pop()} />
      <div className={styles.body}>
        <section className={styles.receipt} aria-labelledby={titleId}>
          <h2 id={titleId} className={styles.title}>
            {receipt.title}
          </h2>
          <FactList facts={receipt.payment} label={t('receipt.title')} />
          <FactList facts={receipt.customer} label={t('receipt.customer')} />
          <FactList facts={receipt.company} label={t('receipt.company')} />
          <p className={styles.disclaimer}>{receipt.disclaimer}</p>
        </section>
        <div className={styles.actions}>
          <AppButton
            label={t('receipt.share')}
            color={AppColors.primary}
            isLoading={sharing}
            onPressed={() => void shareReceipt()}
          />
          <AppButton
            label={t('receipt.copy')}
            color={AppColors.bannerBlue}
            isLoading={false}
            onPressed={() => void copyReceipt()}
          />
        </div>
        {picture?.of === receipt && (
          <img
            className={styles.picture}
            src={picture.address}
            alt={t('receipt.picture')}
            data-testid="receipt-picture"
          />
        )}
      </div>
    </div>
  );
}
