import { describe, expect, it } from 'vitest';
import { aCustomer } from '@/api/fixtures';
import { keepTyped } from './member';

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
