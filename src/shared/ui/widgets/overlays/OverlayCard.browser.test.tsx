/*
 * Opens five overlays over a small host page and checks, in a real browser, how each behaves as a
 * modal dialog. A table row gives the overlay, its Tab stops, where the focus lands and whether
 * the veil closes it; the same tests run for each row. They start from `openWithKeyboard`, which
 * mounts the host, opens the overlay from a focused button and hands back the real elements for
 * identity checks. The host owns the open flag, so the overlay goes away when its close callback
 * runs. The last suite covers a field blurred before the overlay shows.
 */
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { showScreen } from '../../../../test/screenHarness';
import { locationDetailPage } from '../../screens/locationDetailPage';
import { AddressListModal } from './AddressListModal';
import { BankInfosModal } from './BankInfosModal';
import { ConfirmCodeOverlay } from './ConfirmCodeOverlay';
import { TextEditingController } from '../forms/TextEditingController';
import { WhatsAppSelectionModal } from './WhatsAppSelectionModal';

// Unmounting runs the overlay's effect cleanup, which lifts its inert marks, so the next test
// starts with a live page and a single dialog to find.
afterEach(async () => {
  await cleanup();
});

type Overlay = (close: () => void) => ReactElement;
type BackPresser = { readonly backButton: { handleBackPress(): string } };

/**
 * False leaves `onVeilTap` undefined, as for the sign-in code; true gives it the same callback as
 * the close button, as for the linked number.
 */
const codeOverlay =
  (veilCloses: boolean): Overlay =>
  (close) => (
    <ConfirmCodeOverlay
      phoneNumber="690000001"
      prompt="Code envoyé au "
      panelHeight={350}
      codeController={new TextEditingController()}
      loading={false}
      onVerify={() => undefined}
      onClose={close}
      onVeilTap={veilCloses ? close : undefined}
    />
  );

/** A page with the control that opens the overlay and two more behind it, as a host screen has. */
function Host({ overlay }: { readonly overlay: Overlay }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <input aria-label="Champ derrière" />
      <button type="button" onClick={() => setOpen(true)}>
        Ouvrir
      </button>
      <a href="#derriere">Lien derrière</a>
      {open && overlay(() => setOpen(false))}
    </div>
  );
}

/**
 * The opener is focused and pressed with Enter so that it is `document.activeElement` when the
 * card first renders: that is when `focusOrigin` picks the element to return to.
 */
async function openWithKeyboard(overlay: Overlay) {
  const shown = await showScreen(() => <Host overlay={overlay} />);
  const opener = page.getByRole('button', { name: 'Ouvrir' });
  opener.element().focus();
  await userEvent.keyboard('{Enter}');
  const dialog = page.getByRole('dialog');
  await expect.element(dialog).toBeVisible();
  return { ...shown, opener: opener.element(), card: dialog.element() };
}

const focused = () => document.activeElement;
/**
 * An `aria-label` wins over the text, so an input goes by its label and a choice by its text; a
 * focused element with neither gives an empty string.
 */
const focusedName = () => {
  const element = focused();
  return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? null;
};

// The controls of each card in Tab order, and where the focus lands when it opens.
const OVERLAYS: readonly {
  name: string;
  overlay: Overlay;
  focusIn: 'card' | 'field';
  controls: readonly (string | RegExp)[];
  veilCloses: boolean;
}[] = [
  {
    name: 'the WhatsApp chooser',
    overlay: (close) => <WhatsAppSelectionModal onDismiss={close} />,
    focusIn: 'card',
    controls: ['Fermer', 'Chine', 'Cameroun'],
    veilCloses: true,
  },
  {
    name: 'the locations overlay',
    overlay: (close) => <AddressListModal onDismiss={close} placePage={locationDetailPage} />,
    focusIn: 'card',
    controls: ['Fermer', /GUANGZHOU/, /YIWU/, /^AIR CARGO/, /DOUALA/, /Yaoundé/, /^À propos/],
    veilCloses: true,
  },
  {
    name: 'the bank overlay',
    overlay: (close) => <BankInfosModal onDismiss={close} />,
    focusIn: 'card',
    // Chromium lets the keyboard scroll the picture area, so Tab stops there.
    controls: ['Fermer', /^.*$/, 'Partager'],
    veilCloses: true,
  },
  {
    name: 'the sign-in code overlay',
    overlay: codeOverlay(false),
    focusIn: 'field',
    controls: ['Fermer', 'Vérification', 'Vérifier'],
    veilCloses: false,
  },
  {
    name: 'the linked-number code overlay',
    overlay: codeOverlay(true),
    focusIn: 'field',
    controls: ['Fermer', 'Vérification', 'Vérifier'],
    veilCloses: true,
  },
];

