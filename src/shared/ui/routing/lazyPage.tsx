import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageFactory } from './stack/AppRouter';
import { NeedsNetworkOnce } from './NeedsNetworkOnce';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** The module file a failed dynamic import names ("Failed to fetch dynamically imported module: URL"). */
const failedModuleOf = (error: unknown): string | undefined =>
  /\bhttps?:\/\/\S+?\.js\b/.exec(String(error))?.[0];

/**
 * Loads a module again after it failed to arrive. The browser keeps such a module file as failed for
 * the page's life, so the import fails at once naming it: the same file is then asked for under
 * another address.
 */
async function loadAgain<M>(load: () => Promise<M>, attempt: number): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const failed = failedModuleOf(error);
    if (failed === undefined) throw error;
    return (await import(/* @vite-ignore */ `${failed}?attempt=${attempt}`)) as M;
  }
}

/**
 * A page factory whose screen module loads on first use. Names the module's export, since screens are
 * named exports: `lazyPage(() => import('./AboutScreen'), 'AboutScreen')`. Its `preload` fetches the
 * module ahead; a page opened once its module is in is drawn at once, without suspending (React holds
 * a suspended page back for a while even when its module arrives at once). A module that cannot be
 * fetched (offline, not yet kept) gives a page that says so and fetches it again, on a tap or once
 * the network is back; the next opening tries again too.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  ...[props]: object extends PropsOf<M[K]> ? [props?: PropsOf<M[K]>] : [props: PropsOf<M[K]>]
): PageFactory {
  type Props = PropsOf<M[K]> & object;
  type Screen = LazyExoticComponent<ComponentType<Props>>;
  let Loaded: ComponentType<Props> | undefined;
  let attempts = 0;
  const loadScreen = async (): Promise<ComponentType<Props>> => {
    const attempt = attempts++;
    const module = attempt === 0 ? await load() : await loadAgain(load, attempt);
    Loaded = module[exportName] as ComponentType<Props>;
    return Loaded;
  };
  const screen = (): Screen =>
    lazy(async () => {
      try {
        return { default: Loaded ?? (await loadScreen()) };
      } catch {
        current = screen();
        return { default: NotLoaded };
      }
    });
  function NotLoaded(screenProps: Props) {
    const [retried, setRetried] = useState<Screen | null>(null);
    if (retried === null) return <NeedsNetworkOnce onRetry={() => setRetried(screen())} />;
    const Retried = retried;
    return <Retried {...screenProps} />;
  }
  let current = screen();
  const page = () => {
    const Shown = Loaded ?? current;
    return <Shown {...(props as Props)} />;
  };
  return Object.assign(page, { preload: loadScreen });
}
