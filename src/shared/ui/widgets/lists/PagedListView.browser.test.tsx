import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { containerList } from '../../../../containers/containerList';
import { ContainerModel } from '../../../../containers/data/models/ContainerModel';
import { testTranslations } from '../../../../test/screenHarness';
import type { ListState } from '../../../lists/ListState';
import '../../theming/theme.css';
import { PagedListView } from './PagedListView';

const {
  Failure: LoadContainerListFailure,
  Initial: LoadContainerListInitial,
  Loading: LoadContainerListLoading,
  Success: LoadContainerListSuccess,
} = containerList.states;

// The app's texts for every test of this file, whatever runs first (the list reads its failures' keys).
beforeAll(async () => {
  await testTranslations();
});

// Several lookups search the whole document, so a list left over from an earlier case would be
// counted in the next one.
afterEach(async () => {
  await cleanup();
});

/**
 * Numbering starts at 1. From ten records on, "Client 1" is also part of "Client 10", which is why
 * lookups of the first row ask for an exact match.
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, i) => new ContainerModel({ container_client: `Client ${i + 1}` }));

function List({
  state,
  onRefresh = () => {},
  onEndReached = () => {},
}: {
  state: ListState<ContainerModel>;
  onRefresh?: () => void;
  onEndReached?: () => void;
}) {
  // The virtualised list needs a bounded height to decide which rows to draw. At 600 with rows of
  // 150, four rows fill the view.
  return (
    <div style={{ height: 600 }}>
      <PagedListView
        state={state}
        rows={state.items}
        renderRow={(record) => <div style={{ height: 150 }}>{record.container_client}</div>}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        label="Conteneurs"
      />
    </div>
  );
}

const spinner = () => page.getByRole('progressbar');
/**
 * Matches part of the class name, because CSS modules may add to the name written in the
 * stylesheet.
 */
const badge = () => document.querySelectorAll('[class*="badge"]');

describe('what the list shows for each state', () => {
  // Held records decide most cases: with none, a failure gives the text and an initial or loading
  // state the spinner, while with two records both loading and failure keep the list. An empty
  // success still counts as a list, only one without rows.
  it.each([
    ['before the first load', new LoadContainerListInitial(10), 'spinner'],
    ['a first load', new LoadContainerListLoading([], 10), 'spinner'],
    ['a failed first load', new LoadContainerListFailure([], 10, 'lists.no-connection'), 'text'],
    ['a reload over held records', new LoadContainerListLoading(records(2), 2), 'list'],
    [
      'a failed reload over held records',
      new LoadContainerListFailure(records(2), 10, 'lists.no-connection'),
      'list',
    ],
    ['an empty success', new LoadContainerListSuccess([], 0), 'empty'],
  ] as const)('%s: shows the %s', async (_, state, shown) => {
    await render(<List state={state} />);
    if (shown === 'spinner') await expect.element(spinner()).toBeVisible();
    if (shown === 'text') await expect.element(page.getByRole('alert')).toBeVisible();
    if (shown === 'list') await expect.element(page.getByText('Client 2')).toBeVisible();
    if (shown !== 'text') expect(document.querySelector('[role="alert"]')).toBeNull();
    if (shown === 'empty') {
      await expect.element(page.getByLabelText('Conteneurs')).toBeInTheDocument();
      // An empty list draws no message of its own, so the body must hold no text at all.
      expect(document.body.textContent?.trim()).toBe('');
      expect(document.querySelector('[role="progressbar"]')).toBeNull();
    }
  });

  it.each([
    ['a reload over held records', new LoadContainerListLoading(records(2), 2), 1],
    ['a first load', new LoadContainerListLoading([], 10), 0],
    ['a success', new LoadContainerListSuccess(records(2), 2), 0],
    ['a failed reload', new LoadContainerListFailure(records(2), 10, 'x'), 0],
  ] as const)('over %s, the loader badge shows %i times', async (_, state, count) => {
    await render(<List state={state} />);
    // The badge count below is read once, without retrying. Waiting for a row, or for the spinner
    // when no records are held, keeps an expected 0 from passing merely because nothing was drawn
    // yet.
    await expect
      .element(state.items.length > 0 ? page.getByText('Client 1', { exact: true }) : spinner())
      .toBeVisible();
    expect(badge()).toHaveLength(count);
  });
});

