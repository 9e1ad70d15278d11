import { useEffect, useState, type ComponentType } from 'react';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export interface LazyOverlay<P> {
  /** Draws nothing until its module has arrived, then the overlay; the page under it never waits. */
  readonly Overlay: ComponentType<P>;
  /** Starts the download ahead of need (once); safe to call any number of times. */
  readonly preload: () => void;
}

/**
 * An overlay whose module loads on first use, so a screen that may never open it does not carry it:
 * `lazyOverlay(() => import('./ConfirmCodeOverlay'), 'ConfirmCodeOverlay')`. Once loaded it mounts in
 * the same render as its caller asks for it (no suspense), so it sees the focus as it was.
 */
export function lazyOverlay<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyOverlay<PropsOf<M[K]> & object> {
  type P = PropsOf<M[K]> & object;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load().then((module) => (loaded = module[exportName] as ComponentType<P>)));

  function Overlay(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component !== undefined) return;
      let live = true;
      once().then(
        (component) => live && setComponent(() => component),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Component]);
    return Component === undefined ? null : <Component {...props} />;
  }
  return {
    Overlay,
    preload: () => {
      once().catch(() => undefined);
    },
  };
}
