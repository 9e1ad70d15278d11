/*
 * Drives a real AppRouter and AppNavigator in a browser and checks what results in the DOM, the
 * address bar, the tab's history and the answers to back presses. `show` draws the first page and
 * waits for it, then a test calls methods on the shared `router` and looks at the outcome. Stack,
 * address and back outcomes are read directly after a call, while drawn pages are polled, because
 * React commits and slides finish later. The tests share one window, so history entries pile up
 * from test to test, and checks on history compare against a count or position taken in the same
 * test.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { AppNavigator } from './AppNavigator';
import { useIsTopPage } from './navigationContext';
import { lazyPage } from './lazyPage';
import {
  AboutScreenRoute,
  AppInitializationRoute,
  ApplicationPageRoute,
  LoaderScreenRoute,
  LoginScreenRoute,
  ROUTE_NAMES,
  routeAt,
  routeValue,
  type AppRouteName,
  type RouteName,
} from './routes';
import { AppRouter, type RouteTable } from './stack/AppRouter';
import { useBackHandler } from './useBackHandler';
import '../theming/theme.css';

/** A page with a field, so a test can tell whether its state survived. */
function FieldPage({ name }: { name: string }) {
  // The input below is uncontrolled, so typed text lives only in its DOM node: it survives while
  // the page is hidden and is lost once the page is mounted anew.
  const isTop = useIsTopPage();
  return (
    <section data-route={name} data-top={String(isTop)}>
      <input aria-label={`${name} field`} />
    </section>
  );
}

/**
 * Object.fromEntries types its keys as plain strings, so the cast is needed to get the route names
 * back.
 */
const fieldPages = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, () => <FieldPage name={name} />]),
) as unknown as RouteTable;

/** A list's screen, which the router takes from the list's definition rather than the table. */
const listFieldPage = (name: string) => () => <FieldPage name={name} />;

/**
 * Read at module load, before a test moves the address, and used both to restore it and to work
 * out the app's folder.
 */
const startUrl = window.location.href;
let leave: ReturnType<typeof vi.fn<() => void>>;
let router: AppRouter;

// `show` builds its own router around this same `leave` mock, so the router made here serves only
// a test that starts the stack without `show`.
beforeEach(() => {
  leave = vi.fn<() => void>();
  router = new AppRouter(fieldPages, leave, listFieldPage);
});

// Unmounting comes first, so the navigator's effects are cleaned up before the address is put
// back. replaceState rewrites the current entry only; entries pushed by a test stay in the
// history.
afterEach(async () => {
  await cleanup();
  window.history.replaceState(null, '', startUrl);
});

/** Drawn in strict mode, so effects that run twice are caught. */
const strictly = (ui: ReactNode) => render(<StrictMode>{ui}</StrictMode>);

/**
 * Assigns the shared `router`, so a test must call this before it touches `router`; a reference
 * taken earlier would belong to a stack that is not drawn.
 */
async function show(first: AppRouteName = 'LoginScreenRoute', table: RouteTable = fieldPages) {
  router = new AppRouter(table, leave, listFieldPage);
  await strictly(<AppNavigator router={router} initialRoutes={[routeValue(first)]} />);
  await expect.poll(topRoute).toBe(first);
}

const routeElements = () => [...document.querySelectorAll('[data-route]')];
/**
 * Counts hidden covered pages and pages still sliding out too, so a count of 1 means the others
 * have left the DOM, not merely gone out of sight.
 */
const renderedPages = () => routeElements().length;
/** The page drawn last, which is the top one once the stack has settled. */
const topRoute = () => routeElements().at(-1)?.getAttribute('data-route');
const isTopFlag = (name: RouteName) =>
  document.querySelector(`[data-route="${name}"]`)?.getAttribute('data-top');
const field = (name: RouteName) => page.getByLabelText(`${name} field`);
const path = () => window.location.pathname;

