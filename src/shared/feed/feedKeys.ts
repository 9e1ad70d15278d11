import type { PushAlerts } from '../alerts/PushAlerts';
import { InjectionToken } from '../networking/ServiceLocator';
import type { BackgroundRefresh } from './BackgroundRefresh';
import type { FeedCubit } from './FeedCubit';

/*
 * The registry keys of the feed, its background refresh and the alerts: tokens rather than the
 * classes, so that the sign-in screen's bundle carries none of that code, which arrives with the
 * signed-in pages. Each token bears its class's name.
 */
export const FeedCubitKey = new InjectionToken<FeedCubit>('FeedCubit');
export const BackgroundRefreshKey = new InjectionToken<BackgroundRefresh>('BackgroundRefresh');
export const PushAlertsKey = new InjectionToken<PushAlerts>('PushAlerts');
