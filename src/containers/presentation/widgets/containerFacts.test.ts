/*
 * Pins down how raw record fields become what the cards and detail tables show. Records are built
 * with just the fields a case needs, and translations are replaced by a marker, so expectations
 * name keys instead of wording. Much of the table data covers absent or malformed values, since
 * these helpers are expected to give a blank or a default there and not throw.
 */
import { describe, expect, it } from 'vitest';
import { ContainerModel } from '../../data/models/ContainerModel';
import {
  containerColor,
  containerStatus,
  feesText,
  images,
  journey,
  receiptTables,
  showsPackagedSlips,
  thumbnailLimit,
  unloadDate,
  warehouseLocation,
  warehouseTables,
} from './containerFacts';

const container = (fields: Partial<ContainerModel>) => new ContainerModel(fields);
/**
 * The angle brackets prove that a label went through the lookup: a raw key returned by mistake
 * would not match.
 */
const t = (key: string) => `<${key}>`;

// The unknown "7", the empty text and null must agree with "1" in both label and colour, as the
// two are looked up separately.
describe('status label and colour', () => {
  it.each([
    ['1', 'container.status.in-customs-clearance', 'var(--color-light-green)'],
    ['2', 'container.status.unloading', 'var(--color-light-blue)'],
    ['3', 'container.status.unloaded', 'var(--color-orange)'],
    ['4', 'container.status.ready-to-be-unloaded', 'var(--color-purple)'],
    ['5', 'container.status.at-warehouse', 'var(--color-red)'],
    ['7', 'container.status.in-customs-clearance', 'var(--color-light-green)'],
    ['', 'container.status.in-customs-clearance', 'var(--color-light-green)'],
    [null, 'container.status.in-customs-clearance', 'var(--color-light-green)'],
  ])('status %j reads %s in %s', (status, key, color) => {
    const record = container({ container_status: status });
    expect(containerStatus(record, t)).toBe(`<${key}>`);
    expect(containerColor(record)).toBe(color);
  });
});

// The limit caps the thumbnails, not the photos: four addresses stay four photos with a limit of
// 3, and two give a limit of 2.
describe('photos', () => {
  it.each([
    ['a--b--c--d', ['a', 'b', 'c', 'd'], 3],
    ['a--b', ['a', 'b'], 2],
    ['', [''], 1],
    [null, [], 0],
  ])('%j gives %j with a thumbnail limit of %i', (text, urls, limit) => {
    const photos = images(container({ container_image: text }));
    expect(photos.map((photo) => photo.url)).toEqual(urls);
    expect(thumbnailLimit(photos)).toBe(limit);
  });
});

// The value is the share of a 60-day journey already passed: 45 days left gives (60 - 45) / 60 =
// 0.25. At 90 days the sum is -0.5, held at 0 so that the bar never gets a negative width. Zero,
// negative or missing days give the chip.
describe('journey line', () => {
  it.each([
    [45, { kind: 'bar', days: 45, value: 0.25 }],
    [1, { kind: 'bar', days: 1, value: 59 / 60 }],
    [60, { kind: 'bar', days: 60, value: 0 }],
    [90, { kind: 'bar', days: 90, value: 0 }],
    [0, { kind: 'chip' }],
    [-3, { kind: 'chip' }],
    [null, { kind: 'chip' }],
  ])('%j days left: %j', (days, expected) => {
    expect(journey(container({ container_remain_time: days }))).toEqual(expected);
  });
});

// Both conditions are needed: status "3" and a real date. The word "null" sent as text counts as
// no date, and a good date is ignored under another status.
describe('unload date', () => {
  it.each([
    ['3', '2024-05-02 10:20:00', '2024-05-02'],
    ['3', 'null', undefined],
    ['3', null, undefined],
    ['5', '2024-05-02 10:20:00', undefined],
    ['1', '2024-05-02 10:20:00', undefined],
  ])('status %j with %j shows %j', (status, date, shown) => {
    expect(unloadDate(container({ container_status: status, container_unload_date: date }))).toBe(shown);
  });
});

