/*
 * Returns the MD5 digest of a text as lowercase hex digits.
 */
import { md5 as jsMd5 } from 'js-md5';

export function md5(text: string): string {
  return jsMd5(text);
}