describe('address bar', () => {
  it('follows the top page; push adds a history entry, replace-all and pop do not', async () => {
    await show('AppInitializationRoute');
    expect(path()).toMatch(/\/app-initialization$/);
    // Taken after the first page is drawn, so only later navigation counts. With n entries here,
    // the replace-all leaves n, the push gives n + 1, and the pop must still show n + 1.
    const entries = window.history.length;

    router.replaceAll(LoginScreenRoute());
    expect([path(), window.history.length - entries]).toEqual([expect.stringMatching(/\/login-screen$/), 0]);

    router.push(routeAt('PaymentsScreenRoute', '/payments-screen'));
    expect([path(), window.history.length - entries]).toEqual([
      expect.stringMatching(/\/payments-screen$/),
      1,
    ]);

    // The path is read with no wait, so it must change within pop itself; history.back() alone
    // would change it only later.
    router.pop();
    expect([path(), window.history.length - entries]).toEqual([expect.stringMatching(/\/login-screen$/), 1]);
  });

  it('writes paths under the folder the app was loaded from', async () => {
    // Resolving '.' drops the last segment: a start path of /app/index.html gives /app/, so the
    // expected address is /app/login-screen.
    const folder = new URL('.', startUrl).pathname;
    await show('LoginScreenRoute');
    expect(path()).toBe(`${folder}login-screen`);
  });
});

describe('AppNavigator stack', () => {
  it('replace-all leaves the one new page', async () => {
    await show('AppInitializationRoute');
    router.push(AboutScreenRoute());
    router.replaceAll(LoginScreenRoute());

    await expect.element(field('LoginScreenRoute')).toBeVisible();
    // The stack changes at once, but replaced pages stay drawn until the transition settles, hence
    // the poll.
    await expect.poll(renderedPages).toBe(1);
    expect(router.stack.map((entry) => entry.route?.name)).toEqual(['LoginScreenRoute']);
  });

  it('keeps a covered page and its typed text until it is on top again', async () => {
    await show('LoginScreenRoute');
    await userEvent.fill(field('LoginScreenRoute'), '690000001');

    router.push(AboutScreenRoute());
    await expect.element(field('AboutScreenRoute')).toBeVisible();
    // Retries until the slide is over, since the covered page is hidden only when it no longer
    // needs painting. Its top flag follows the top page instead, so the next line can read it
    // once.
    await expect.element(field('LoginScreenRoute')).not.toBeVisible();
    expect(isTopFlag('LoginScreenRoute')).toBe('false');

    router.pop();
    await expect.element(field('LoginScreenRoute')).toBeVisible();
    await expect.element(field('LoginScreenRoute')).toHaveValue('690000001');
    await expect.poll(renderedPages).toBe(1);
    expect(isTopFlag('LoginScreenRoute')).toBe('true');
  });

  it('lets no focus into a covered page while the new page slides in over it', async () => {
    await show('LoginScreenRoute');
    router.push(AboutScreenRoute());
    await expect.poll(renderedPages).toBe(2);

    // Both pages are drawn here, so visibility does not protect the covered one. Its frame is
    // inert as soon as it is not on top, which makes focus() do nothing.
    const covered = field('LoginScreenRoute').element() as HTMLInputElement;
    covered.focus();
    expect(document.activeElement).not.toBe(covered);
  });

  it('two replace-alls with the same route leave one fresh page', async () => {
    await show('LoginScreenRoute');
    await userEvent.fill(field('LoginScreenRoute'), 'typed');

    // Both calls run before React draws again. The field must end up empty, which shows that an
    // equal route still gets a new page instead of reusing the mounted one.
    router.replaceAll(LoginScreenRoute());
    router.replaceAll(LoginScreenRoute());

    await expect.poll(renderedPages).toBe(1);
    await expect.element(field('LoginScreenRoute')).toHaveValue('');
  });

  it('pushing the same route twice gives two instances', async () => {
    await show('LoginScreenRoute');
    router.push(AboutScreenRoute());
    router.push(AboutScreenRoute());

    await expect.poll(() => document.querySelectorAll('[data-route="AboutScreenRoute"]').length).toBe(2);
    // One login page and two about pages make three distinct keys. The navigator uses them as
    // React keys, so a shared key would mix up the state of two instances.
    expect(new Set(router.stack.map((entry) => entry.key)).size).toBe(3);
  });

  it('pushes a page built in place and closes it with pop', async () => {
    await show('LoginScreenRoute');
    router.pushPage(<p>GUANGZHOU Address</p>, { path: '/location-detail' });
    await expect.element(page.getByText('GUANGZHOU Address')).toBeVisible();
    expect(path()).toMatch(/\/location-detail$/);

    // No path is given, so the address stays that of the page beneath.
    router.pushPage(<p>Bordereaux</p>);
    await expect.element(page.getByText('Bordereaux')).toBeVisible();
    expect(path()).toMatch(/\/location-detail$/);

    // The second pop comes while the first page has had no time to slide out, so this also covers
    // leaving pages that overlap.
    router.pop();
    router.pop();
    await expect.element(page.getByText('GUANGZHOU Address')).not.toBeInTheDocument();
    await expect.element(field('LoginScreenRoute')).toBeVisible();
  });
});