/**
 * Strings must equal the whole name; patterns serve controls whose name holds more than the part
 * checked. A missing name is tested as an empty string.
 */
const matches = (name: string | null, expected: string | RegExp) =>
  typeof expected === 'string' ? name === expected : expected.test(name ?? '');

describe.each(OVERLAYS)('$name, as a modal dialog', ({ overlay, focusIn, controls, veilCloses }) => {
  it('takes the focus in and keeps Tab and Shift+Tab inside, wrapping at the ends', async () => {
    const { card } = await openWithKeyboard(overlay);
    if (focusIn === 'card') expect(focused()).toBe(card);
    else expect(focused()?.tagName).toBe('INPUT');
    expect(card.contains(focused())).toBe(true);

    // From the card itself Tab starts at the first control; from the field it goes on from there.
    const forward: (string | null)[] = [];
    // One step more than there are controls, so the run passes the end and shows the wrap. Between
    // the ends the browser moves the focus itself; `wrapTab` steps in at the last control.
    for (let step = 0; step < controls.length + 1; step += 1) {
      await userEvent.keyboard('{Tab}');
      expect(card.contains(focused())).toBe(true);
      forward.push(focusedName());
    }
    // For the WhatsApp chooser `start` is 0 and four Tabs give Fermer, Chine, Cameroun, Fermer. In
    // a code overlay the field is at index 1, so `start` is 2 and four Tabs give Vérifier, Fermer,
    // Vérification, Vérifier.
    const start = focusIn === 'card' ? 0 : controls.indexOf('Vérification') + 1;
    const expected = [...controls.slice(start), ...controls, ...controls].slice(0, controls.length + 1);
    expected.forEach((name, index) => expect(matches(forward[index] ?? null, name)).toBe(true));

    // Back to the first control, then Shift+Tab wraps to the last one.
    while (!matches(focusedName(), controls[0] ?? '')) await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(matches(focusedName(), controls.at(-1) ?? '')).toBe(true);
  });

  it('makes the page behind inert while open, and live again once closed', async () => {
    const { opener } = await openWithKeyboard(overlay);
    const behind = [
      document.querySelector('input[aria-label="Champ derrière"]'),
      document.querySelector('a'),
      opener,
    ];
    // `makeRestInert` marks siblings of the veil and of its ancestors, so the mark may sit on the
    // element itself or higher up; `closest` finds both.
    for (const element of behind) expect(element?.closest('[inert]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it.each<{ way: string; close: (router: BackPresser) => Promise<unknown> }>([
    { way: 'Escape', close: () => userEvent.keyboard('{Escape}') },
    { way: 'the close button', close: () => page.getByRole('button', { name: 'Fermer' }).click() },
    {
      way: 'the back button',
      close: async (router) => {
        expect(router.backButton.handleBackPress()).toBe('handled');
      },
    },
  ])('closes on $way and gives the focus back to its opener', async ({ close }) => {
    const { opener, router, leave } = await openWithKeyboard(overlay);
    await close(router);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // The cleanup lifts the inert marks before it returns the focus; in the other order
    // `returnFocus` would find the opener inert and leave it alone.
    expect(focused()).toBe(opener);
    expect(leave).not.toHaveBeenCalled();
  });

  it(`${veilCloses ? 'closes' : 'stays open'} on a tap on the veil`, async () => {
    const { opener } = await openWithKeyboard(overlay);
    // A point 4 px from the veil's top left corner lies outside the card. A click at the default
    // centre would land on the card, which stops the event before the veil sees it.
    await page
      .elementLocator(document.querySelector('[data-overlay="veil"]')!)
      .click({ position: { x: 4, y: 4 } });
    if (veilCloses) {
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      expect(focused()).toBe(opener);
    } else {
      expect(page.getByRole('dialog').element()).toBeInTheDocument();
    }
  });
});

describe('OverlayCard', () => {
  it('gives the focus back to the field typed in last, even when it was blurred before opening', async () => {
    function BlurringHost() {
      const [open, setOpen] = useState(false);
      return (
        <div style={{ position: 'relative', height: '100%' }}>
          <input
            aria-label="Numéro"
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // As the sign-in does: the keyboard goes away before the overlay shows.
              event.currentTarget.blur();
              // By now the field is no longer the active element, so `focusOrigin` falls back to
              // the latest entry of `recentlyFocused`, which is this field.
              setOpen(true);
            }}
          />
          {open && codeOverlay(false)(() => setOpen(false))}
        </div>
      );
    }
    await showScreen(() => <BlurringHost />);
    const field = page.getByRole('textbox', { name: 'Numéro' });
    await field.click();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(focused()).toBe(field.element());
  });
});
