// Password cipher: the text form in which the server receives a password.
//
// Every block of four UTF-16 code units is enciphered with DES (FIPS 46-3) six times in a row,
// under the key blocks cut from the three key strings (K1a, K1b, K2a, K2b, K3a, K3b), and
// written as upper-case hexadecimal. No chaining, no initial value: equal blocks give equal
// digits. The scheme is weak, but the server must read it, so it is kept as it is.
//
// The DES tables are the published FIPS 46-3 tables, except the second half of PC-1 (the 28
// entries that fill D): that half is the system's own, and the caller passes it with the key
// strings (the app passes its build settings `cipherPc1D` and `cipherKeys`; the published
// FIPS 46-3 values make the DES core stock DES). The real value must come from the service
// operator and be the same as the server's; the local test service must use the same setting.
//
// Bits are handled one per array element (0 or 1), in DES numbering order: element 0 is DES
// bit 1. Nothing here logs its inputs or outputs.

/** A bit array, one bit (0 or 1) per element, DES bit 1 first. */
export type Bits = number[];

/** The keys and the PC-1 D-half the cipher works with. */
export interface CipherConfig {
  /** The key strings, in order (normally three). */
  keys: readonly string[];
  /** The 28 entries of PC-1's second half (values 1 to 64). */
  pc1D: readonly number[];
}

// ---------------------------------------------------------------------------------------------
// FIPS 46-3 tables (1-based bit positions)

/** Initial permutation IP. */
export const IP: readonly number[] = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4, 62, 54, 46, 38, 30, 22, 14, 6, 64, 56, 48, 40, 32, 24, 16, 8, 57, 49, 41,
  33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3, 61, 53, 45, 37, 29, 21, 13, 5, 63, 55, 47, 39, 31, 23, 15, 7,
];

/** Inverse initial permutation IP⁻¹ (the final permutation). */
export const IP_INV: readonly number[] = [
  40, 8, 48, 16, 56, 24, 64, 32, 39, 7, 47, 15, 55, 23, 63, 31, 38, 6, 46, 14, 54, 22, 62, 30, 37, 5, 45, 13, 53, 21, 61, 29, 36, 4, 44, 12,
  52, 20, 60, 28, 35, 3, 43, 11, 51, 19, 59, 27, 34, 2, 42, 10, 50, 18, 58, 26, 33, 1, 41, 9, 49, 17, 57, 25,
];

/** Expansion E, 32 to 48 bits. */
export const E: readonly number[] = [
  32, 1, 2, 3, 4, 5, 4, 5, 6, 7, 8, 9, 8, 9, 10, 11, 12, 13, 12, 13, 14, 15, 16, 17, 16, 17, 18, 19, 20, 21, 20, 21, 22, 23, 24, 25, 24, 25,
  26, 27, 28, 29, 28, 29, 30, 31, 32, 1,
];

/** Permutation P. */
export const P: readonly number[] = [
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25,
];

/** Permuted choice 1, first half: the 28 entries that fill C (published table). */
export const PC1_C: readonly number[] = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
];

/** Permuted choice 1, second half, as published in FIPS 46-3 (the default of the setting). */
export const PC1_D_STANDARD: readonly number[] = [
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
];

/** Permuted choice 2, 56 (C then D) to 48 bits. */
export const PC2: readonly number[] = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48,
  44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];

/** Left shifts of C and D for rounds 1 to 16. */
export const SHIFTS: readonly number[] = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];

/** The eight S-boxes S1 to S8, each 4 rows of 16 columns. */
export const S_BOXES: readonly (readonly (readonly number[])[])[] = [
  [
    [14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7],
    [0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8],
    [4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0],
    [15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13],
  ],
  [
    [15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10],
    [3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5],
    [0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15],
    [13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9],
  ],
  [
    [10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8],
    [13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1],
    [13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7],
    [1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12],
  ],
  [
    [7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15],
    [13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9],
    [10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4],
    [3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14],
  ],
  [
    [2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9],
    [14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6],
    [4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14],
    [11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3],
  ],
  [
    [12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11],
    [10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8],
    [9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6],
    [4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13],
  ],
  [
    [4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1],
    [13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6],
    [1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2],
    [6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12],
  ],
  [
    [13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7],
    [1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2],
    [7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8],
    [2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11],
  ],
];

