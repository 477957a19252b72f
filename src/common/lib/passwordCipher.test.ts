/*
 * Checks the DES-based password cipher from its tables up to whole texts. Fixed known answers and
 * node's own DES serve as outside references, while round trips show that deciphering undoes
 * enciphering. The low-level groups pass PC-1's second half by hand; the text-level group hands
 * over a whole configuration, so no result depends on build settings. One shared set of keys feeds
 * both the cipher under test and a reference chain of stock DES calls, and the frozen outputs hold
 * only for those keys.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  IP,
  IP_INV,
  PC1_C,
  PC1_D_STANDARD,
  PC2,
  PasswordCipher,
  S_BOXES,
  bt4ToHex,
  bt64ToHex,
  byteToString,
  checkPc1D,
  createPasswordCipher,
  dec,
  enc,
  expandPermute,
  finallyPermute,
  generateKeys,
  getBoxBinary,
  getKeyBytes,
  hexToBt4,
  hexToBt64,
  initPermute,
  pPermute,
  sBoxPermute,
  strDec,
  strEnc,
  strToBt,
  xor,
  type Bits,
  type CipherConfig,
} from './passwordCipher';

/**
 * Lengths 7, 7 and 8 give two key blocks each, hence the six links of the chain. Changing any
 * string invalidates the frozen outputs below.
 */
const KEYS = ['qw51769', 'zop6154', 'mv176658'];
/** The published configuration, independent of whatever the build settings hold. */
const STD: CipherConfig = { keys: KEYS, pc1D: PC1_D_STANDARD };
/** A PC-1 second half other than the published one. */
const OTHER_D = [...PC1_D_STANDARD].reverse();

/**
 * Whitespace is stripped first, so expected bits can be written in readable groups of four or six.
 */
const bits = (s: string): Bits => s.replace(/\s+/g, '').split('').map(Number);

/** Stock single DES from node's OpenSSL: EDE3 with K, K, K is E(K). Standard PC-1 only. */
function stockDes(keyHex: string, blockHex: string): string {
  const c = createCipheriv('des-ede3-ecb', Buffer.from(keyHex.repeat(3), 'hex'), null);
  // With padding left on, a full 8-byte block would gain a second, padding-only block, and the
  // result would be 32 digits instead of 16.
  c.setAutoPadding(false);
  return Buffer.concat([c.update(Buffer.from(blockHex, 'hex')), c.final()])
    .toString('hex')
    .toUpperCase();
}

describe('DES tables', () => {
  it('IP⁻¹ is the inverse of IP', () => {
    const inv = new Array<number>(64);
    // Table entries count from 1 and array slots from 0, hence the two offsets. IP starts with 58,
    // so inv[57] becomes 1, which is what IP_INV holds at index 57.
    IP.forEach((pos, i) => (inv[pos - 1] = i + 1));
    expect(IP_INV).toEqual(inv);
  });

  it('every S-box row is a permutation of 0..15', () => {
    expect(S_BOXES).toHaveLength(8);
    for (const box of S_BOXES) {
      expect(box).toHaveLength(4);
      // The row is copied because sort works in place and would scramble the table the cipher
      // itself uses. The numeric comparison matters too, as the default sort puts 10 before 2.
      for (const row of box) expect([...row].sort((a, b) => a - b)).toEqual([...Array(16).keys()]);
    }
  });

  it('PC-1 (standard) selects the 56 non-parity bits, PC-2 48 distinct of 56', () => {
    const pc1 = [...PC1_C, ...PC1_D_STANDARD];
    expect(new Set(pc1).size).toBe(56);
    // Multiples of 8 are the lowest bits of the eight key bytes, which DES leaves out of the key
    // schedule.
    expect(pc1.every((n) => n % 8 !== 0)).toBe(true);
    expect(new Set(PC2).size).toBe(48);
    // PC-2 indexes C followed by D, 56 elements in all; a larger entry would read undefined.
    expect(PC2.every((n) => n >= 1 && n <= 56)).toBe(true);
  });
});

