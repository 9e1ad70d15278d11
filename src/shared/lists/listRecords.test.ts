/*
 * Checks the record classes that the lists decode their elements into, through a round trip of
 * fromJson and toJson. A shared table of classes drives the checks on empty input and key order;
 * the cases after it pin down which JSON type a field accepts and the error text for a wrong one.
 * The container's detail object has its own group, because it holds lists rather than a single
 * value. The last group concerns static types, so most of it is decided by the type checker and
 * not by running the tests.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { ContainerModel } from '../../containers/data/models/ContainerModel';
import { DeliveryModel } from '../../deliveries/data/models/DeliveryModel';
import { DepositModel } from '../../deposits/data/models/DepositModel';
import { PackItemModel } from '../../packlist/data/models/PackItemModel';
import { PaymentModel } from '../../payments/data/models/PaymentModel';
import { ResteModel } from '../../restes/data/models/ResteModel';
import type { JsonObject, ListMap } from '../data/json';

/**
 * The static side of a record class, as the tables below use it. A class satisfies "name" through
 * its built-in constructor name.
 */
interface RecordType {
  name: string;
  fromJson(map: JsonObject): { toJson(): Record<string, unknown> };
}

/**
 * Each row holds the class, how many keys it encodes, and its first and last key. Adding a field
 * to a record, or moving one to either end, means changing its row.
 */
const records: [RecordType, number, string, string][] = [
  [ContainerModel, 23, 'container_id', 'container_delivery_fees'],
  [PaymentModel, 14, 'payment_id', 'payment_type'],
  [DeliveryModel, 27, 'packing_id', 'packing_delivery_fees'],
  [DepositModel, 20, 'deposit_id', 'deposit_location'],
  [PackItemModel, 24, 'packing_id', 'packing_delivery_status'],
  [ResteModel, 11, 'deposit_id', 'deposit_type'],
];

describe('list records', () => {
  it.each(records)(
    '%o decodes an empty map into absent fields and encodes them all as null',
    (type, count, first, last) => {
      // Absent fields must still appear as keys with null; if toJson left them out, the count
      // below would be 0.
      const json = type.fromJson({}).toJson();
      const keys = Object.keys(json);
      expect(keys).toHaveLength(count);
      // Object.keys gives text keys such as these in insertion order, so both ends of the encoded
      // order can be compared.
      expect([keys[0], keys.at(-1)]).toEqual([first, last]);
      expect(Object.values(json).every((value) => value === null)).toBe(true);
    },
  );

  it.each(records)('%o encodes in record order whatever the input order', (type) => {
    const keys = Object.keys(type.fromJson({}).toJson());
    // The same keys go in backwards, so a toJson that followed its input would return them
    // backwards and fail.
    const reversed = Object.fromEntries(keys.toReversed().map((key) => [key, null]));
    expect(Object.keys(type.fromJson(reversed).toJson())).toEqual(keys);
  });

  // The accepted type belongs to the record, not to the key: "packing_qty" is a text in
  // DeliveryModel and an integer in PackItemModel.
  it.each<[RecordType, JsonObject, string]>([
    [
      ContainerModel,
      { container_remain_time: '12' },
      'container_remain_time: expected an integer, got text "12"',
    ],
    [ContainerModel, { container_paid: 3 }, 'container_paid: expected a text, got the number 3'],
    [PaymentModel, { payment_montant: 1000 }, 'payment_montant: expected a text, got the number 1000'],
    [PaymentModel, { payment_total: '5' }, 'payment_total: expected an integer, got text "5"'],
    [DeliveryModel, { packing_qty: 4 }, 'packing_qty: expected a text, got the number 4'],
    [DeliveryModel, { packing_poids: '4' }, 'packing_poids: expected an integer, got text "4"'],
    [PackItemModel, { packing_qty: '4' }, 'packing_qty: expected an integer, got text "4"'],
    [DepositModel, { deposit_qty: 2 }, 'deposit_qty: expected a text, got the number 2'],
    [ResteModel, { deposit_type: false }, 'deposit_type: expected a text, got the boolean false'],
  ])('%o refuses a value of the wrong type (%o)', (type, map, message) => {
    // Given an error object, toThrow compares the whole message; a plain string would match a part
    // of it.
    expect(() => type.fromJson(map)).toThrow(new TypeError(message));
  });

  it('decodes the types each record expects', () => {
    // The two amounts differ in type: "payment_montant" is a text, "payment_montant_reste" a
    // number.
    const payment = PaymentModel.fromJson({
      payment_montant: '15000',
      payment_montant_reste: 2500,
      payment_type: '1',
    });
    expect(payment).toMatchObject({
      payment_montant: '15000',
      payment_montant_reste: 2500,
      payment_type: '1',
    });
    expect(PackItemModel.fromJson({ packing_qty: 4 }).packing_qty).toBe(4);
    expect(DeliveryModel.fromJson({ packing_qty: '4', packing_poids: 4 })).toMatchObject({
      packing_qty: '4',
      packing_poids: 4,
    });
    expect(ContainerModel.fromJson({ container_remain_time: 12 }).container_remain_time).toBe(12);
  });

  it('keeps a payment with only its id, and encodes "container_carton" between the shipment and the total', () => {
    const json = PaymentModel.fromJson({ payment_id: 'p1' }).toJson();
    const keys = Object.keys(json);
    // The end of a slice is exclusive, hence the + 1. A field inserted anywhere between these
    // three makes the comparison fail.
    expect(keys.slice(keys.indexOf('payment_envoi_client'), keys.indexOf('payment_total') + 1)).toEqual([
      'payment_envoi_client',
      'container_carton',
      'payment_total',
    ]);
    expect(Object.values(json).filter((value) => value !== null)).toEqual(['p1']);
  });
});

