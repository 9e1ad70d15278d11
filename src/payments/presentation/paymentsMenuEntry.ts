import payment from '@material-design-icons/svg/filled/payment.svg?raw';
import type { ListMenuEntry } from '../../shared/lists/listConfig';

export const paymentsMenuEntry: ListMenuEntry = {
  titleKey: 'settings.mes-paiements',
  icon: { svg: payment, color: '#7B61FF' },
};
