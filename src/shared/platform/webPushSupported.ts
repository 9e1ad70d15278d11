/** Whether this browser can receive pushed messages at all. */
export const webPushSupported = (): boolean =>
  'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
