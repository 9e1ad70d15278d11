/*
 * Checks that each list record and User write out the key names the back end uses, in a fixed
 * order. The six list records share one suite driven by a table: each pairs a model with its field
 * list, and each field's kind picks the sample value that must survive fromJson and toJson and the
 * one that must be refused. User has its own block, because it carries values without checking
 * their type. The order of the arrays below is part of what is tested, so sorting them breaks the
 * suite.
 */
import { describe, expect, it } from 'vitest';
import { ContainerModel } from '../../containers/data/models/ContainerModel';
import { DeliveryModel } from '../../deliveries/data/models/DeliveryModel';
import { DepositModel } from '../../deposits/data/models/DepositModel';
import { PackItemModel } from '../../packlist/data/models/PackItemModel';
import { PaymentModel } from '../../payments/data/models/PaymentModel';
import { ResteModel } from '../../restes/data/models/ResteModel';
import type { JsonObject } from '../data/json';
import { User } from '../data/User';

// The records as the back end names their members, written out here field by field in record order:
// "t" a text, "i" an integer, "lists" an object of lists. Nothing is taken from the records' own code,
// so a key missing, misspelt, moved or read with the wrong type fails below.
type Kind = 't' | 'i' | 'lists';

/**
 * The amounts are texts here, so a JSON number 12 in container_total has to throw, while
 * container_remain_time takes 12 and refuses '12'.
 */
const containerFields: [string, Kind][] = [
  ['container_id', 't'],
  ['container_left_date', 't'],
  ['container_unload_date', 't'],
  ['container_num', 't'],
  ['container_client', 't'],
  ['container_depart_id', 't'],
  ['container_depart_name', 't'],
  ['container_remain_time', 'i'],
  ['container_paid', 't'],
  ['container_carton', 't'],
  ['container_bale', 't'],
  ['container_cbm', 't'],
  ['container_total', 't'],
  ['container_total_usd', 't'],
  ['container_reste', 't'],
  ['container_image', 't'],
  ['container_image_desc', 't'],
  ['container_detail', 'lists'],
  ['container_notification', 't'],
  ['container_situation', 't'],
  ['container_status', 't'],
  ['container_delivery_status', 't'],
  ['container_delivery_fees', 't'],
];

/**
 * One key keeps a container_ prefix among the payment_ ones. The kinds also differ between
 * neighbours: payment_total is an integer, payment_montant a text.
 */
const paymentFields: [string, Kind][] = [
  ['payment_id', 't'],
  ['payment_time', 't'],
  ['payment_client_code', 't'],
  ['payment_client_name', 't'],
  ['payment_client_tel', 't'],
  ['payment_client_ville', 't'],
  ['payment_envoi_client', 't'],
  ['container_carton', 't'],
  ['payment_total', 'i'],
  ['payment_montant', 't'],
  ['payment_montant_usd', 't'],
  ['payment_montant_reste', 'i'],
  ['payment_montant_usd_reste', 'i'],
  ['payment_type', 't'],
];

/**
 * Shares many names with packItemFields but not their kinds: packing_qty is a text here and an
 * integer there, packing_situation the reverse. The two lists can't be merged.
 */
const deliveryFields: [string, Kind][] = [
  ['packing_id', 't'],
  ['packing_emb_id', 't'],
  ['packing_time', 't'],
  ['packing_client_code', 't'],
  ['packing_client_name', 't'],
  ['packing_client_tel', 't'],
  ['packing_client_ville', 't'],
  ['packing_client_depart_id', 't'],
  ['packing_client_depart_name', 't'],
  ['packing_magasin', 't'],
  ['packing_reference', 't'],
  ['packing_container', 't'],
  ['packing_num', 't'],
  ['packing_poids', 'i'],
  ['packing_qty', 't'],
  ['packing_numcargo', 't'],
  ['packing_desc', 't'],
  ['packing_cbm', 't'],
  ['packing_type', 't'],
  ['packing_paid', 'i'],
  ['packing_is_paid', 'i'],
  ['packing_situation', 'i'],
  ['packing_delivery_situation', 't'],
  ['packing_usd', 't'],
  ['packing_douane', 't'],
  ['packing_amount', 't'],
  ['packing_delivery_fees', 't'],
];

/**
 * Each field is a text, so the names stand alone and map adds the kind. The declared type makes
 * each pair a tuple instead of a plain array of strings.
 */
const depositFields: [string, Kind][] = [
  'deposit_id',
  'deposit_time',
  'deposit_client_code',
  'deposit_client_name',
  'deposit_client_tel',
  'deposit_client_ville',
  'deposit_client_depart_id',
  'deposit_client_depart_name',
  'deposit_four_name',
  'deposit_four_tel',
  'deposit_qrcode',
  'deposit_bord',
  'deposit_image_url',
  'deposit_desc',
  'deposit_desc_en',
  'deposit_qty',
  'deposit_cbm',
  'deposit_is_remaining',
  'deposit_is_cbm',
  'deposit_location',
].map((key) => [key, 't']);