const HEX_DIGITS = '0123456789ABCDEF';

// ---------------------------------------------------------------------------------------------
// Configuration

/** Throws when the PC-1 D-half is not 28 whole numbers from 1 to 64 (a build error). */
export function checkPc1D(pc1D: readonly number[]): void {
  if (pc1D.length !== 28) {
    throw new RangeError(`PC-1 second half must have 28 entries, got ${pc1D.length}`);
  }
  for (const n of pc1D) {
    if (!Number.isInteger(n) || n < 1 || n > 64) {
      throw new RangeError('PC-1 second half entries must be whole numbers from 1 to 64');
    }
  }
}

function permute(bits: Bits, table: readonly number[]): Bits {
  return table.map((pos) => bits[pos - 1]);
}

function checkLength(bits: Bits, length: number, what: string): void {
  if (bits.length !== length) {
    throw new RangeError(`${what} needs ${length} bits, got ${bits.length}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Text, key and hexadecimal forms

/**
 * Up to four UTF-16 code units to one 64-bit block: each unit as 16 bits, most significant
 * first, the first unit first; missing units are units of value 0. Units after the fourth are
 * not read.
 */
export function strToBt(str: string): Bits {
  const bits: Bits = new Array<number>(64).fill(0);
  const n = Math.min(str.length, 4);
  for (let i = 0; i < n; i++) {
    const unit = str.charCodeAt(i);
    for (let j = 0; j < 16; j++) {
      bits[16 * i + j] = (unit >>> (15 - j)) & 1;
    }
  }
  return bits;
}

/** One 64-bit block to text: four 16-bit units, units of value 0 left out. */
export function byteToString(bits: Bits): string {
  checkLength(bits, 64, 'byteToString');
  let out = '';
  for (let i = 0; i < 4; i++) {
    let unit = 0;
    for (let j = 0; j < 16; j++) {
      unit = (unit << 1) | (bits[16 * i + j] & 1);
    }
    if (unit !== 0) out += String.fromCharCode(unit);
  }
  return out;
}

/** Key string to its key blocks: groups of four code units from its start, the last filled with zero units. */
export function getKeyBytes(key: string): Bits[] {
  const blocks: Bits[] = [];
  for (let i = 0; i < key.length; i += 4) {
    blocks.push(strToBt(key.substring(i, i + 4)));
  }
  return blocks;
}

/** A number from 0 to 15 to its 4 bits, most significant first. */
export function getBoxBinary(value: number): Bits {
  if (!Number.isInteger(value) || value < 0 || value > 15) {
    throw new RangeError('getBoxBinary takes a whole number from 0 to 15');
  }
  return [(value >>> 3) & 1, (value >>> 2) & 1, (value >>> 1) & 1, value & 1];
}

/** 4 bits (most significant first) to one upper-case hexadecimal digit. */
export function bt4ToHex(bits: Bits): string {
  checkLength(bits, 4, 'bt4ToHex');
  return HEX_DIGITS[((bits[0] & 1) << 3) | ((bits[1] & 1) << 2) | ((bits[2] & 1) << 1) | (bits[3] & 1)];
}

/** One upper-case hexadecimal digit to its 4 bits; anything else throws. */
export function hexToBt4(digit: string): Bits {
  const value = digit.length === 1 ? HEX_DIGITS.indexOf(digit) : -1;
  if (value < 0) throw new RangeError('hexToBt4 takes one upper-case hexadecimal digit');
  return getBoxBinary(value);
}

/** One 64-bit block to 16 upper-case hexadecimal digits, 4 bits per digit from DES bit 1 onwards. */
export function bt64ToHex(bits: Bits): string {
  checkLength(bits, 64, 'bt64ToHex');
  let out = '';
  for (let i = 0; i < 16; i++) out += bt4ToHex(bits.slice(4 * i, 4 * i + 4));
  return out;
}

/** 16 upper-case hexadecimal digits to one 64-bit block; anything else throws. */
export function hexToBt64(hex: string): Bits {
  if (hex.length !== 16) throw new RangeError('hexToBt64 takes 16 hexadecimal digits');
  const bits: Bits = [];
  for (let i = 0; i < 16; i++) bits.push(...hexToBt4(hex[i]));
  return bits;
}

// ---------------------------------------------------------------------------------------------
// DES building blocks

/** Exclusive or of two bit arrays of the same length, position by position. */
export function xor(a: Bits, b: Bits): Bits {
  if (a.length !== b.length) throw new RangeError('xor needs two bit arrays of the same length');
  return a.map((bit, i) => (bit ^ b[i]) & 1);
}

/** The initial permutation IP, 64 bits. */
export function initPermute(bits: Bits): Bits {
  checkLength(bits, 64, 'initPermute');
  return permute(bits, IP);
}

/** The inverse initial permutation IP⁻¹, 64 bits. */
export function finallyPermute(bits: Bits): Bits {
  checkLength(bits, 64, 'finallyPermute');
  return permute(bits, IP_INV);
}

/** The expansion E, 32 to 48 bits. */
export function expandPermute(bits: Bits): Bits {
  checkLength(bits, 32, 'expandPermute');
  return permute(bits, E);
}

/**
 * The eight S-boxes, 48 to 32 bits: each 6-bit group selects its row from the outer two bits
 * and its column from the inner four.
 */
export function sBoxPermute(bits: Bits): Bits {
  checkLength(bits, 48, 'sBoxPermute');
  const out: Bits = [];
  for (let m = 0; m < 8; m++) {
    const g = bits.slice(6 * m, 6 * m + 6);
    const row = ((g[0] & 1) << 1) | (g[5] & 1);
    const col = ((g[1] & 1) << 3) | ((g[2] & 1) << 2) | ((g[3] & 1) << 1) | (g[4] & 1);
    out.push(...getBoxBinary(S_BOXES[m][row][col]));
  }
  return out;
}

/** The permutation P, 32 bits. */
export function pPermute(bits: Bits): Bits {
  checkLength(bits, 32, 'pPermute');
  return permute(bits, P);
}

function rotateLeft(half: Bits, count: number): Bits {
  return half.slice(count).concat(half.slice(0, count));
}

/**
 * One 64-bit key block to the 16 round keys of 48 bits: PC-1 (first half published, second
 * half `pc1D`) into C and D, per round both rotated left by the round's shift, then PC-2.
 */
export function generateKeys(keyBits: Bits, pc1D: readonly number[]): Bits[] {
  checkLength(keyBits, 64, 'generateKeys');
  checkPc1D(pc1D);
  let c = permute(keyBits, PC1_C);
  let d = permute(keyBits, pc1D);
  const keys: Bits[] = [];
  for (let round = 0; round < 16; round++) {
    c = rotateLeft(c, SHIFTS[round]);
    d = rotateLeft(d, SHIFTS[round]);
    keys.push(permute(c.concat(d), PC2));
  }
  return keys;
}

function feistel(dataBits: Bits, roundKeys: Bits[]): Bits {
  const ip = initPermute(dataBits);
  let left = ip.slice(0, 32);
  let right = ip.slice(32);
  for (const k of roundKeys) {
    const f = pPermute(sBoxPermute(xor(expandPermute(right), k)));
    const next = xor(left, f);
    left = right;
    right = next;
  }
  return finallyPermute(right.concat(left));
}

/** DES encryption of one 64-bit block under one 64-bit key block. */
export function enc(dataBits: Bits, keyBits: Bits, pc1D: readonly number[]): Bits {
  checkLength(dataBits, 64, 'enc');
  return feistel(dataBits, generateKeys(keyBits, pc1D));
}

/** DES decryption of one 64-bit block under one 64-bit key block (round keys 16 to 1). */
export function dec(dataBits: Bits, keyBits: Bits, pc1D: readonly number[]): Bits {
  checkLength(dataBits, 64, 'dec');
  return feistel(dataBits, generateKeys(keyBits, pc1D).reverse());
}

// ---------------------------------------------------------------------------------------------
// The cipher

/**
 * The key blocks of all key strings, in order (K1a, K1b, K2a, K2b, K3a, K3b for three key
 * strings). An empty key string would silently weaken the cipher (with all three empty the
 * password would go out in clear), so it is refused as a build error.
 */
function keyChain(config: CipherConfig): Bits[] {
  const keys = config.keys;
  if (keys.length === 0) throw new RangeError('password cipher: no key strings configured');
  const chain: Bits[] = [];
  keys.forEach((key, i) => {
    if (!key) throw new RangeError(`password cipher: key string ${i + 1} is empty`);
    chain.push(...getKeyBytes(key));
  });
  return chain;
}

/**
 * Enciphers a text: blocks of four code units (the last filled with zero units), each block
 * enciphered under every key block in order, 16 upper-case hexadecimal digits per block.
 * The empty text gives the empty text.
 */
export function strEnc(text: string, config: CipherConfig): string {
  if (text.length === 0) return '';
  const chain = keyChain(config);
  const pc1D = config.pc1D;
  checkPc1D(pc1D);
  let out = '';
  for (let i = 0; i < text.length; i += 4) {
    let block = strToBt(text.substring(i, i + 4));
    for (const key of chain) block = enc(block, key, pc1D);
    out += bt64ToHex(block);
  }
  return out;
}

/**
 * Deciphers what `strEnc` produces: groups of 16 digits (digits after the last whole group are
 * ignored), each deciphered under the key blocks in reverse order; every unit of value 0 is
 * dropped. Input holding anything other than upper-case hexadecimal digits gives "".
 */
export function strDec(hex: string, config: CipherConfig): string {
  if (!/^[0-9A-F]*$/.test(hex)) return '';
  const whole = hex.length - (hex.length % 16);
  if (whole === 0) return '';
  const chain = keyChain(config).reverse();
  const pc1D = config.pc1D;
  checkPc1D(pc1D);
  let out = '';
  for (let i = 0; i < whole; i += 16) {
    let block = hexToBt64(hex.substring(i, i + 16));
    for (const key of chain) block = dec(block, key, pc1D);
    out += byteToString(block);
  }
  return out;
}

/** The cipher with fixed keys and PC-1 D-half. */
export function createPasswordCipher(config: CipherConfig) {
  return {
    strEnc: (text: string) => strEnc(text, config),
    strDec: (hex: string) => strDec(hex, config),
    enc: (dataBits: Bits, keyBits: Bits) => enc(dataBits, keyBits, config.pc1D),
    dec: (dataBits: Bits, keyBits: Bits) => dec(dataBits, keyBits, config.pc1D),
    generateKeys: (keyBits: Bits) => generateKeys(keyBits, config.pc1D),
  };
}

/** The module as one object: the cipher and its building blocks by name. */
export const PasswordCipher = {
  strEnc,
  strDec,
  getKeyBytes,
  strToBt,
  byteToString,
  bt64ToHex,
  hexToBt64,
  bt4ToHex,
  hexToBt4,
  getBoxBinary,
  enc,
  dec,
  generateKeys,
  initPermute,
  finallyPermute,
  expandPermute,
  sBoxPermute,
  pPermute,
  xor,
};

export default PasswordCipher;