it.each([
  ['12500', '12500 FCFA'],
  [null, '0 FCFA'],
])('warehouse fees %j read %j', (fees, text) => {
  // Fees are printed as sent, without grouping the digits, unlike the amount to pay.
  expect(feesText(container({ container_delivery_fees: fees }))).toBe(text);
});

// A single empty text hides the action, and the number 3 does too, because anything but a text is
// read as empty. An empty list passes, since `every` holds when there is nothing to test.
describe('packaged slips', () => {
  it.each([
    [['LOT1-01/02/2024, BR1'], true],
    [[], true],
    [['LOT1-01/02/2024, BR1', ''], false],
    [[3], false],
  ])('receipts %j: action shown %j', (receipts, shown) => {
    expect(showsPackagedSlips(container({ container_detail: { receipts } }))).toBe(shown);
  });

  it('shows the action and no tables for a record without details', () => {
    const record = container({});
    expect(showsPackagedSlips(record)).toBe(true);
    expect(receiptTables(record)).toEqual([]);
  });

  // Splitting at "-" gives "LOT1", "01/02/2024, BR1001" and "03/02/2024, BR1002"; the first is
  // dropped and the others split at ", ". The dates must use slashes here, as a dash would cut
  // them apart.
  it('drops the lead piece and splits each further piece into date and number', () => {
    const record = container({
      container_detail: {
        receipts: ['LOT1-01/02/2024, BR1001-03/02/2024, BR1002', 'LOT2'],
        desc: ['Lot 1 : Jouets'],
      },
    });
    // "LOT2" is all lead piece, so its table stays with no rows, and its title is blank because
    // `desc` has no second entry. Titles are matched to receipts by position.
    expect(receiptTables(record)).toEqual([
      {
        title: 'Lot 1 : Jouets',
        rows: [
          ['01/02/2024', 'BR1001'],
          ['03/02/2024', 'BR1002'],
        ],
      },
      { title: '', rows: [] },
    ]);
  });
});

// Entries are split at ", " alone, so these dates may contain dashes.
describe('warehouse entries', () => {
  const record = container({
    container_status: '5',
    container_detail: {
      delivery_status: [
        ['2024-05-03, Paul Essomba, Douala Bonaberi', '2024-05-04, Claire Fotso, Douala Akwa'],
        ['2024-05-06, Ibrahim Moussa, Yaoundé Mvan'],
      ],
      desc: ['Lot 1', 'Lot 2'],
    },
  });

  // Only the first entry counts: "Douala Akwa" and the second group are ignored.
  it('gives the location of the first entry of the first group', () => {
    expect(warehouseLocation(record)).toBe('Douala Bonaberi');
  });

  it('gives one table per group, one row per entry', () => {
    expect(warehouseTables(record)).toEqual([
      {
        title: 'Lot 1',
        rows: [
          ['2024-05-03', 'Paul Essomba', 'Douala Bonaberi'],
          ['2024-05-04', 'Claire Fotso', 'Douala Akwa'],
        ],
      },
      { title: 'Lot 2', rows: [['2024-05-06', 'Ibrahim Moussa', 'Yaoundé Mvan']] },
    ]);
  });

  // Each step of the lookup can come up empty: the details, the group or the entry. A group that
  // is a plain text is read as an empty group, so its "z" is not taken for a location.
  it.each([
    ['no details', {}],
    ['no groups', { container_detail: { delivery_status: [] } }],
    ['an empty first group', { container_detail: { delivery_status: [[]] } }],
    ['a group that is not a list', { container_detail: { delivery_status: ['x, y, z'] } }],
  ])('leaves the location blank with %s', (_, fields) => {
    expect(warehouseLocation(container({ container_status: '5', ...fields }))).toBe('');
  });
});
