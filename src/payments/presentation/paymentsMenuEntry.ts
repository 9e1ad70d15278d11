/*
 * Gives the payments list its menu entry: a translation key for the title and a violet icon.
 */
import payment from '@material-design-icons/svg/filled/payment.svg?raw';
import type { ListMenuEntry } from '../../shared/lists/listConfig';
import { AppColors } from '../../shared/ui/theming/AppColors';

export const paymentsMenuEntry: ListMenuEntry = {
  titleKey: 'settings.mes-paiements',
  icon: { svg: payment, color: AppColors.violet },
};
