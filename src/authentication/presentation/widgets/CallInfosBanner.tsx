/*
 * Turns the raw call information into a strip of styled text with, when a number was found, a
 * button that dials it. CallInfosBanner parses the text and leaves out the empty parts; DialRow
 * turns the number into an address for the platform's launcher.
 */
import phoneIcon from '@material-design-icons/svg/filled/phone.svg?raw';
import { logFailure } from '../../../shared/debugLog';
import { usePlatform } from '../../../shared/platform/PlatformProvider';
import { h } from '../../../shared/ui/theming/units';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { useInkRipple } from '../../../shared/ui/widgets/controls/useInkRipple';
import styles from './CallInfosBanner.module.css';
import { dialAddress, parseCallInfos } from './callInfos';

/**
 * Mounted only when parsing gave a number, so it needs no case for a missing one.
 */
function DialRow({ number }: { readonly number: string }) {
  const { urlLauncher } = usePlatform();
  const { onPointerDown, ink } = useInkRipple();
  const dial = () => {
    // Nothing is shown when no dialler takes the address.
    urlLauncher.launch(dialAddress(number)).catch(logFailure('CallInfosBanner', 'dial'));
  };
  return (
    <button type="button" className={styles.dial} onClick={dial} onPointerDown={onPointerDown}>
      <MaterialIcon svg={phoneIcon} size={24} />
      <span className={styles.number}>{number}</span>
      {ink}
    </button>
  );
}

/** The strip under the profile's app bar with the company's call information and a number to dial. */
export function CallInfosBanner({ callInfos }: { readonly callInfos: string }) {
  // The text is parsed again on every render, so a changed text needs no further step. A part that
  // is absent comes back as an empty string, but an absent number is undefined.
  const { heading, phrase, emphasis, label, number } = parseCallInfos(callInfos);
  // The heading ends with a line break only if some text follows: "H" with the phrase "A" gives
  // "H", a break, then "A".
  const rest = phrase !== '' || emphasis !== '' || label !== '';
  return (
    <div className={styles.banner} role="region" aria-label={heading}>
      <p className={styles.text}>
        <span>{rest ? `${heading}\n` : heading}</span>
        {phrase !== '' && <span>{phrase}</span>}
        {emphasis !== '' && <span className={styles.emphasis}>{emphasis}</span>}
        {label !== '' && <span>{number === undefined ? label : `${label}:`}</span>}
      </p>
      {number !== undefined && (
        <>
          <div style={{ height: h(15) }} />
          <DialRow number={number} />
        </>
      )}
    </div>
  );
}