describe('DES known-answer vectors (standard PC-1)', () => {
  const vectors: [string, string, string][] = [
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405'],
    ['0E329232EA6D0D73', '8787878787878787', '0000000000000000'],
    ['0123456789ABCDEF', '4E6F772069732074', '3FA40E8A984D4815'], // "Now is t"
    ['0000000000000000', '0000000000000000', '8CA64DE9C1B123A7'],
    ['FFFFFFFFFFFFFFFF', 'FFFFFFFFFFFFFFFF', '7359B2163E4EDC58'],
    ['3000000000000000', '1000000000000001', '958E6E627A05557B'],
    ['1111111111111111', '1111111111111111', 'F40379AB9E0EC533'],
  ];

  it.each(vectors)('key %s, plain %s → %s', (key, plain, cipher) => {
    const k = hexToBt64(key);
    const out = enc(hexToBt64(plain), k, PC1_D_STANDARD);
    expect(bt64ToHex(out)).toBe(cipher);
    expect(bt64ToHex(dec(out, k, PC1_D_STANDARD))).toBe(plain);
  });

  it('round keys K1 and K16 of key 133457799BBCDFF1', () => {
    const ks = generateKeys(hexToBt64('133457799BBCDFF1'), PC1_D_STANDARD);
    expect(ks).toHaveLength(16);
    expect(ks.every((k) => k.length === 48)).toBe(true);
    expect(ks[0]).toEqual(bits('000110 110000 001011 101111 111111 000111 000001 110010'));
    // The sixteen shifts add up to 28, a full turn of each half, so K16 is PC-2 applied to C and D
    // as PC-1 left them. K1 is taken after a single shift.
    expect(ks[15]).toEqual(bits('110010 110011 110110 001011 000011 100001 011111 110101'));
  });

  it("Rivest's iterated test: X16 = 1B1A2DDB4C642438", () => {
    let x = hexToBt64('9474B8E8C73BCA7D');
    for (let i = 0; i < 16; i++) {
      // Each result becomes both the data and the key of the next step, with encryption on even
      // steps and decryption on odd ones, so an error in either direction carries through to the
      // final value.
      x = i % 2 === 0 ? enc(x, x, PC1_D_STANDARD) : dec(x, x, PC1_D_STANDARD);
    }
    expect(bt64ToHex(x)).toBe('1B1A2DDB4C642438');
  });

  it('agrees with stock DES on random keys and blocks', () => {
    for (let i = 0; i < 20; i++) {
      // Upper case is required here: hexToBt64 throws on the lower-case digits that toString
      // gives.
      const key = randomBytes(8).toString('hex').toUpperCase();
      const block = randomBytes(8).toString('hex').toUpperCase();
      expect(bt64ToHex(enc(hexToBt64(block), hexToBt64(key), PC1_D_STANDARD))).toBe(stockDes(key, block));
    }
  });
});

