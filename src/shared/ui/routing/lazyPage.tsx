import { lazy, type ComponentType } from 'react';
import type { PageFactory } from './stack/AppRouter';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A page factory whose screen module loads on first use. Names the module's export, since screens are
 * named exports: `lazyPage(() => import('./AboutScreen'), 'AboutScreen')`. Its `preload` fetches the
 * module ahead; a page opened once its module is in is drawn at once, without suspending (React holds
 * a suspended page back for a while even when its module arrives at once).
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  ...[props]: object extends PropsOf<M[K]> ? [props?: PropsOf<M[K]>] : [props: PropsOf<M[K]>]
): PageFactory {
  let Loaded: ComponentType<PropsOf<M[K]>> | undefined;
  const loadScreen = async () => {
    Loaded = (await load())[exportName] as ComponentType<PropsOf<M[K]>>;
    return Loaded;
  };
  const Screen = lazy(async () => ({ default: await loadScreen() }));
  const page = () => {
    const Shown = Loaded ?? Screen;
    return <Shown {...(props as PropsOf<M[K]> & object)} />;
  };
  return Object.assign(page, { preload: loadScreen });
}
