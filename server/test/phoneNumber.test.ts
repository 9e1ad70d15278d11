import { describe, expect, it } from 'vitest';
import { phoneOf } from '../src/records/phoneNumber.js';

describe('phoneOf', () => {
  it.each([
    ['677000001', '677000001'],
    ['0677000001', '677000001'],
    ['237677000001', '677000001'],
    ['00237677000001', '677000001'],
    ['+237677000001', '677000001'],
    ['+237 677 00 00 01', '677000001'],
    ['222123456', '222123456'],
    // Other countries' numbers stay whole, one form for each way of writing the international prefix.
    ['8613800000000', '8613800000000'],
    ['008613800000000', '8613800000000'],
    ['+33612345678', '33612345678'],
    // A 0 or 237 in front of anything but nine digits is part of the number.
    ['06770000012', '06770000012'],
    ['2376770000', '2376770000'],
  ])('%s is the phone %s', (typed, phone) => {
    expect(phoneOf(typed)).toBe(phone);
  });
});
