import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { type AccountService, AccountServiceKey } from '../data/AccountService';
import type { ServiceLocator, Token } from '../networking/ServiceLocator';
import type { Cubit } from './Cubit';

/** The state holders a screen may look up through the view tree, in the order the shell offers them. */
export type HolderLookup = <C>(type: Token<C>) => C;

const HoldersContext = createContext<HolderLookup | null>(null);

/**
 * Offers state holders, and the account service when it is given, to every screen below it. Each is
 * the registry's own instance, built on the first lookup, so a screen and the registry always see the
 * same object.
 */
export function StateHoldersProvider({
  locator,
  holders,
  accountService,
  children,
}: {
  locator: ServiceLocator;
  /** The holders offered; a function is asked at each lookup (holders whose code arrives later). */
  holders: readonly Token<unknown>[] | (() => readonly Token<unknown>[]);
  /** The registry's entry that serves as the account service. */
  accountService?: Token<AccountService>;
  children: ReactNode;
}) {
  const lookup = useMemo<HolderLookup>(
    () =>
      <C,>(type: Token<C>): C => {
        if (type === AccountServiceKey && accountService) return locator.get(accountService) as C;
        const offered = typeof holders === 'function' ? holders() : holders;
        if (!offered.includes(type)) throw new Error(`${type.name} is not offered to screens`);
        return locator.get(type);
      },
    [locator, holders, accountService],
  );
  return <HoldersContext.Provider value={lookup}>{children}</HoldersContext.Provider>;
}

/** The nearest offered instance of a state holder. */
export function useStateHolder<C>(type: Token<C>): C {
  const lookup = useContext(HoldersContext);
  if (!lookup) throw new Error('useStateHolder is used outside StateHoldersProvider');
  return lookup(type);
}

/**
 * The nearest offered instance of a state holder, or undefined where none is offered: for widgets that
 * also appear outside the app's screens (a card in a gallery or a component test).
 */
export function useOfferedHolder<C>(type: Token<C>): C | undefined {
  const lookup = useContext(HoldersContext);
  if (!lookup) return undefined;
  try {
    return lookup(type);
  } catch {
    return undefined;
  }
}

/** The account service of the registry, for the screens that ask the back end for a code. */
export function useAccountService(): AccountService {
  return useStateHolder(AccountServiceKey);
}

/** The holder's current state; the component redraws on every state it announces. */
export function useCubitState<S>(cubit: Pick<Cubit<S>, 'state' | 'subscribe'>): S {
  return useSyncExternalStore(cubit.subscribe, () => cubit.state);
}
