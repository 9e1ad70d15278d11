import { LoginCubit } from '../../authentication/business_logic/cubit/LoginCubit';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { ContactsCubit } from '../../contacts/business_logic/cubit/ContactsCubit';
import { ContactRepository } from '../../contacts/data/ContactRepository';
import { ContainerCubit } from '../../containers/business_logic/cubit/ContainerCubit';
import { ContainerListCubit } from '../../containers/business_logic/cubit/ContainerListCubit';
import { ContainerRepository } from '../../containers/data/ContainerRepository';
import { DeliveriesCubit } from '../../deliveries/business_logic/cubit/DeliveriesCubit';
import { DeliveryRepository } from '../../deliveries/data/DeliveryRepository';
import { DepositListCubit } from '../../deposits/business_logic/cubit/DepositListCubit';
import { DepositRepository } from '../../deposits/data/DepositRepository';
import { PackListCubit } from '../../packlist/business_logic/cubit/PackListCubit';
import { PackListRepository } from '../../packlist/data/PackListRepository';
import { PaymentsCubit } from '../../payments/business_logic/cubit/PaymentsCubit';
import { PaymentRepository } from '../../payments/data/PaymentRepository';
import { RestesCubit } from '../../restes/business_logic/cubit/RestesCubit';
import { ResteRepository } from '../../restes/data/ResteRepository';
import { ApplicationCubit } from '../application/ApplicationCubit';
import type { Config } from '../application/loadEnv';
import { AppRepository } from '../data/AppRepository';
import type { Platform } from '../platform/Platform';
import { createHttpClient } from './createHttpClient';
import type { HttpClient } from './HttpClient';
import { getIt, InjectionToken, type ServiceLocator } from './ServiceLocator';

/** The registry key of the one back-end client. */
export const HttpClientToken = new InjectionToken<HttpClient>('HttpClient');

/** The holders of the six lists, whose records go at sign-out. */
const LIST_HOLDERS = [
  ContainerListCubit,
  DepositListCubit,
  DeliveriesCubit,
  PaymentsCubit,
  RestesCubit,
  PackListCubit,
] as const;

/**
 * Registers every shared object of the app, each built on its first lookup. Of the platform, the
 * services need only the session store, the lists' last-known records and the device information.
 */
export function setupLocator(
  config: Config,
  platform: Pick<Platform, 'secureStore' | 'lastKnownLists' | 'device'>,
  locator: ServiceLocator = getIt,
): void {
  const { secureStore: store, lastKnownLists: lastKnown, device } = platform;
  // Every service gets the one client, never one of its own: the queued stages keep requests one at a
  // time across all services only because every request passes through the same stages.
  const client = () => locator.get(HttpClientToken);
  // The base address is read when the client is first built, so a missing one fails there.
  locator.registerLazySingleton(HttpClientToken, () =>
    createHttpClient({ baseUrl: config.BASE_URL ?? '', store, device }),
  );
  locator.registerLazySingleton(AppRepository, () => new AppRepository(client()));
  locator.registerLazySingleton(AuthRepository, () => new AuthRepository(client(), store));
  locator.registerLazySingleton(
    ContainerRepository,
    () => new ContainerRepository(client(), store, lastKnown),
  );
  locator.registerLazySingleton(DepositRepository, () => new DepositRepository(client(), store, lastKnown));
  locator.registerLazySingleton(ResteRepository, () => new ResteRepository(client(), store, lastKnown));
  locator.registerLazySingleton(PaymentRepository, () => new PaymentRepository(client(), store, lastKnown));
  locator.registerLazySingleton(DeliveryRepository, () => new DeliveryRepository(client(), store, lastKnown));
  locator.registerLazySingleton(ContactRepository, () => new ContactRepository(client()));
  locator.registerLazySingleton(PackListRepository, () => new PackListRepository(client(), store, lastKnown));
  locator.registerLazySingleton(ApplicationCubit, () => {
    // Not kept, only built: the app repository comes up with the session state, beside the account
    // service, so the shell's first lookup brings up both and the client they share.
    locator.get(AppRepository);
    const forgetLists = async () => {
      for (const holder of LIST_HOLDERS) locator.get(holder).forget();
      await lastKnown.clear();
    };
    return new ApplicationCubit(locator.get(AuthRepository), store, forgetLists);
  });
  locator.registerLazySingleton(ContactsCubit, () => {
    // Not kept, only built: the linked numbers live in the store, but like every holder this one
    // brings up its repository on the shared client.
    locator.get(ContactRepository);
    return new ContactsCubit(store);
  });
  locator.registerLazySingleton(ContainerCubit, () => new ContainerCubit(locator.get(ContainerRepository)));
  locator.registerLazySingleton(DepositListCubit, () => new DepositListCubit(locator.get(DepositRepository)));
  locator.registerLazySingleton(
    ContainerListCubit,
    () => new ContainerListCubit(locator.get(ContainerRepository)),
  );
  locator.registerLazySingleton(DeliveriesCubit, () => new DeliveriesCubit(locator.get(DeliveryRepository)));
  locator.registerLazySingleton(PaymentsCubit, () => new PaymentsCubit(locator.get(PaymentRepository)));
  locator.registerLazySingleton(RestesCubit, () => new RestesCubit(locator.get(ResteRepository)));
  locator.registerLazySingleton(PackListCubit, () => new PackListCubit(locator.get(PackListRepository)));
  locator.registerLazySingleton(LoginCubit, () => new LoginCubit(locator.get(AuthRepository)));
}
