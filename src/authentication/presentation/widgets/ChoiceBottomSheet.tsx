import type { ReactNode } from 'react';
import { AppColors } from '../../../shared/ui/theming/AppColors';
import { BottomSheet } from '../../../shared/ui/widgets/overlays/BottomSheet';
import { ModelBotton } from '../../../shared/ui/widgets/controls/ModelBotton';
import styles from './ChoiceBottomSheet.module.css';

/** One row of the sheet: a picture of the icon assets (its path) or a drawn icon, and its label. */
export interface SheetChoice<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly picture: string | ReactNode;
}

interface ChoiceBottomSheetProps<K extends string> {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The sheet's accessible name. */
  readonly label: string;
  readonly choices: readonly SheetChoice<K>[];
  /** The choice in force, told to screen readers. */
  readonly current: K;
  readonly onChoose: (key: K) => void;
}

/**
 * A sheet of settings choices, sliding in and out over 500 ms; a choice is applied at once and
 * closes the sheet.
 */
export function ChoiceBottomSheet<K extends string>({
  open,
  onClose,
  label,
  choices,
  current,
  onChoose,
}: ChoiceBottomSheetProps<K>) {
  return (
    <BottomSheet open={open} onClose={onClose} label={label} className={styles.sheet}>
      {choices.map(({ key, label: text, picture }, index) => (
        <div key={key} className={index > 0 ? styles.next : undefined}>
          <ModelBotton
            onTap={() => {
              onChoose(key);
              onClose();
            }}
            {...(typeof picture === 'string' ? { iconAsset: picture } : { icon: picture })}
            label={text}
            color={AppColors.textDark}
            current={current === key}
          />
        </div>
      ))}
      <div className={styles.end} />
    </BottomSheet>
  );
}
