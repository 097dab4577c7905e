/**
 * Another member's mobile number as a member may see it: the first three and the last four
 * digits (137****0021). Only its owner ever receives a number whole.
 */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return '*'.repeat(phone.length);
  return phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4);
}
