import SparkMD5 from 'spark-md5';

import { wellFormed } from '../../util/well-formed';

/**
 * The password digest: MD5 of the UTF-8 bytes, 32 lowercase hexadecimal characters. Half an emoji
 * has no UTF-8 form; it is digested as U+FFFD, the character a browser would send for it.
 */
export function passwordDigest(senha: string): string {
  return SparkMD5.hash(wellFormed(senha));
}