describe('ContainerModel details', () => {
  // "delivery_status" nests a list inside its list while the others hold texts, so both shapes
  // must survive decoding.
  const detail = {
    receipts: ['x-2024-01-02, R1-2024-01-05, R2'],
    delivery_status: [['2024-02-01, Paul, Douala']],
    desc: ['Carton A'],
  };

  it('keeps the detail lists, and encodes them between the image descriptions and the notification', () => {
    const container = ContainerModel.fromJson({ container_detail: detail, container_status: '3' });
    expect(container.container_detail).toEqual(detail);
    const keys = Object.keys(container.toJson());
    expect(
      keys.slice(keys.indexOf('container_image_desc'), keys.indexOf('container_notification') + 1),
    ).toEqual(['container_image_desc', 'container_detail', 'container_notification']);
  });

  it.each<[string, unknown, string]>([
    [
      'a receipts text instead of a list',
      { ...detail, receipts: 'R1' },
      'container_detail.receipts: expected a list',
    ],
    ['a list instead of an object', [detail.receipts], 'container_detail: expected an object of lists'],
  ])('fails on %s', (_, value, message) => {
    // The message is matched as a part of the error's text here, so wording around it may vary.
    expect(() => ContainerModel.fromJson({ container_detail: value })).toThrow(message);
  });

  it('reads the detail last, so an earlier bad field is the one reported', () => {
    // Both fields are bad, and "container_delivery_fees" is the last key encoded. Naming it shows
    // that the detail is read after even that field, although it is encoded before it.
    expect(() => ContainerModel.fromJson({ container_detail: 'x', container_delivery_fees: 5 })).toThrow(
      'container_delivery_fees',
    );
  });
});

describe('record field types', () => {
  it('types each field by its reader, nullable', () => {
    const container = new ContainerModel({ container_status: '3' });
    // expectTypeOf checks nothing at run time; a wrong type shows up when the tests are
    // type-checked.
    expectTypeOf(container.container_status).toEqualTypeOf<string | null>();
    expectTypeOf(container.container_remain_time).toEqualTypeOf<number | null>();
    expectTypeOf(container.container_detail).toEqualTypeOf<ListMap | null>();
    expectTypeOf(PackItemModel.fromJson({})).toEqualTypeOf<PackItemModel>();
    expect(container).toMatchObject({ container_status: '3', container_id: null });
  });
});
