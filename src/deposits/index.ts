/** The deposit slips at the warehouses: their list and the warehouse tab that shows it. */
export { depositList } from './depositList';
export { BordereauxTabScreen } from './presentation/screens/BordereauxTabScreen';