describe('building blocks', () => {
  it('getBoxBinary, bt4ToHex, hexToBt4', () => {
    expect(getBoxBinary(0)).toEqual([0, 0, 0, 0]);
    expect(getBoxBinary(10)).toEqual([1, 0, 1, 0]);
    expect(getBoxBinary(15)).toEqual([1, 1, 1, 1]);
    for (let v = 0; v < 16; v++) {
      const d = '0123456789ABCDEF'[v];
      expect(bt4ToHex(getBoxBinary(v))).toBe(d);
      expect(hexToBt4(d)).toEqual(getBoxBinary(v));
    }
    // Unchecked, 16 would lose its top bit and come out as 0000, the same as 0.
    expect(() => getBoxBinary(16)).toThrow();
    expect(() => hexToBt4('a')).toThrow();
    expect(() => hexToBt4('G')).toThrow();
  });

  it('strToBt and byteToString use UTF-16 big-endian units, zero filled', () => {
    expect(bt64ToHex(strToBt('abcd'))).toBe('0061006200630064');
    expect(bt64ToHex(strToBt('a'))).toBe('0061000000000000');
    expect(bt64ToHex(strToBt('密码'))).toBe('5BC678010000' + '0000');
    expect(bt64ToHex(strToBt('😀'))).toBe('D83DDE0000000000');
    expect(bt64ToHex(strToBt(''))).toBe('0000000000000000');
    // The units are 0061, 0000, 0062 and a filling 0000. Both zeros are left out, since a zero in
    // the text looks the same as filling.
    expect(byteToString(strToBt('a\u0000b'))).toBe('ab');
    expect(byteToString(strToBt('密码😀'))).toBe('密码😀');
    expect(byteToString(hexToBt64('0000000000000000'))).toBe('');
  });

  it('bt64ToHex and hexToBt64 are inverse', () => {
    const h = '0123456789ABCDEF';
    expect(hexToBt64(h).slice(0, 8)).toEqual([0, 0, 0, 0, 0, 0, 0, 1]);
    expect(bt64ToHex(hexToBt64(h))).toBe(h);
    expect(() => hexToBt64('0123')).toThrow();
  });

  it('getKeyBytes cuts four units per block, the last filled', () => {
    // Seven units split as 4 + 3, so the second block ends in one zero unit; the eight units of
    // 'mv176658' need no filling.
    expect(getKeyBytes('qw51769').map(bt64ToHex)).toEqual(['0071007700350031', '0037003600390000']);
    expect(getKeyBytes('zop6154').map(bt64ToHex)).toEqual(['007A006F00700036', '0031003500340000']);
    expect(getKeyBytes('mv176658').map(bt64ToHex)).toEqual(['006D007600310037', '0036003600350038']);
    expect(getKeyBytes('')).toEqual([]);
  });

  it('xor works position by position', () => {
    expect(xor([0, 1, 1, 0], [1, 1, 0, 0])).toEqual([1, 0, 1, 0]);
    // The result takes its length from the first array, so without the check the extra bit of the
    // second would be lost unnoticed.
    expect(() => xor([0], [0, 1])).toThrow();
  });

  it('permutation sizes and IP round trip', () => {
    const b = hexToBt64('0123456789ABCDEF');
    expect(initPermute(b)).toHaveLength(64);
    expect(finallyPermute(initPermute(b))).toEqual(b);
    expect(expandPermute(b.slice(0, 32))).toHaveLength(48);
    // All-zero groups select row 0, column 0, so the expected numbers are the first entries of S1
    // to S8.
    expect(sBoxPermute(new Array(48).fill(0))).toEqual([14, 15, 10, 7, 2, 12, 4, 13].flatMap((v) => getBoxBinary(v)));
    expect(pPermute(b.slice(32))).toHaveLength(32);
    // Textbook step: IP of 0123456789ABCDEF.
    expect(initPermute(b)).toEqual(bits('1100 1100 0000 0000 1100 1100 1111 1111 1111 0000 1010 1010 1111 0000 1010 1010'));
  });

  it('PasswordCipher offers every building block by name', () => {
    for (const name of [
      'strEnc',
      'strDec',
      'getKeyBytes',
      'strToBt',
      'byteToString',
      'bt64ToHex',
      'hexToBt64',
      'bt4ToHex',
      'hexToBt4',
      'getBoxBinary',
      'enc',
      'dec',
      'generateKeys',
      'initPermute',
      'finallyPermute',
      'expandPermute',
      'sBoxPermute',
      'pPermute',
      'xor',
    ] as const) {
      expect(typeof PasswordCipher[name]).toBe('function');
    }
  });
});

