/*
 * Checks which containers a typed text finds and which ones each filter chip keeps. The search
 * cases share one sample container, while the chip cases share a set of named fixtures chosen
 * around the borders between stages. The expected names and counts depend on that set, so a new
 * fixture means updating both chip tests.
 */
import { describe, expect, it } from 'vitest';
import { CHIP_PREDICATES, chipCounts, type ContainerChip } from '../../shared/lists/containerChips';
import { matchesSearch } from './containerSearch';
import { ContainerModel } from './models/ContainerModel';

const container = (fields: Partial<ContainerModel>) => new ContainerModel(fields);

/**
 * The receipts string is split at its hyphens and the first piece dropped: 'LOT1' goes, leaving
 * '02/11/2026, BR4821' and '05/11/2026, BR7730'. That is why 'lot1' finds nothing while 'br7730'
 * and '05/11/2026' match.
 */
const sample = container({
  container_num: 'GU26-503',
  container_client: 'KC1001 JEAN-PAUL MBARGA',
  container_depart_name: 'Yiwu',
  container_detail: {
    desc: ['Lot 1 : Pièces détachées de moto'],
    receipts: ['LOT1-02/11/2026, BR4821-05/11/2026, BR7730'],
    delivery_status: [],
  },
});

describe('the container search', () => {
  it.each([
    ['the number', 'gu26-503', true],
    ['a part of the number, in any case', 'U26-5', true],
    ['the customer name', 'mbarga', true],
    ['the customer name with accents typed', 'Jéan-Paul', true],
    ['the departure', 'YIWU', true],
    ['the goods, without their accents', 'pieces detachees', true],
    ['the goods, accents typed on a letter without', 'motô', true],
    ['a receipt number', 'br7730', true],
    ['a receipt date', '05/11/2026', true],
    ['blanks around the text', '  yiwu ', true],
    ['nothing typed', '', true],
    ['another number', 'GU26-504', false],
    ['a receipt lead piece, which the detail does not show', 'lot1', false],
    ['a word of no field', 'douala', false],
  ])('matches %s: %j → %s', (_, search, expected) => {
    // Accents may stand on either side, because the typed text and the container's texts are both
    // reduced to the same form before they are compared.
    expect(matchesSearch(sample, search)).toBe(expected);
  });

  // An empty search returns true before any field is looked at; 'a' has no text to be found in.
  it('finds nothing in a container without fields, except for an empty search', () => {
    expect(matchesSearch(container({}), 'a')).toBe(false);
    expect(matchesSearch(container({}), '')).toBe(true);
  });
});

describe('the "to pay" chip', () => {
  // Read as the balance and the cards read amounts: the same containers are due everywhere.
  it.each<[string | null, boolean]>([
    ['125000', true],
    ['125 000 FCFA', true],
    ['25.000', true],
    ['1,250,000', true],
    ['0', false],
    ['-5000', false],
    ['12,5', false],
    ['abc', false],
    ['null', false],
    [null, false],
  ])('%j is due: %s', (reste, due) => {
    // A comma before three digits groups thousands, so '1,250,000' is due; '12,5' cannot be read
    // as an amount and is therefore not due.
    expect(CHIP_PREDICATES['to-pay'](container({ container_reste: reste }))).toBe(due);
  });
});

// One container of each kind the chips tell apart.
const fixtures = {
  travelling: container({ container_remain_time: 12, container_status: '1', container_reste: '0' }),
  owing: container({ container_remain_time: 30, container_status: '1', container_reste: '250000' }),
  arrived: container({ container_remain_time: 0, container_status: '2', container_reste: 'null' }),
  // Days below zero: arrived, at its stage; nothing says it is late.
  belowZero: container({ container_remain_time: -8, container_status: '4', container_unload_date: 'null' }),
  noDays: container({ container_remain_time: null, container_status: '1', container_reste: '15000' }),
  unloaded: container({
    container_remain_time: -20,
    container_status: '3',
    container_unload_date: '2026-12-01 10:00:00',
    container_reste: '0',
  }),
  unloadedByStatus: container({
    container_remain_time: -3,
    container_status: '3',
    container_unload_date: 'null',
  }),
  atWarehouse: container({
    container_remain_time: -30,
    container_status: '5',
    container_unload_date: '2026-11-20 09:00:00',
    container_reste: '40000',
  }),
  // Days left: on the way whatever the status and the unloading date say, as the card shows it.
  unloadedEarly: container({
    container_remain_time: 4,
    container_status: '3',
    container_unload_date: '2026-12-28 08:00:00',
  }),
  // At the warehouse with an unloading date: arrived at its stage, not unloaded.
  storedWithDate: container({
    container_remain_time: -6,
    container_status: '5',
    container_unload_date: '2026-12-28 08:00:00',
  }),
};
type Fixture = keyof typeof fixtures;

describe('the chips', () => {
  // Days left decide first: `unloadedEarly` has 4, so it is on the way despite status '3' and its
  // date. `noDays` has none and counts as arrived even with status '1'. The 'to-pay' chip cuts
  // across the stages, keeping `owing` on the way and two arrived containers.
  it.each<[ContainerChip, Fixture[]]>([
    ['all', Object.keys(fixtures) as Fixture[]],
    ['on-the-way', ['travelling', 'owing', 'unloadedEarly']],
    ['arrived', ['arrived', 'belowZero', 'noDays', 'atWarehouse', 'storedWithDate']],
    ['unloaded', ['unloaded', 'unloadedByStatus']],
    ['to-pay', ['owing', 'noDays', 'atWarehouse']],
  ])('%s keeps %j', (chip, kept) => {
    const names = (Object.keys(fixtures) as Fixture[]).filter((name) =>
      CHIP_PREDICATES[chip](fixtures[name]),
    );
    // The comparison includes order, so the expected names must follow the order of the keys in
    // `fixtures`.
    expect(names).toEqual(kept);
  });

  it('counts each chip', () => {
    // The three stages share out the fixtures without overlap, 3 + 5 + 2 = 10; 'to-pay' counts
    // some of them a second time.
    expect(chipCounts(Object.values(fixtures))).toEqual({
      all: 10,
      'on-the-way': 3,
      arrived: 5,
      unloaded: 2,
      'to-pay': 3,
    });
  });
});
