import { type ServiceLocator, getIt } from '../shared/networking/ServiceLocator';
import type { SignedInServices } from './signedInEntries';

type SignedInEntries = typeof import('./signedInEntries');

let loading: Promise<SignedInEntries> | undefined;
let loaded: SignedInEntries | undefined;
/** What each registry's signed-in entries are built on, given by its set-up. */
const servicesOf = new WeakMap<ServiceLocator, SignedInServices>();
const registered = new WeakSet<ServiceLocator>();

/** The set-up of a registry names what its signed-in entries will be built on, once their code loads. */
export function prepareSignedInEntries(locator: ServiceLocator, services: SignedInServices): void {
  servicesOf.set(locator, services);
}

/**
 * Brings in the code of the signed-in entries (lists, feed, alerts), once, and registers them in the
 * registry. Run before what looks them up: the signed-in pages wait for it as they load, and the
 * sign-out before it empties the holders. A failed load (the network) is tried again on the next call.
 */
export async function loadSignedInEntries(locator: ServiceLocator = getIt): Promise<SignedInEntries> {
  loading ??= import('./signedInEntries').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  const entries = (loaded = await loading);
  const services = servicesOf.get(locator);
  if (services && !registered.has(locator)) {
    registered.add(locator);
    for (const [type, factory] of entries.signedInFactories(locator, services))
      locator.registerLazySingleton(type, factory);
  }
  return entries;
}

/** The code of the signed-in entries once it has loaded. */
export function loadedSignedInEntries(): SignedInEntries | undefined {
  return loaded;
}

/** A page of the signed-in customer: its screen loads side by side with the lists, feed and alerts it looks up. */
export async function signedIn<M>(screen: Promise<M>): Promise<M> {
  return (await Promise.all([screen, loadSignedInEntries()]))[0];
}
