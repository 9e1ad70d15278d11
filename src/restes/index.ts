/** The goods still at the warehouses: their list and the warehouse tab that shows it. */
export { resteList } from './resteList';
export { RestesTabScreen } from './presentation/screens/RestesTabScreen';