describe('a failed first load', () => {
  it.each([
    [
      'lists.no-connection',
      'fr',
      'Pas de connexion au serveur.',
      'Tirez la liste vers le bas pour réessayer.',
      'Réessayer',
    ],
    [
      'lists.server-error',
      'fr',
      'Le serveur a rencontré une erreur.',
      'Tirez la liste vers le bas pour réessayer.',
      'Réessayer',
    ],
    [
      'lists.unreadable-reply',
      'fr',
      'La réponse du serveur est illisible.',
      'Tirez la liste vers le bas pour réessayer.',
      'Réessayer',
    ],
    [
      'lists.refused',
      'fr',
      'Le serveur a refusé la demande.',
      'Tirez la liste vers le bas pour réessayer.',
      'Réessayer',
    ],
    [
      'lists.server-error',
      'en',
      'The server ran into an error.',
      'Pull the list down to try again.',
      'Try again',
    ],
    [
      'lists.refused',
      'en',
      'The server refused the request.',
      'Pull the list down to try again.',
      'Try again',
    ],
  ])(
    '%s in %s reads "%s", how to retry, and a tap on its button reloads once',
    async (key, language, sentence, retry, button) => {
      const i18n = await testTranslations();
      await i18n.changeLanguage(language);
      const onRefresh = vi.fn();
      try {
        await render(
          <I18nextProvider i18n={i18n}>
            <List state={new LoadContainerListFailure([], 10, key)} onRefresh={onRefresh} />
          </I18nextProvider>,
        );
        const alert = page.getByRole('alert');
        await expect.element(alert).toHaveTextContent(sentence + retry);
        const retryButton = page.getByRole('button', { name: button, exact: true });
        await expect.element(retryButton).toBeVisible();
        expect(onRefresh).not.toHaveBeenCalled();
        await retryButton.click();
        expect(onRefresh).toHaveBeenCalledTimes(1);
      } finally {
        await i18n.changeLanguage('fr');
      }
    },
  );
});

describe('the focus after a tap on Try again', () => {
  /** A holder whose reload shows the spinner, then ends as `next` says. */
  function Retrying({ next }: { next: () => ListState<ContainerModel> }) {
    const [state, setState] = useState<ListState<ContainerModel>>(
      new LoadContainerListFailure([], 10, 'lists.no-connection'),
    );
    const reload = () => {
      setState(new LoadContainerListLoading([], 10));
      setTimeout(() => setState(next()), 50);
    };
    return <List state={state} onRefresh={reload} />;
  }

  it.each([
    [
      'a load that fails again: back on the button',
      () => new LoadContainerListFailure([], 10, 'lists.server-error'),
      () => page.getByRole('button', { name: 'Réessayer' }),
    ],
    [
      'a load that brings the list: on the list',
      () => new LoadContainerListSuccess(records(3), 3),
      () => page.getByLabelText('Conteneurs'),
    ],
  ])('%s', async (_, next, focused) => {
    await render(<Retrying next={next} />);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect.poll(() => document.activeElement === focused().element()).toBe(true);
  });
});

describe('the focus after a later load, not asked by Try again', () => {
  /** A list whose loads fail; one is asked by its Try again button, the next by the page (a pull, the background). */
  function FailingTwice() {
    const [state, setState] = useState<ListState<ContainerModel>>(
      new LoadContainerListFailure([], 10, 'lists.no-connection'),
    );
    const load = () => {
      setState(new LoadContainerListLoading([], 10));
      setTimeout(() => setState(new LoadContainerListFailure([], 10, 'lists.server-error')), 50);
    };
    return (
      <>
        <input aria-label="Elsewhere" />
        <button type="button" tabIndex={-1} onClick={load}>
          Background load
        </button>
        <List state={state} onRefresh={load} />
      </>
    );
  }

  const frames = () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))));

  it('stays where the customer put it', async () => {
    const i18n = await testTranslations();
    await render(
      <I18nextProvider i18n={i18n}>
        <FailingTwice />
      </I18nextProvider>,
    );
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await retry.click();
    await expect.poll(() => document.activeElement === retry.element()).toBe(true);

    const elsewhere = page.getByLabelText('Elsewhere');
    elsewhere.element().focus();
    // Dispatched, not clicked: a click would move the focus to that button itself.
    page
      .getByRole('button', { name: 'Background load' })
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(spinner()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await frames();
    expect(document.activeElement).toBe(elsewhere.element());
  });
});