/** The frame of the last page showing `name`. */
const frameOf = (name: RouteName) =>
  [...document.querySelectorAll(`[data-route="${name}"]`)].at(-1)?.closest('[data-page-key]') ?? null;
const frames = () => [...document.querySelectorAll<HTMLElement>('[data-page-key]')];
/**
 * Without the subtree option, getAnimations sees only the frame's own animations, not those inside
 * the page. A missing frame also gives 0, so the page is waited for before this is read.
 */
const slides = (frame: Element | null) => frame?.getAnimations().length ?? 0;

describe('first screen', () => {
  it('replaces the start page drawn as is, at once; later pages still slide in', async () => {
    await show('AppInitializationRoute');

    router.replaceAll(LoginScreenRoute());
    await expect.poll(topRoute).toBe('LoginScreenRoute');
    // Browsers record no largest contentful paint for a page that fades in from transparency.
    expect(slides(frameOf('LoginScreenRoute'))).toBe(0);
    expect(getComputedStyle(frameOf('LoginScreenRoute') as Element).opacity).toBe('1');
    // Read without a poll: the start page is removed in a layout effect of the new content, before
    // the browser paints.
    expect(frames()).toHaveLength(1);

    router.push(AboutScreenRoute());
    await expect.poll(topRoute).toBe('AboutScreenRoute');
    // Read once, so it relies on the slide still running when the poll first sees the page; the
    // next line waits for its end.
    expect(slides(frameOf('AboutScreenRoute'))).toBeGreaterThan(0);
    await expect.poll(() => slides(frameOf('AboutScreenRoute'))).toBe(0);

    // A sign-out after that is an ordinary replace-all.
    router.replaceAll(LoginScreenRoute());
    // Three frames are the covered login page, the about page and the new login page. They go down
    // to one when the transition settles.
    await expect.poll(() => frames().length).toBe(3);
    expect(slides(frames().at(-1) ?? null)).toBeGreaterThan(0);
    await expect.poll(() => frames().length).toBe(1);
  });

  it('keeps the start page in view until a lazily loaded first screen has arrived', async () => {
    // The empty function only satisfies the compiler. A promise runs its executor synchronously,
    // so `arrive` is the real resolver from the next line on.
    let arrive: (module: { LateScreen: () => ReactNode }) => void = () => {};
    const module = new Promise<{ LateScreen: () => ReactNode }>((resolve) => (arrive = resolve));
    const table = { ...fieldPages, ApplicationPageRoute: lazyPage(() => module, 'LateScreen') };
    await show('AppInitializationRoute', table);

    // Twice, as when the session is confirmed twice in a row.
    router.replaceAll(ApplicationPageRoute());
    router.replaceAll(ApplicationPageRoute());
    // Two and not three: the start page and a single waiting page, so the second replace-all must
    // not leave the first one's waiting page behind.
    await expect.poll(() => frames().length).toBe(2);
    await expect.element(field('AppInitializationRoute')).toBeVisible();
    // Nothing opaque over it meanwhile.
    expect(getComputedStyle(frames()[1] as Element).backgroundColor).toBe('rgba(0, 0, 0, 0)');

    // Resolving lets the suspended content commit together with the marker that settles the page.
    // The start page goes in that same step, so the frame count below needs no poll.
    arrive({ LateScreen: () => <p>application page</p> });
    await expect.element(page.getByText('application page')).toBeVisible();
    expect(frames()).toHaveLength(1);
    expect(slides(frames()[0] ?? null)).toBe(0);
    expect(getComputedStyle(frames()[0] as Element).backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

describe('route pages', () => {
  it('shows the loader page whether or not its route value carries an argument record', async () => {
    const built: unknown[][] = [];
    const counting = Object.fromEntries(
      ROUTE_NAMES.map((name) => [
        name,
        (...args: unknown[]) => {
          // Records the arguments of each build. The three empty lists expected at the end stand
          // for the start page and two loader pages, so a page is built once per entry even though
          // strict mode renders twice.
          built.push(args);
          return <FieldPage name={name} />;
        },
      ]),
    ) as unknown as RouteTable;
    await show('AppInitializationRoute', counting);

    router.replaceAll(LoaderScreenRoute({ key: 'loader', route: AboutScreenRoute() }));
    await expect
      .poll(() => routeElements().map((element) => element.getAttribute('data-route')))
      .toEqual(['LoaderScreenRoute']);
    await userEvent.fill(field('LoaderScreenRoute'), 'first');
    // The emptied field proves that this is a new loader page, not the first one with its argument
    // removed.
    router.replaceAll(LoaderScreenRoute());
    await expect.element(field('LoaderScreenRoute')).toHaveValue('');
    await expect.poll(renderedPages).toBe(1);
    // Pages are built from nothing: the record never reaches them.
    expect(built).toEqual([[], [], []]);
  });

  it('shows a lazily loaded screen once its module has arrived', async () => {
    let arrive: (module: { LateScreen: () => ReactNode }) => void = () => {};
    const module = new Promise<{ LateScreen: () => ReactNode }>((resolve) => (arrive = resolve));
    const table = { ...fieldPages, AboutScreenRoute: lazyPage(() => module, 'LateScreen') };
    await show('LoginScreenRoute', table);

    router.push(AboutScreenRoute());
    // Waits on the stack because the page has no text to wait for yet. query() does not retry, so
    // the null shows that nothing stands in for the screen while it loads.
    await expect.poll(() => router.stack.length).toBe(2);
    expect(page.getByText('late screen').query()).toBeNull();

    arrive({ LateScreen: () => <p>late screen</p> });
    await expect.element(page.getByText('late screen')).toBeVisible();
  });
});

/** A page whose overlay is open at first and takes back presses until it closes. */
function OverlayPage({ onAsked }: { onAsked: () => void }) {
  const [open, setOpen] = useState(true);
  // Returning true ends the press here, so the page is not popped. Closing turns `open` false and
  // switches the handler off, so the next press passes it by and `onAsked` runs once.
  useBackHandler(() => {
    onAsked();
    setOpen(false);
    return true;
  }, open);
  return <p>{open ? 'overlay open' : 'overlay closed'}</p>;
}

/** Where the tab stands in its history (Chromium's Navigation API), and whether anything lies ahead. */
function historyPosition() {
  const { navigation } = window as unknown as {
    navigation: { currentEntry: { index: number }; entries(): unknown[] };
  };
  // With 5 entries and the tab on index 4, `ahead` is 5 - 1 - 4 = 0. One step back would give
  // index 3 and 1 ahead.
  return {
    index: navigation.currentEntry.index,
    ahead: navigation.entries().length - 1 - navigation.currentEntry.index,
  };
}

/** Back presses reach these through the browser's back and through the dispatcher's entry. */
describe('back presses', () => {
  const browserBack = async () => {
    const before = router.stack;
    // The listener is added before back() is called, because popstate arrives asynchronously and
    // the wait must not miss it.
    const asked = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await asked;
    return before;
  };

  it('browser back pops the top page', async () => {
    await show('LoginScreenRoute');
    router.push(AboutScreenRoute());
    await expect.element(field('AboutScreenRoute')).toBeVisible();

    await browserBack();
    await expect.element(field('LoginScreenRoute')).toBeVisible();
    expect(router.stack).toHaveLength(1);
    expect(path()).toMatch(/\/login-screen$/);
  });

  it('browser back is taken by an open overlay first, then pops', async () => {
    const asked = vi.fn();
    await show('LoginScreenRoute');
    router.pushPage(<OverlayPage onAsked={asked} />);
    await expect.element(page.getByText('overlay open')).toBeVisible();

    await browserBack();
    await expect.element(page.getByText('overlay closed')).toBeVisible();
    expect(router.stack).toHaveLength(2);

    // The overlay is closed, so this press finds no active handler and pops the page; `asked`
    // stays at one call.
    await browserBack();
    await expect.element(field('LoginScreenRoute')).toBeVisible();
    expect(router.stack).toHaveLength(1);
    expect(asked).toHaveBeenCalledOnce();
  });

  it('browser back on the last page stays there, and the next back still comes to the app', async () => {
    await show('LoginScreenRoute');
    // An equal position after each press shows that the tab is back on its entry with nothing new
    // ahead. Without that, the second press would start one entry lower and could leave the app.
    const position = historyPosition();
    await browserBack();
    expect(historyPosition()).toEqual(position);
    await browserBack();
    expect(historyPosition()).toEqual(position);

    expect(router.stack).toHaveLength(1);
    expect(path()).toMatch(/\/login-screen$/);
    expect(leave).toHaveBeenCalledTimes(2);
    await expect.element(field('LoginScreenRoute')).toBeVisible();
  });

  it.each([
    { pages: 2, outcome: 'popped', left: 0 },
    { pages: 1, outcome: 'exited', left: 1 },
  ] as const)('a native back press with $pages page(s) is $outcome', async ({ pages, outcome, left }) => {
    await show('LoginScreenRoute');
    if (pages === 2) router.push(AboutScreenRoute());

    // Calls the dispatcher directly, without the browser's history. The stack ends at one page in
    // both cases: two pages lose one, and a single page is kept while `leave` runs.
    expect(router.backButton.handleBackPress()).toBe(outcome);
    expect(router.stack).toHaveLength(1);
    expect(leave).toHaveBeenCalledTimes(left);
  });

  it('asks the most recently shown handler first, then the inner-most, then the screen', async () => {
    const asked: string[] = [];
    // Returning false passes the press on, so one press visits every active handler and records
    // the order. Two pages are on the stack, so it then ends as 'popped'.
    const ask = (name: string) => () => {
      asked.push(name);
      return false;
    };
    function Overlay({ name, shown }: { name: string; shown: boolean }) {
      useBackHandler(ask(name), shown);
      return null;
    }
    function Screen() {
      const [later, setLater] = useState(false);
      // React runs child effects before the parent's. Numbering handlers simply as their effects
      // run would give the screen a higher order than `inner` and ask it first, which the expected
      // list rules out.
      useBackHandler(ask('screen'));
      return (
        <>
          <Overlay name="inner" shown />
          <Overlay name="later" shown={later} />
          <button onClick={() => setLater(true)}>show</button>
        </>
      );
    }
    await show('LoginScreenRoute');
    router.pushPage(<Screen />);
    // Showing this overlay last gives it the highest order, although it sits beside `inner` in the
    // tree.
    await page.getByRole('button', { name: 'show' }).click();

    expect(router.backButton.handleBackPress()).toBe('popped');
    expect(asked).toEqual(['later', 'inner', 'screen']);
  });

  it('does not ask the handlers of a covered page, while the new page slides in or after', async () => {
    const asked = vi.fn();
    await show('LoginScreenRoute');
    router.pushPage(<OverlayPage onAsked={asked} />);
    await expect.element(page.getByText('overlay open')).toBeVisible();

    // The press follows the push with no wait, so React may not have drawn the new page. The
    // dispatcher compares each handler's page key with the stack's current top, which already
    // leaves the overlay out.
    router.push(AboutScreenRoute());
    expect(router.backButton.handleBackPress()).toBe('popped');

    router.push(AboutScreenRoute());
    // Waits until the page is really hidden, so this press tests the settled state where the one
    // above tested the start of the slide.
    await expect.element(page.getByText('overlay open')).not.toBeVisible();
    expect(router.backButton.handleBackPress()).toBe('popped');
    expect(asked).not.toHaveBeenCalled();

    // On top again, the page's handler answers once more.
    await expect.element(page.getByText('overlay open')).toBeVisible();
    expect(router.backButton.handleBackPress()).toBe('handled');
    expect(asked).toHaveBeenCalledOnce();
  });
});

describe('first pages', () => {
  it('a navigator keeps a stack the router already has', async () => {
    // The navigator calls start again with its own routes, and strict mode may run that state
    // initializer twice. Neither call may replace or extend a stack that already holds pages.
    router.start([AppInitializationRoute()]);
    router.push(AboutScreenRoute());
    await strictly(<AppNavigator router={router} initialRoutes={[LoginScreenRoute()]} />);
    await expect.element(field('AboutScreenRoute')).toBeVisible();
    expect(router.stack.map((entry) => entry.route?.name)).toEqual([
      'AppInitializationRoute',
      'AboutScreenRoute',
    ]);
  });
});