const packItemFields: [string, Kind][] = [
  ['packing_id', 't'],
  ['packing_emb_id', 't'],
  ['packing_time', 't'],
  ['packing_client_code', 't'],
  ['packing_client_name', 't'],
  ['packing_client_tel', 't'],
  ['packing_client_ville', 't'],
  ['packing_client_depart_id', 't'],
  ['packing_client_depart_name', 't'],
  ['packing_reference', 't'],
  ['packing_container', 't'],
  ['packing_num', 't'],
  ['packing_qty', 'i'],
  ['packing_numcargo', 't'],
  ['packing_desc', 't'],
  ['packing_image_url', 't'],
  ['packing_cbm', 't'],
  ['packing_type', 't'],
  ['packing_situation', 't'],
  ['packing_paid', 'i'],
  ['packing_is_paid', 'i'],
  ['packing_usd', 't'],
  ['packing_douane', 't'],
  ['packing_delivery_status', 't'],
];

const resteFields: [string, Kind][] = [
  'deposit_id',
  'deposit_time',
  'deposit_client_code',
  'deposit_client_name',
  'deposit_client_tel',
  'deposit_client_ville',
  'deposit_numbordereau',
  'deposit_desc',
  'deposit_qty',
  'deposit_image_url',
  'deposit_type',
].map((key) => [key, 't']);

/**
 * Names without kinds, since User accepts a value of any type under each of them.
 */
const userKeys = [
  'id',
  'hash_id',
  'parent_id',
  'country_id',
  'country_name',
  'currency_id',
  'currency_name',
  'location_id',
  'location_name',
  'token',
  'go_token',
  'api_token',
  'phonecode',
  'phone',
  'phonenumber',
  'email',
  'username',
  'password',
  'balance',
  'sms_balance',
  'name',
  'anniversary',
  'localisation',
  'quartier',
  'biography',
  'lang',
  'gender',
  'profil_photo_base64',
  'profil_photo_url',
  'create_date',
  'is_confirm',
  'is_wallet_confirm',
  'confirm_date',
  'confirm_wallet_date',
  'profil',
  'status',
  'nbcontacts',
  'nbfollowers',
  'nbfollows',
  'last_seen',
  'birthday_seen',
  'status_seen',
  'phonenumber_seen',
  'velmir_seen',
  'velmir_location_seen',
  'velmir_deposit_seen',
  'velmir_media_seen',
  'utc',
  'degree',
  'isOwner',
  'isBlocked',
  'blocked_date',
  'isMsgBlocked',
  'msg_blocked_date',
  'pin_to_see_balance',
  'ask_pin_every_min',
  'disconnect_user',
  'has_page',
  'pages',
];

/**
 * Describes the class itself, not an instance: a model fits when it has a static fromJson whose
 * result can be written back with toJson.
 */
interface RecordType {
  fromJson(map: JsonObject): { toJson(): Record<string, unknown> };
}

const records: [string, RecordType, [string, Kind][]][] = [
  ['ContainerModel', ContainerModel, containerFields],
  ['PaymentModel', PaymentModel, paymentFields],
  ['DeliveryModel', DeliveryModel, deliveryFields],
  ['DepositModel', DepositModel, depositFields],
  ['PackItemModel', PackItemModel, packItemFields],
  ['ResteModel', ResteModel, resteFields],
];

/** A value of each kind, and one of another kind that the field must refuse. */
const sample: Record<Kind, { right: unknown; wrong: unknown }> = {
  t: { right: '12', wrong: 12 },
  i: { right: 12, wrong: '12' },
  lists: { right: { desc: ['Lot 1'] }, wrong: 'Lot 1' },
};

// Each row of the table is spread over the three parameters, and its first item fills the %s of
// the title.
describe.each(records)('%s', (_name, type, fields) => {
  const keys = fields.map(([key]) => key);

  it('encodes exactly its keys, in record order', () => {
    // An empty object must decode without throwing and still give each key, so an absent member
    // may not drop out of the output.
    expect(Object.keys(type.fromJson({}).toJson())).toEqual(keys);
    // Feeding the keys backwards shows that the order comes from the record and not from its
    // input. The nulls also show that a null member is accepted. toReversed works on a copy, so
    // keys keeps its order for the comparison below.
    const reversed = Object.fromEntries(keys.toReversed().map((key) => [key, null]));
    expect(Object.keys(type.fromJson(reversed).toJson())).toEqual(keys);
  });

  it('reads each field with its own type and refuses the other', () => {
    // One field is set at a time, the others being absent, so a failure can only come from that
    // field. The key passed as second argument of expect names it in the report.
    for (const [key, kind] of fields) {
      const { right, wrong } = sample[kind];
      expect(type.fromJson({ [key]: right }).toJson()[key], key).toEqual(right);
      // The call is wrapped in a function so that expect can catch the error. For a text field
      // this decodes the number 12, which must not be turned into '12'.
      expect(() => type.fromJson({ [key]: wrong }), key).toThrow(TypeError);
    }
  });
});

describe('User', () => {
  it('encodes its 59 members in order, and carries any value of any member unchanged', () => {
    // Guards the list itself: a key lost or added by mistake in userKeys fails here, before User
    // is compared with it.
    expect(userKeys).toHaveLength(59);
    expect(Object.keys(new User({}).toJson())).toEqual(userKeys);
    // Texts and numbers alternate: id gets 'v0', hash_id gets 1, parent_id gets 'v2'. Each value
    // is different, so two members swapped in User would show up below.
    const all = Object.fromEntries(userKeys.map((key, index) => [key, index % 2 ? index : `v${index}`]));
    expect(new User(all).toJson()).toEqual(all);
  });
});