describe('loading more', () => {
  const scroller = () => document.querySelector<HTMLElement>('[data-virtuoso-scroller]');

  async function scrollToEnd() {
    const element = scroller();
    if (!element) throw new Error('no list scroller');
    // The browser limits the offset to the furthest one possible, so the full height is enough to
    // land at the end.
    element.scrollTop = element.scrollHeight;
    // The scroll event comes after the assignment, not during it; the pause lets the view's
    // listener run.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  it('asks for more once the end is reached, and not before', async () => {
    const onEndReached = vi.fn();
    await render(<List state={new LoadContainerListSuccess(records(10), 10)} onEndReached={onEndReached} />);
    await expect.element(page.getByText('Client 1', { exact: true })).toBeVisible();
    // Ten rows of 150 make 1500, so in a view of 600 the end is at offset 900. At 300 the lower
    // edge is only at 900 of 1500, well short of it.
    scroller()!.scrollTop = 300;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onEndReached).not.toHaveBeenCalled();
    await scrollToEnd();
    // The view reports each scroll event at the end, so the count of one relies on the single jump
    // made above.
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('keeps only the rows in view in the page', async () => {
    await render(<List state={new LoadContainerListSuccess(records(1000), 1000)} />);
    await expect.element(page.getByText('Client 1', { exact: true })).toBeVisible();
    const rows = document.querySelectorAll('[data-item-index]').length;
    // Four rows fill the view and the extra 300 pixels add about two below, so some six of the
    // 1000 are expected. The loose bounds leave room for the library's own measuring.
    expect(rows).toBeGreaterThan(3);
    expect(rows).toBeLessThan(15);
  });
});

describe('pull-to-refresh', () => {
  // Sent from a row and bubbling, so listeners on its ancestors receive it. On touchend the finger
  // is no longer in the list of current touches and appears only among the changed ones.
  function touch(type: string, target: Element, y: number) {
    const point = new Touch({ identifier: 1, target, clientX: 150, clientY: y });
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [point],
        changedTouches: [point],
      }),
    );
  }

  // Moves down in steps of 20, so a distance of 200 sends eleven moves, from 100 to 300. With
  // `release` false the touch stays open, which lets a test look at the indicator in mid-pull.
  async function pull(distance: number, release = true) {
    const target = page.getByText('Client 1', { exact: true }).element();
    touch('touchstart', target, 100);
    for (let y = 100; y <= 100 + distance; y += 20) touch('touchmove', target, y);
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (release) touch('touchend', target, 100 + distance);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  const indicator = () => document.querySelector('[class*="pull"]');

  function Refreshing({ onRefresh }: { onRefresh: () => void }) {
    // A refresh that never ends: the indicator must not wait for it.
    const [state] = useState(() => new LoadContainerListSuccess(records(5), 5));
    return <List state={state} onRefresh={onRefresh} />;
  }

  it('refreshes on a long enough pull at the top and ends the indicator at once', async () => {
    const onRefresh = vi.fn();
    await render(<Refreshing onRefresh={onRefresh} />);
    await expect.element(page.getByText('Client 1', { exact: true })).toBeVisible();
    await pull(200, false);
    expect(indicator()).not.toBeNull();
    // A new touch that ends where it began closes the open pull with no distance, so no refresh
    // may follow.
    await pull(0);
    expect(onRefresh).not.toHaveBeenCalled();
    await pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeNull();
  });

  it('while pulled, the list comes down with the indicator, which lies above its first row', async () => {
    await render(<Refreshing onRefresh={() => {}} />);
    await expect.element(page.getByText('Client 1', { exact: true })).toBeVisible();
    const row = () => page.getByText('Client 1', { exact: true }).element().getBoundingClientRect();
    const resting = row().top;
    await pull(200, false);
    const pulled = indicator()!.getBoundingClientRect();
    // Pulled its whole way: 100 points, half the finger's 200.
    expect(row().top).toBeCloseTo(resting + 100, 0);
    expect(pulled.bottom).toBeLessThanOrEqual(row().top + 0.5);
    expect(pulled.height).toBeGreaterThan(0);
    await pull(0);
    expect(row().top).toBeCloseTo(resting, 0);
  });

  it.each([
    ['a short pull', 60, 0],
    ['a pull with the list scrolled down', 200, 300],
  ])('does not refresh on %s', async (_, distance, scrolled) => {
    const onRefresh = vi.fn();
    await render(<Refreshing onRefresh={onRefresh} />);
    await expect.element(page.getByText('Client 1', { exact: true })).toBeVisible();
    // Five rows make 750, so in a view of 600 the requested 300 is cut to 150; that is still away
    // from the top, which is what the case needs.
    document.querySelector<HTMLElement>('[data-virtuoso-scroller]')!.scrollTop = scrolled;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Takes the first row present in the page, since the first record may not be drawn once the
    // list is scrolled.
    const target = document.querySelector('[data-item-index]')!;
    touch('touchstart', target, 100);
    for (let y = 100; y <= 100 + distance; y += 20) touch('touchmove', target, y);
    touch('touchend', target, 100 + distance);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('the first-load spinner', () => {
  it('is drawn in primary, which stands out on the white veil', async () => {
    await render(<List state={new LoadContainerListLoading([], 10)} />);
    await expect.element(spinner()).toBeVisible();
    const arc = spinner().element().querySelector('circle')!;
    // The computed style gives the colour as the browser resolved it, so this check also depends
    // on the theme stylesheet imported above.
    expect(getComputedStyle(arc).stroke).toBe('rgb(1, 1, 74)');
  });
});
