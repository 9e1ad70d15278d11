/** The customer's further phone numbers: their holder, their service and their screen. */
export { ContactsCubit } from './business_logic/cubit/ContactsCubit';
export { ContactRepository } from './data/ContactRepository';

export const loadListContactScreen = () => import('./presentation/screens/ListContactScreen');
