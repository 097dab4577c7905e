import { getCustomer } from '@/api/module/customer';
import type { Customer, Id } from '@/api/types';

/** Reads a member once; a failed read is left to the request layer's toast. */
export function loadMember(customerId: Id, apply: (member: Customer) => void): void {
  getCustomer(customerId)
    .then((res) => {
      if (res.data) apply(res.data);
    })
    .catch(() => {});
}
