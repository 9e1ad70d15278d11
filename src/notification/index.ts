/** The feed's screen: what moved in the customer's records. */
export const loadNotificationScreen = () => import('./presentation/screens/NotificationScreen');
