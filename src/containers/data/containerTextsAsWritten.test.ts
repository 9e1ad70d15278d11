/*
 * Sends texts that look like markup, script or translation placeholders through the shared status
 * text and the WhatsApp question, and expects them back character for character. A small builder
 * puts each payload in the fields of a container on the way. The last test also follows the
 * question into the WhatsApp address and decodes it again.
 */
import { describe, expect, it } from 'vitest';
import { whatsAppAddress } from '../../shared/ui/widgets/overlays/WhatsAppSelectionModal';
import { askAboutText, containerShareText } from './containerShareText';
import { ContainerModel } from './models/ContainerModel';
import { withAppTranslations } from '../../test/appTranslations';

// The app's own texts, filled as the app fills them.
const i18n = withAppTranslations();

/** Texts a company's system may send in a record, each to be shown and sent exactly as written. */
const PAYLOADS = [
  '<img src=x onerror="window.__ran=1">',
  '<script>window.__ran=1</script>',
  '"><svg onload="window.__ran=1">',
  '{{constructor}}',
  'javascript:window.__ran=1',
  '{{place}} {{details}} $t(share.signature) $&',
];

/**
 * With the 12 days left set below, the expected arrival is 14 January 2027.
 */
const today = new Date(2027, 0, 2, 15, 30);
/**
 * The given fields are spread last, so a payload replaces the default number or departure.
 */
const onTheWay = (fields: Record<string, string>) =>
  new ContainerModel({
    container_id: 'C-7',
    container_num: 'GU26-503',
    container_depart_name: 'Guangzhou',
    container_left_date: '2026-11-10 08:15:00',
    container_remain_time: 12,
    container_status: '1',
    ...fields,
  });

const shared = (container: ContainerModel) =>
  containerShareText(container, { t: i18n.getFixedT('fr'), language: 'fr', today, includeAmount: false });

describe("a record's texts in what a customer sends", () => {
  it.each(PAYLOADS)("the company's message %s goes in the shared text as written", (payload) => {
    // The whole text is compared, so a payload that was escaped, filled in as a placeholder or
    // allowed to disturb another line fails. "{{place}}" must not become the departure, nor
    // "$t(share.signature)" the signature.
    expect(shared(onTheWay({ container_notification: payload }))).toBe(
      `Conteneur GU26-503, départ de Guangzhou\nStatut : En route\nArrivée prévue le 14 janvier 2027\nMessage : ${payload}\nSuivi avec l’application KELO CARGO`,
    );
  });

  it.each(PAYLOADS)('the number and departure %s go in the shared text as written', (payload) => {
    // No payload holds a line break, so the first line contains both copies whole.
    expect(shared(onTheWay({ container_num: payload, container_depart_name: payload })).split('\n')[0]).toBe(
      `Conteneur ${payload}, départ de ${payload}`,
    );
  });

  it.each(PAYLOADS)(
    'the client line %s goes in the WhatsApp question as written, and its address gives it back',
    (payload) => {
      // The payload fills both the number and the client, so it appears twice in the question.
      const question = askAboutText(
        onTheWay({ container_num: payload, container_client: payload }),
        i18n.getFixedT('fr'),
      );
      expect(question).toBe(
        `Bonjour KELO CARGO, j'ai une question sur le conteneur ${payload} (${payload}, départ de Guangzhou).`,
      );
      const address = whatsAppAddress(
        { local: '+237 690 00 00 00', china: '+8613800000000' },
        'local',
        question,
      );
      // The phone number loses its spaces, and the text may contain only characters that
      // `encodeURIComponent` leaves alone or percent codes.
      expect(address).toMatch(/^whatsapp:\/\/send\?phone=\+237690000000&text=[A-Za-z0-9%\-_.!~*'()]+$/);
      // A raw "&" would end the parameter early, so decoding must give the full question. A null
      // address becomes an empty string, which `URL` rejects, and the test fails.
      expect(new URL(address ?? '').searchParams.get('text')).toBe(question);
    },
  );
});
