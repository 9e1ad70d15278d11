/*
 * Checks the round button, the choice row and the three icon components by what the browser
 * computes: sizes, colours and accessible names. Sizes are written as sums, so a failure shows
 * which part moved. Pictures are inline data addresses, which need no asset files.
 */
import infoOutlined from '@material-design-icons/svg/outlined/info.svg?raw';
import { mdiFacebook } from '@mdi/js';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../theming/theme.css';
import { AppColors } from '../../theming/AppColors';
import { CustomIconButton } from './CustomIconButton';
import { MaterialIcon } from '../media/MaterialIcon';
import { MdiIcon } from '../media/MdiIcon';
import { ModelBotton } from './ModelBotton';
import { SvgIcon } from '../media/SvgIcon';

/**
 * Encoding is needed for the "#" of the fill colour, which would otherwise start the address's
 * fragment and cut the picture short.
 */
const FLAG = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect width="24" height="24" fill="#00f"/></svg>',
)}`;

describe('CustomIconButton', () => {
  it('is a round outlined button, 10 points around its icon, named by its label', async () => {
    const onTap = vi.fn();
    await render(
      <CustomIconButton
        label="WhatsApp"
        icon={<MaterialIcon svg={infoOutlined} size={24} />}
        onTap={onTap}
        color={AppColors.whatsAppGreen}
      />,
    );
    const button = page.getByRole('button', { name: 'WhatsApp' });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    const style = getComputedStyle(button.element());
    const { width, height } = button.element().getBoundingClientRect();
    // 24 for the icon, 10 on both sides, and a rim of 1 on both sides: 46.
    expect([width, height]).toEqual([24 + 20 + 2, 24 + 20 + 2]);
    // The rim width is the component's default, as none is passed; the fill is the colour given in
    // the props.
    expect([style.borderColor, style.borderTopWidth, style.backgroundColor]).toEqual([
      'rgb(138, 147, 163)',
      '1px',
      'rgb(37, 211, 102)',
    ]);
  });
});

/** A flag picture of the given size, filled blue. */
const flag = (width: number, height: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#00f"/></svg>`,
  )}`;

describe('ModelBotton', () => {
  it('is one tappable row named by its label, its icon on a 10 % backdrop', async () => {
    const onTap = vi.fn();
    await render(<ModelBotton label="Français" iconAsset={FLAG} onTap={onTap} color={AppColors.textDark} />);
    const row = page.getByRole('button', { name: 'Français' });
    // The click lands on the picture inside the row, so it counts only if it bubbles up to the
    // button.
    await userEvent.click(row.element().querySelector('img')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    const backdrop = row.element().firstElementChild!;
    // 0.117647 is 30 / 255 for each channel, and the last figure is the 10 % opacity.
    expect(getComputedStyle(backdrop).backgroundColor).toBe('color(srgb 0.117647 0.117647 0.117647 / 0.1)');
  });

  // The wider side sets the diameter: a 36 by 24 flag needs 36 + 34 = 70 both ways, where
  // following each side would give an oval of 70 by 58.
  it.each([
    { picture: 'a square icon', width: 24, height: 24, diameter: 24 + 34 },
    // The language flags are 36 by 24.
    { picture: 'a flag wider than high', width: 36, height: 24, diameter: 36 + 34 },
  ])('draws a circle 17 points around $picture', async ({ width, height, diameter }) => {
    await render(<ModelBotton label="Français" iconAsset={flag(width, height)} onTap={() => {}} />);
    const row = page.getByRole('button', { name: 'Français' }).element();
    // A picture has its natural width only once it is loaded, so the backdrop is measured after
    // this wait; earlier it could still have another size.
    await expect.poll(() => row.querySelector('img')?.getBoundingClientRect().width).toBe(width);
    const box = row.firstElementChild!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([diameter, diameter]);
  });
});

describe('icons', () => {
  // The three components share one set of expectations: 28 points square, red, and exposed as an
  // image named "Info".
  it.each([
    ['a Material glyph', <MaterialIcon svg={infoOutlined} size={28} color="#ff0000" label="Info" />],
    ['a tinted vector asset', <SvgIcon src={FLAG} width={28} height={28} color="#ff0000" label="Info" />],
    ['a brand mark', <MdiIcon path={mdiFacebook} size={28} color="#ff0000" label="Info" />],
  ])('%s is sized, tinted and named', async (_case, icon) => {
    await render(<div>{icon}</div>);
    const element = page.getByRole('img', { name: 'Info' }).element();
    const { width, height } = element.getBoundingClientRect();
    expect([width, height]).toEqual([28, 28]);
    const style = getComputedStyle(element);
    // The tint may be carried by the text colour or by the background, depending on how the icon
    // is drawn; red in either one passes.
    expect([style.color, style.backgroundColor]).toContain('rgb(255, 0, 0)');
  });

  it('hides a picture without a label from screen readers', async () => {
    await render(<MaterialIcon svg={infoOutlined} />);
    // query() gives null when nothing matches, where element() would throw, so absence can be
    // asserted directly.
    expect(page.getByRole('img').query()).toBeNull();
  });
});
