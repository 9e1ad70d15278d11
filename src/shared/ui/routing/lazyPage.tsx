import { lazy, type ComponentType } from 'react';
import type { PageFactory } from './stack/AppRouter';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A page factory whose screen module loads on first use. Names the module's export, since screens are
 * named exports: `lazyPage(() => import('./AboutScreen'), 'AboutScreen')`.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  ...[props]: object extends PropsOf<M[K]> ? [props?: PropsOf<M[K]>] : [props: PropsOf<M[K]>]
): PageFactory {
  const Screen = lazy(async () => ({ default: (await load())[exportName] as ComponentType<PropsOf<M[K]>> }));
  return () => <Screen {...(props as PropsOf<M[K]> & object)} />;
}
