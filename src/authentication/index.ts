/** The account: sign-in, the account service and its state holder, the sign-in and profile screens. */
export { AuthRepository } from './data/AuthRepository';
export { LoginCubit } from './business_logic/cubit/LoginCubit';

/** The sign-in screen's module, fetched beside the start's own requests. */
export const loadLoginScreen = () => import('./presentation/screens/LoginScreen');

/** The profile's module, loaded apart from the containers once the application page is idle. */
export const loadProfilScreen = () => import('./presentation/screens/ProfilScreen');
