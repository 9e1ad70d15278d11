/*
 * Drives AppPinput with real key presses in a browser and checks the code on both sides: the text
 * held by the controller and the four drawn cells. The keys go to one real input, while the cells
 * only display its characters. A spy validator that accepts any code counts how often completion
 * is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../theming/theme.css';
import { AppPinput } from './AppPinput';
import { TextEditingController } from './TextEditingController';

/** The four cells, in order (the container also holds the real, invisible input). */
const cellsOf = (field: { element(): Element }) =>
  [...field.element().closest('[data-input-otp-container]')!.children].slice(0, 4);

async function renderPinput() {
  const controller = new TextEditingController();
  const validator = vi.fn(() => null);
  await render(<AppPinput controller={controller} length={4} validator={validator} label="Code" />);
  const field = page.getByRole('textbox', { name: 'Code' });
  await expect.element(field).toHaveAttribute('inputmode', 'numeric');
  return { controller, validator, field };
}

describe('AppPinput', () => {
  it('on the fourth digit calls the validator once with the code and closes the keyboard', async () => {
    const { controller, validator, field } = await renderPinput();
    await userEvent.click(field);
    await userEvent.keyboard('123');
    // Three digits of four are not a complete code: the controller already holds them, but
    // validation and the loss of focus wait for the last one.
    expect(validator).not.toHaveBeenCalled();
    await expect.element(field).toHaveFocus();
    expect(controller.text).toBe('123');

    await userEvent.keyboard('4');
    // The component calls the validator before it drops the focus, so once the focus has gone the
    // call counts below are settled.
    await expect.element(field).not.toHaveFocus();
    expect(validator).toHaveBeenCalledTimes(1);
    expect(validator).toHaveBeenCalledWith('1234');
    expect(controller.text).toBe('1234');
    // a digit typed over the complete code does not validate again
    await userEvent.click(field);
    // The text is already four long and stays so, which is not a new completion. Only the length
    // is compared, not which digit gave way.
    await userEvent.keyboard('5');
    expect(controller.text).toHaveLength(4);
    expect(validator).toHaveBeenCalledTimes(1);
  });

  it("offers the phone's one-time-code autofill", async () => {
    const { field } = await renderPinput();
    await expect.element(field).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it('accepts digits only, each shown as typed in its own cell', async () => {
    const { controller, field } = await renderPinput();
    await userEvent.click(field);
    // The letter is refused without taking a cell, so 8 lands in the second cell rather than the
    // third. The caret drawn in the next cell has no text and leaves it comparing as ''.
    await userEvent.keyboard('7a8');
    expect(controller.text).toBe('78');
    expect(cellsOf(field).map((cell) => cell.textContent)).toEqual(['7', '8', '', '']);
  });

  it('marks the focused cell in the brand colour, the others in grey', async () => {
    const { field } = await renderPinput();
    await userEvent.click(field);
    // One digit fills the first cell and moves the active one to the second, which is why the
    // brand colour is expected at index 1.
    await userEvent.keyboard('1');
    const cells = cellsOf(field);
    const colours = cells.map((cell) => getComputedStyle(cell).borderColor);
    // The resting edge is the palette's control border, darker than the design's grey to read at 3:1.
    expect(colours).toEqual([
      'rgb(138, 147, 163)',
      'rgb(1, 1, 74)',
      'rgb(138, 147, 163)',
      'rgb(138, 147, 163)',
    ]);
    expect(getComputedStyle(cells[0]!).color).toBe('rgb(102, 112, 133)');
    // The measured box includes the borders, so 60 by 54 is the cell's whole drawn size.
    const { width, height } = cells[0]!.getBoundingClientRect();
    expect([width, height]).toEqual([60, 54]);
  });
});
