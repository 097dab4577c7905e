import { getCustomer } from '@/api/module/account';
import type { Customer, Id } from '@/api/types';

/**
 * Reads a member and applies it; rejects with why the read failed (the request layer has shown
 * it), so that a screen can offer "重新加载".
 */
export async function loadMember(customerId: Id, apply: (member: Customer) => void): Promise<void> {
  const res = await getCustomer(customerId);
  if (res.data) apply(res.data);
}

/** The two fields the profile editor lets the member change. */
export interface EditedFields {
  customerName: string;
  phoneNumber: string;
}

/**
 * The member as read, for the editor: a field that differs from what the service last filled in
 * was typed by the member meanwhile and keeps its text.
 */
export function keepTyped(member: Customer, now: EditedFields, filled: EditedFields): Customer {
  const pick = (field: keyof EditedFields) =>
    now[field] !== filled[field] ? now[field] : member[field];
  return { ...member, customerName: pick('customerName'), phoneNumber: pick('phoneNumber') };
}

/**
 * Whether the number in the editor is a new one, which needs the code sent to it: the member's
 * number as read is known and the field holds another.
 */
export function numberChanged(now: EditedFields, filled: EditedFields): boolean {
  return filled.phoneNumber !== '' && now.phoneNumber !== filled.phoneNumber;
}

/** The record the editor saves: the whole member, with the code only for a new number. */
export function savedRecord<R extends EditedFields>(
  record: R,
  filled: EditedFields,
  code: string,
): R & { code?: string } {
  return numberChanged(record, filled) ? { ...record, code } : { ...record };
}
