/*
 * Checks in a real browser which taps take the focus from a text field and which leave it there.
 * Each test renders content inside the wrapper, taps or clicks a target, then looks at the focus
 * or at the button's handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { unFocusWrapper } from './unFocusWrapper';

/**
 * A tap as a phone's web view may deliver it: a click without the desktop browser's own
 * blur-on-mousedown, so only the wrapper can drop the focus.
 */
function tap(target: { element(): Element }) {
  // The click must bubble to reach the wrapper's handler, and be cancelable or `preventDefault`
  // would leave `defaultPrevented` false.
  target.element().dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

async function renderPage() {
  const onButton = vi.fn();
  await render(
    unFocusWrapper(
      // a page root focusable by script, as routers make them, is still blank space
      <main tabIndex={-1}>
        <input aria-label="Numéro" />
        <button type="button" onClick={onButton}>
          Connexion
        </button>
        <p>Un texte</p>
        <div data-testid="blank" style={{ height: 200 }} />
      </main>,
    ),
  );
  const field = page.getByRole('textbox', { name: 'Numéro' });
  await userEvent.click(field);
  // Without this check, a test expecting the focus to be gone could pass on a field that never had
  // it.
  await expect.element(field).toHaveFocus();
  return { field, onButton };
}

describe('unFocusWrapper', () => {
  it.each([
    ['blank space', () => page.getByTestId('blank')],
    ['plain text', () => page.getByText('Un texte')],
  ])('a tap on %s removes the focus', async (_case, target) => {
    const { field } = await renderPage();
    tap(target());
    await expect.element(field).not.toHaveFocus();
  });

  it('a tap on a button still works as a button', async () => {
    const { onButton } = await renderPage();
    await userEvent.click(page.getByRole('button', { name: 'Connexion' }));
    expect(onButton).toHaveBeenCalledTimes(1);
  });

  it('a tap on a field focuses that field', async () => {
    const { field } = await renderPage();
    // Drops the focus first, so the real click that follows has to set it again. The last tap, on
    // the field itself, shows that the wrapper then leaves it alone.
    tap(page.getByTestId('blank'));
    await userEvent.click(field);
    await expect.element(field).toHaveFocus();
    tap(field);
    await expect.element(field).toHaveFocus();
  });

  it('a tap that a control handled itself keeps the focus', async () => {
    await render(
      unFocusWrapper(
        <div>
          <input aria-label="Code" />
          <div data-testid="card" onClick={(event) => event.preventDefault()} style={{ height: 100 }} />
        </div>,
      ),
    );
    const field = page.getByRole('textbox', { name: 'Code' });
    await userEvent.click(field);
    // The card matches none of the wrapper's tap-taking selectors, so the focus stays only because
    // its own handler calls `preventDefault` before the click bubbles up to the wrapper.
    tap(page.getByTestId('card'));
    await expect.element(field).toHaveFocus();
  });
});
