import { describe, expect, it } from 'vitest';
import { aCustomer } from '@/api/fixtures';
import { keepTyped, numberChanged, savedRecord } from './member';

describe('keepTyped', () => {
  const member = aCustomer({ customerId: 7, customerName: 'Ann', phoneNumber: '13800000000' });
  const empty = { customerName: '', phoneNumber: '' };

  it.each([
    ['nothing typed: the record as read', empty, empty, 'Ann', '13800000000'],
    [
      'typed before the first reply',
      { customerName: 'Bea', phoneNumber: '' },
      empty,
      'Bea',
      '13800000000',
    ],
    [
      'typed after an earlier fill, read again',
      { customerName: 'Ann', phoneNumber: '13900000000' },
      { customerName: 'Ann', phoneNumber: '13800000000' },
      'Ann',
      '13900000000',
    ],
  ])('%s', (_, now, filled, name, phone) => {
    const merged = keepTyped(member, now, filled);
    expect(merged).toEqual({ ...member, customerName: name, phoneNumber: phone });
  });
});

describe('a change of number', () => {
  const filled = { customerName: 'Ann', phoneNumber: '13800000000' };

  it.each([
    ['the number as read', { customerName: 'Bea', phoneNumber: '13800000000' }, filled, false],
    ['another number', { customerName: 'Ann', phoneNumber: '13900000000' }, filled, true],
    [
      'before the member was read',
      { customerName: '', phoneNumber: '139' },
      { customerName: '', phoneNumber: '' },
      false,
    ],
  ])('%s: needs a code %s', (_, now, before, needs) => {
    expect(numberChanged(now, before)).toBe(needs);
    expect('code' in savedRecord(now, before, '123456')).toBe(needs);
  });
});
