/** The customer's payments: their list and its screen (shown by the app beside the balance). */
export { paymentList } from './paymentList';
export { PaymentsScreen } from './presentation/screens/PaymentsScreen';
