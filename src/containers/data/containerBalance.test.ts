/*
 * Checks how the amounts written on containers add up to one balance, and which containers are
 * listed as still to pay. Amounts are given as the raw strings a record carries, so the reading of
 * grouped, negative and unreadable ones is tested along with the sums.
 */
import { describe, expect, it } from 'vitest';
import { containerBalance, containersToPay } from './containerBalance';
import { ContainerModel } from './models/ContainerModel';

/**
 * Without an id the amount serves as one, or 'none' for null.
 */
const container = (reste: string | null, id = reste ?? 'none') =>
  ContainerModel.fromJson({ container_id: id, container_reste: reste });

describe('containerBalance', () => {
  it.each<[string, (string | null)[], { total: number; counted: number; owing: number; unreadable: number }]>(
    [
      ['no containers', [], { total: 0, counted: 0, owing: 0, unreadable: 0 }],
      [
        'whole numbers, one of them 0: it asks for nothing',
        ['230000', '0', '15000'],
        { total: 245_000, counted: 3, owing: 2, unreadable: 0 },
      ],
      [
        'grouped amounts',
        ['25 000 FCFA', '1.000.000', '5,000'],
        { total: 1_030_000, counted: 3, owing: 3, unreadable: 0 },
      ],
      [
        'an unreadable amount left out',
        ['230000', 'à voir', '10000'],
        { total: 240_000, counted: 2, owing: 2, unreadable: 1 },
      ],
      [
        'a missing amount is not read as 0',
        ['null', null, '5000'],
        { total: 5_000, counted: 1, owing: 1, unreadable: 2 },
      ],
      [
        'a credit lowers the total, and asks for nothing',
        ['100000', '-30 000'],
        { total: 70_000, counted: 2, owing: 1, unreadable: 0 },
      ],
      [
        'credits beyond what is due',
        ['10000', '-30000 F'],
        { total: -20_000, counted: 2, owing: 1, unreadable: 0 },
      ],
    ],
  )('%s', (_, amounts, balance) => {
    // The index as id keeps containers apart even when their amounts repeat.
    expect(containerBalance(amounts.map((reste, i) => container(reste, String(i))))).toEqual(balance);
  });
});

describe('containersToPay', () => {
  it('keeps the containers with an amount due, the largest first', () => {
    // The order must follow the values read, not the strings: compared as text, '5 000' would come
    // before '25.000' and '230000'. The zero, the credit and the unreadable amount drop out.
    const list = ['5 000', '0', '-2000', '230000', 'illisible', '25.000'].map((reste) => container(reste));
    expect(containersToPay(list).map((c) => c.container_reste)).toEqual(['230000', '25.000', '5 000']);
  });
});
