import payment from '@material-design-icons/svg/filled/payment.svg?raw';
import { changeRulesOf } from '../../common/changeRules';
import { definePagedList } from '../shared/lists/definePagedList';
import { AppColors } from '../shared/ui/theming/AppColors';
import { PaymentModel } from './data/models/PaymentModel';

/** The customer's payments, on a screen of their own: the list's keys, states, repository and holder. */
export const paymentList = definePagedList({
  names: {
    repository: 'PaymentRepository',
    holder: 'PaymentsCubit',
    states: 'LoadPayments',
    fetch: 'getPaymentList',
    load: 'loadPayments',
  },
  service: {
    path: 'services/customerpayments',
    formFields: ['uid', 'type', 'pagesize'],
    listKey: 'payments',
    storeWrites: [],
  },
  decode: PaymentModel.decoder('none'),
  pageSizes: { initial: 50, scrollStep: 20 },
  feed: changeRulesOf('payments'),
  shown: { screen: { route: 'PaymentsScreenRoute', path: '/payments-screen' } },
  menu: { titleKey: 'settings.mes-paiements', icon: { svg: payment, color: AppColors.violet }, rank: 1 },
});
