import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import { useTranslation } from 'react-i18next';
import { AppColors, type AppColorName } from '../../../shared/ui/theming/AppColors';
import { sp } from '../../../shared/ui/theming/units';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { useInkRipple } from '../../../shared/ui/widgets/controls/useInkRipple';
import styles from './ContactRow.module.css';

/** The avatar backgrounds, one drawn at random each time a row is drawn. */
export const avatarColors: readonly AppColorName[] = [
  'teal',
  'green',
  'grey',
  'blue',
  'purple',
  'pink',
  'orange',
  'brown',
  'indigo',
  'cyan',
  'lime',
];

const randomAvatarColor = () =>
  AppColors[avatarColors[Math.floor(Math.random() * avatarColors.length)] ?? 'teal'];

interface ContactRowProps {
  /** Place in the shown list, from 0. */
  readonly index: number;
  readonly number: string;
  /** Shows the delete button; absent for a number that cannot be removed. */
  readonly onDelete?: () => void;
}

function DeleteButton({ onTap }: { readonly onTap: () => void }) {
  const { t } = useTranslation();
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      className={styles.delete}
      aria-label={t('contact.supprimer-ce-numero')}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <MaterialIcon svg={deleteIcon} size={sp(20)} color={AppColors.alertRed} />
      {ink}
    </button>
  );
}

/** One linked number: its place in the list on a coloured disc, the number, and its delete button. */
export function ContactRow({ index, number, onDelete }: ContactRowProps) {
  return (
    <li className={styles.row}>
      <span className={styles.avatar} style={{ background: randomAvatarColor() }} aria-hidden>
        #{index + 1}
      </span>
      <span className={styles.number}>{number}</span>
      {onDelete && <DeleteButton onTap={onDelete} />}
    </li>
  );
}