describe('strEnc / strDec', () => {
  /** Six chained stock DES encryptions under K1a..K3b (the standard configuration). */
  function reference(text: string): string {
    const chain = KEYS.flatMap((k) => getKeyBytes(k).map(bt64ToHex));
    let out = '';
    for (let i = 0; i < text.length; i += 4) {
      // The reference shares the module's text and key conversion, so it checks the DES core and
      // the chaining. The conversions have their own tests above.
      let block = bt64ToHex(strToBt(text.substring(i, i + 4)));
      // Each output is the input for the next key, so the order of the chain matters.
      for (const k of chain) block = stockDes(k, block);
      out += block;
    }
    return out;
  }

  it('frozen outputs with the published configuration (checked against OpenSSL DES)', () => {
    const frozen: [string, string][] = [
      ['abc', '1FB40F14DC0E578B'],
      ['abcd', 'CAEDF4A49C468B43'],
      ['密码123', 'EA0C73C1E8585F6CF3CEA2AF6E0DE05E'],
      ['a😀', '764EE4DD3DDB156F'],
      ['123456', '591E22DC82AC467651F405B8DBFDA72B'],
      ['P@ssw0rd!中文😀x', '2784B37D6FE0C45C6CC46D612FA2453EFD43E4283EDAA10B282A80F72BC60D28'],
    ];
    // The frozen digits also catch a change in the shared conversion helpers, which would shift
    // strEnc and the reference alike.
    for (const [text, hex] of frozen) {
      expect(strEnc(text, STD)).toBe(hex);
      expect(reference(text)).toBe(hex);
    }
  });

  it('equals six chained stock DES encryptions for random texts', () => {
    for (let i = 0; i < 10; i++) {
      // Two bytes per unit and 1 to 9 units give texts of one to three blocks, with full and
      // partly filled last blocks.
      const units = Array.from(randomBytes(2 * (1 + (i % 9))));
      let text = '';
      // The bitwise or binds tighter than ||, so the fallback applies to the whole unit: only a
      // unit of 0 becomes 1. Lone surrogates can occur and are fine, as the cipher works on units.
      for (let j = 0; j < units.length; j += 2) text += String.fromCharCode((units[j] << 8) | units[j + 1] || 1);
      expect(strEnc(text, STD)).toBe(reference(text));
    }
  });

  it('the cipher made with fixed keys uses them', () => {
    expect(createPasswordCipher(STD).strEnc('abc')).toBe('1FB40F14DC0E578B');
  });

  it('the empty (zero-unit) text gives the empty text both ways', () => {
    // Both functions return before they look at the configuration when there is nothing to
    // process.
    expect(strEnc('', STD)).toBe('');
    expect(strDec('', STD)).toBe('');
  });

  it('gives 16 digits per block of four units', () => {
    const digits = (n: number) => strEnc('x'.repeat(n), STD).length;
    expect(digits(1)).toBe(16);
    expect(digits(3)).toBe(16);
    expect(digits(4)).toBe(16);
    expect(digits(5)).toBe(32);
    expect(digits(8)).toBe(32);
    expect(digits(9)).toBe(48);
    // Units, not characters: two Chinese characters are 2 units, one emoji 2 units.
    expect(strEnc('中文中文', STD)).toHaveLength(16);
    expect(strEnc('😀😀', STD)).toHaveLength(16);
    expect(strEnc('😀😀😀', STD)).toHaveLength(32);
  });

  it('holds only upper-case hexadecimal digits', () => {
    expect(strEnc('Hello, 世界 😀 ~!@#$%^&*()', STD)).toMatch(/^[0-9A-F]+$/);
  });

  it('is deterministic, blocks independent', () => {
    expect(strEnc('pass中文', STD)).toBe(strEnc('pass中文', STD));
    const twice = strEnc('abcdabcd', STD);
    // Holds only while blocks are not chained; any chaining would make the two halves differ.
    expect(twice.slice(0, 16)).toBe(twice.slice(16));
    expect(twice.slice(0, 16)).toBe(strEnc('abcd', STD));
  });

  it('trailing zero unit gives the same cipher text', () => {
    expect(strEnc('abc\u0000', STD)).toBe(strEnc('abc', STD));
  });

  it('round-trips Chinese and non-BMP text', () => {
    const texts = [
      'a',
      'abc',
      'abcd',
      'abcde',
      'Passw0rd!',
      '密码',
      '医生密码123',
      '中文中文中文中文中',
      '😀',
      'a😀',
      'abc😀',
      'abc😀def',
      '𠀀𠀁𠀂',
      '𝄞music𝄞',
      '混合😀𠮷text',
    ];
    for (const t of texts) {
      expect(strDec(strEnc(t, STD), STD)).toBe(t);
      // Decryption runs the same round keys backwards, so any valid table round-trips. This shows
      // consistency, not agreement with standard DES.
      expect(strDec(strEnc(t, { ...STD, pc1D: OTHER_D }), { ...STD, pc1D: OTHER_D })).toBe(t);
    }
  });

  it('a surrogate pair split across two blocks comes back whole', () => {
    const t = 'abc😀'; // units: a b c \uD83D | \uDE00
    const hex = strEnc(t, STD);
    expect(hex).toHaveLength(32);
    // Each block yields half of the pair, and joining the two strings restores the character.
    // Decoding blocks to characters separately would break this.
    expect(strDec(hex, STD)).toBe(t);
  });

  it('drops zero units and ignores a trailing partial group', () => {
    expect(strDec(strEnc('a\u0000b', STD), STD)).toBe('ab');
    // 32 digits plus 4 make 36; the remainder of 4 is cut off, leaving two whole groups.
    expect(strDec(strEnc('abcdef', STD) + '0123', STD)).toBe('abcdef');
    expect(strDec('0123', STD)).toBe('');
  });

  it('strDec gives "" for input that is not upper-case hexadecimal', () => {
    expect(strDec(strEnc('abc', STD).toLowerCase(), STD)).toBe('');
    expect(strDec('XYZ0000000000000', STD)).toBe('');
  });

  it('a non-default PC-1 second half changes the output', () => {
    // Reversing keeps the same 28 key bits but loads them into D in another order. PC-2 takes its
    // last 24 bits from D, so only that half of each round key can change.
    const other = { ...STD, pc1D: OTHER_D };
    expect(strEnc('abc', other)).not.toBe(strEnc('abc', STD));
    expect(strEnc('密码😀', other)).not.toBe(strEnc('密码😀', STD));
    const k = hexToBt64('133457799BBCDFF1');
    const p = hexToBt64('0123456789ABCDEF');
    expect(bt64ToHex(enc(p, k, OTHER_D))).not.toBe('85E813540F0AB405');
    expect(bt64ToHex(dec(enc(p, k, OTHER_D), k, OTHER_D))).toBe('0123456789ABCDEF');
    // Text enciphered under one table does not come back under the other.
    expect(strDec(strEnc('abcd', other), STD)).not.toBe('abcd');
  });

  it('other keys give other cipher text', () => {
    expect(strEnc('abc', { ...STD, keys: ['aw51769', 'zop6154', 'mv176658'] })).not.toBe(strEnc('abc', STD));
    expect(strEnc('abc', { ...STD, keys: ['zop6154', 'qw51769', 'mv176658'] })).not.toBe(strEnc('abc', STD));
  });

  // The final '9' is the third unit of K1b, so its lowest bit is DES bit 48, a multiple of 8 that
  // standard PC-1 never selects.
  it('DES ignores the lowest bit of every key byte (its parity bit)', () => {
    // '9' (0x39) and '8' (0x38) differ only there, so these keys act alike.
    expect(strEnc('abc', { ...STD, keys: ['qw51768', 'zop6154', 'mv176658'] })).toBe(strEnc('abc', STD));
  });

  it('refuses a broken configuration', () => {
    expect(() => checkPc1D(PC1_D_STANDARD)).not.toThrow();
    expect(() => strEnc('abc', { ...STD, pc1D: PC1_D_STANDARD.slice(1) })).toThrow(RangeError);
    // The length is right here, so only the range check can refuse the table; entry 65 would point
    // past the 64 key bits.
    expect(() => strEnc('abc', { ...STD, pc1D: [...PC1_D_STANDARD.slice(1), 65] })).toThrow(RangeError);
    // The text must not be empty in these cases, because strEnc returns early for an empty text
    // without checking keys or table.
    expect(() => strEnc('abc', { ...STD, keys: ['qw51769', '', 'mv176658'] })).toThrow(RangeError);
    expect(() => strEnc('abc', { ...STD, keys: [] })).toThrow(RangeError);
  });
});
