/*
 * Checks the wiring of the registry: which entries exist, that each is built once, and what
 * happens when the base address is missing. Every test fills a new `ServiceLocator` with a new
 * session, so nothing built in one test is found by another. No server is needed, as the lookups
 * only build objects.
 */
import { describe, expect, it } from 'vitest';
import { AuthRepository } from '../../authentication/data/AuthRepository';
import { ContainerListCubit } from '../../containers/business_logic/cubit/ContainerListCubit';
import { ApplicationCubit } from '../application/ApplicationCubit';
import { AppRepository } from '../data/AppRepository';
import { MemorySecureStore } from '../platform/MemorySecureStore';
import { ServiceLocator } from './ServiceLocator';
import { HttpClientToken, setupLocator } from './setupLocator';

/**
 * A function and not a constant, so each locator gets a store of its own.
 */
const session = () => ({
  // A stored code keeps the holder's start from calling the back end.
  secureStore: new MemorySecureStore({ hash: 'h', confirm_code: '1' }),
  device: { appMode: 'web' as const, getId: async () => 'd' },
});

function locatorWith(config: Record<string, string>) {
  const locator = new ServiceLocator();
  // Passing the locator keeps the registrations out of the program-wide `getIt`.
  setupLocator(config, session(), locator);
  return locator;
}

describe('setupLocator', () => {
  // Names come back in the order of registration, and reading them builds nothing.
  it('registers the twenty entries in order', () => {
    expect(locatorWith({ BASE_URL: 'http://127.0.0.1:9/' }).registeredNames).toEqual([
      'HttpClient',
      'AppRepository',
      'AuthRepository',
      'ContainerRepository',
      'DepositRepository',
      'ResteRepository',
      'PaymentRepository',
      'DeliveryRepository',
      'ContactRepository',
      'PackListRepository',
      'ApplicationCubit',
      'ContactsCubit',
      'ContainerCubit',
      'DepositListCubit',
      'ContainerListCubit',
      'DeliveriesCubit',
      'PaymentsCubit',
      'RestesCubit',
      'PackListCubit',
      'LoginCubit',
    ]);
  });

  // Looking up the `ApplicationCubit` already builds the client and both repositories. The later
  // lookups must give those same objects, which is why identity is compared and not content.
  it('builds each entry once, on first lookup, through its chain', () => {
    const locator = locatorWith({ BASE_URL: 'http://127.0.0.1:9/' });
    const cubit = locator.get(ApplicationCubit);
    const client = locator.get(HttpClientToken);
    const auth = locator.get(AuthRepository);
    const app = locator.get(AppRepository);
    expect(locator.get(ApplicationCubit)).toBe(cubit);
    expect(locator.get(HttpClientToken)).toBe(client);
    expect(locator.get(AuthRepository)).toBe(auth);
    expect(locator.get(AppRepository)).toBe(app);
    expect(locator.get(ContainerListCubit)).toBe(locator.get(ContainerListCubit));
  });

  // The lookup fails deep in the chain, when the client is built for the `AppRepository`. Since an
  // instance is kept only after its factory returns, the second lookup runs the factories again
  // and fails in the same way.
  it('fails the first lookup that needs a client without BASE_URL, and tries again on the next', () => {
    const config: Record<string, string> = { OTHER: 'x' };
    const locator = new ServiceLocator();
    setupLocator(config, session(), locator);
    expect(() => locator.get(ApplicationCubit)).toThrow(/BASE_URL/);
    expect(() => locator.get(ApplicationCubit)).toThrow(/BASE_URL/);
    // The factory reads the address from this same object at build time, so adding it now is
    // enough for the third lookup to succeed.
    config.BASE_URL = 'http://127.0.0.1:9/';
    expect(locator.get(ApplicationCubit)).toBeInstanceOf(ApplicationCubit);
  });
});
