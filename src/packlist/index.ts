/** The packing lists: their list and the warehouse tab that shows it. */
export { packList } from './packList';
export { PackingTabScreen } from './presentation/screens/PackingTabScreen';
