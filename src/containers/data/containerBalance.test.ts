import { describe, expect, it } from 'vitest';
import { containerBalance, containersToPay, readAmount } from './containerBalance';
import { ContainerModel } from './models/ContainerModel';

const container = (reste: string | null, id = reste ?? 'none') =>
  ContainerModel.fromJson({ container_id: id, container_reste: reste });

describe('readAmount', () => {
  it.each<[string | null, number | undefined]>([
    ['230000', 230_000],
    ['0', 0],
    ['25 000', 25_000],
    ['25\u00a0000 FCFA', 25_000],
    ['1\u202f250\u202f000', 1_250_000],
    ['25.000', 25_000],
    ['1.250.000 F', 1_250_000],
    ['1,250,000', 1_250_000],
    ['  75000 FCFA ', 75_000],
    ['75000FCFA', 75_000],
    ['75 000 fcfa', 75_000],
    ['-5000', -5_000],
    ['-5 000 FCFA', -5_000],
    ['\u22125.000', -5_000],
    ['-0', 0],
    ['+12000', 12_000],
    // Not a whole number of francs, or not grouped by threes: never guessed at.
    ['12,5', undefined],
    ['1 23 000', undefined],
    ['1.250,000', undefined],
    ['25 0000', undefined],
    ['null', undefined],
    ['', undefined],
    ['FCFA', undefined],
    ['abc', undefined],
    ['12e3', undefined],
    [null, undefined],
  ])('%j → %j', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});

describe('containerBalance', () => {
  it.each<[string, (string | null)[], { total: number; counted: number; unreadable: number }]>([
    ['no containers', [], { total: 0, counted: 0, unreadable: 0 }],
    ['whole numbers', ['230000', '0', '15000'], { total: 245_000, counted: 3, unreadable: 0 }],
    [
      'grouped amounts',
      ['25 000 FCFA', '1.000.000', '5,000'],
      { total: 1_030_000, counted: 3, unreadable: 0 },
    ],
    [
      'an unreadable amount left out',
      ['230000', 'à voir', '10000'],
      { total: 240_000, counted: 2, unreadable: 1 },
    ],
    [
      'a missing amount is not read as 0',
      ['null', null, '5000'],
      { total: 5_000, counted: 1, unreadable: 2 },
    ],
    ['a credit lowers the total', ['100000', '-30 000'], { total: 70_000, counted: 2, unreadable: 0 }],
    ['credits beyond what is due', ['10000', '-30000 F'], { total: -20_000, counted: 2, unreadable: 0 }],
  ])('%s', (_, amounts, balance) => {
    expect(containerBalance(amounts.map((reste, i) => container(reste, String(i))))).toEqual(balance);
  });
});

describe('containersToPay', () => {
  it('keeps the containers with an amount due, the largest first', () => {
    const list = ['5 000', '0', '-2000', '230000', 'illisible', '25.000'].map((reste) => container(reste));
    expect(containersToPay(list).map((c) => c.container_reste)).toEqual(['230000', '25.000', '5 000']);
  });
});
