// The password cipher under this build's key strings and PC-1 half, read at each call.
import { strDec as decipher, strEnc as encipher, type CipherConfig } from '@/common/lib/passwordCipher';
import { settings } from './settings';

/** The cipher settings of this build. */
export function cipherConfig(): CipherConfig {
  return { keys: settings.cipherKeys, pc1D: settings.cipherPc1D };
}

/** A password in the form the server receives it. */
export function strEnc(text: string): string {
  return encipher(text, cipherConfig());
}

/** Reads what `strEnc` wrote (the test service stores passwords that way). */
export function strDec(hex: string): string {
  return decipher(hex, cipherConfig());
}
