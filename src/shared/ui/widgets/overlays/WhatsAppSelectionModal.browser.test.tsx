/*
 * Drives the WhatsApp chooser from the stored numbers to the launched address. `receiveWaPhones`
 * keeps a raw reply in the session and then signs in, which brings it into the application state
 * the chooser observes. A tap on a choice builds the address and hands it to the mocked `launch`,
 * whose calls are compared. The other tests cover a later reply, the ways of closing and the
 * card's size.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { showOverlay } from '../../../../test/showOverlay';
import { Session } from '../../../session/Session';
import { WhatsAppSelectionModal } from './WhatsAppSelectionModal';

type Shown = Awaited<ReturnType<typeof showOverlay>>;

/** The company's numbers as a reply sends them, taken into the application state. */
async function receiveWaPhones({ platform, applicationCubit }: Shown, waPhones: unknown) {
  // Kept first, then signed in: the chooser reads the application state, not the store. The
  // `unknown` type lets the table send malformed replies.
  await new Session(platform.secureStore).keepWaPhones(waPhones);
  await applicationCubit.signedIn();
}

async function showChooser(waPhones: unknown) {
  const shown = await showOverlay((onDismiss) => <WhatsAppSelectionModal onDismiss={onDismiss} />);
  await receiveWaPhones(shown, waPhones);
  return { ...shown, launch: shown.platform.urlLauncher.launch };
}

const choice = (name: 'Chine' | 'Cameroun') => page.getByRole('button', { name });

describe('WhatsAppSelectionModal', () => {
  // `opened` lists the launches in tap order, China then Cameroon; a number that cannot be used
  // adds no entry. "+86 138 0000 0000" loses its spaces and passes; "+ " is left as "+", which has
  // no digit and fails; "86+138" fails for its inner plus sign.
  it.each([
    {
      numbers: 'international numbers',
      waPhones: { china: '+8613800000000', local: '+237690000000' },
      opened: [
        ['whatsapp://send?phone=+8613800000000', 'externalApplication'],
        ['whatsapp://send?phone=+237690000000', 'platformDefault'],
      ],
    },
    {
      numbers: 'numbers without a plus sign, appended as they are',
      waPhones: { china: '8613800000001', local: '237690000001' },
      opened: [
        ['whatsapp://send?phone=8613800000001', 'externalApplication'],
        ['whatsapp://send?phone=237690000001', 'platformDefault'],
      ],
    },
    {
      numbers: 'a member named "cameroon", which is not the Cameroon number ("local" is)',
      waPhones: { china: '+8613800000000', cameroon: '+237690000000' },
      opened: [['whatsapp://send?phone=+8613800000000', 'externalApplication']],
    },
    {
      numbers: 'numbers written with spaces, opened without them',
      waPhones: { china: '+86 138 0000 0000', local: '+237 690 00 00 00' },
      opened: [
        ['whatsapp://send?phone=+8613800000000', 'externalApplication'],
        ['whatsapp://send?phone=+237690000000', 'platformDefault'],
      ],
    },
    {
      numbers: 'texts that are not phone numbers',
      waPhones: { china: '+86-138-0000', local: '+237&text=hello' },
      opened: [],
    },
    {
      numbers: 'a "+" elsewhere than in front, and spaces without digits',
      waPhones: { china: '86+138', local: '+ ' },
      opened: [],
    },
    {
      numbers: 'an address and a number value',
      waPhones: { china: 'javascript:alert(1)', local: 86 },
      opened: [],
    },
    { numbers: 'no WhatsApp numbers', waPhones: null, opened: [] },
  ])('with $numbers, the two choices open what they should', async ({ waPhones, opened }) => {
    const { launch, onDismiss } = await showChooser(waPhones);
    await choice('Chine').click();
    await choice('Cameroun').click();
    expect(launch.mock.calls).toEqual(opened);
    // A choice leaves the chooser open.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('uses the numbers of the latest application state', async () => {
    const shown = await showChooser({ china: '+861', local: '+2371' });
    // The address is built at the tap from the state of that moment, so +2372 opens and not +2371.
    await receiveWaPhones(shown, { china: '+862', local: '+2372' });
    const { launch } = shown;
    await choice('Cameroun').click();
    expect(launch).toHaveBeenCalledWith('whatsapp://send?phone=+2372', 'platformDefault');
  });

  it('closes on the veil and on its close button, not on the card', async () => {
    const { onDismiss, tapCard, tapVeil } = await showChooser({ china: '+861', local: '+2371' });
    await tapCard();
    expect(onDismiss).not.toHaveBeenCalled();
    // `onDismiss` only counts here: the chooser stays drawn after the veil tap, so the close
    // button can still be clicked and brings the count to 2.
    await tapVeil();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await page.getByRole('button', { name: 'Fermer' }).click();
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('draws the card at 70 % of the screen width and 140 points high, in the vertical centre', async () => {
    await showChooser({ china: '+861', local: '+2371' });
    const card = page.getByRole('dialog', { name: 'WhatsApp' }).element().getBoundingClientRect();
    // The 140 is a minimum height in the component, so content that needs more room would fail
    // here. In a window 800 high the card's top is at 330, and 330 + 70 gives the centre, 400.
    expect([card.width, card.height, card.top + card.height / 2]).toEqual([
      0.7 * window.innerWidth,
      140,
      window.innerHeight / 2,
    ]);
  });
});
