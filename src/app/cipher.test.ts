/*
 * Checks that the app's one-argument cipher equals the library cipher run under the build's
 * settings. Expected values come from calling the library directly, once with those settings and
 * once with a configuration written out here, so a changed default shows up too. `settings` is one
 * shared object, so a test that alters it must put the old value back.
 */
import { describe, expect, it } from 'vitest';
import { PC1_D_STANDARD, strDec as decipher, strEnc as encipher, type CipherConfig } from '@/common/lib/passwordCipher';
import { settings } from './settings';
import { strDec, strEnc } from './cipher';

/** The published configuration, independent of whatever the build settings hold. */
const KEYS = ['qw51769', 'zop6154', 'mv176658'];
const STD: CipherConfig = { keys: KEYS, pc1D: PC1_D_STANDARD };
/** A PC-1 second half other than the published one. */
const OTHER_D = [...PC1_D_STANDARD].reverse();

describe("the app's password cipher", () => {
  it('the build setting defaults to the published PC-1 second half', () => {
    expect(settings.cipherPc1D).toEqual(PC1_D_STANDARD);
    expect(settings.cipherKeys).toEqual(KEYS);
  });

  it('the one-argument call uses the settings', () => {
    expect(strEnc('密码abc😀')).toBe(encipher('密码abc😀', { keys: settings.cipherKeys, pc1D: settings.cipherPc1D }));
    expect(strEnc('密码abc😀')).toBe(encipher('密码abc😀', STD));
    expect(strDec(strEnc('密码abc😀'))).toBe('密码abc😀');
    expect(strDec(encipher('密码abc😀', { keys: settings.cipherKeys, pc1D: settings.cipherPc1D }))).toBe('密码abc😀');
  });

  it('the empty (zero-unit) text gives the empty text both ways', () => {
    expect(strEnc('')).toBe('');
    expect(strDec('')).toBe('');
  });

  it('the PC-1 setting is read at call time', () => {
    const saved = settings.cipherPc1D;
    const before = strEnc('abc');
    try {
      // Replaces the setting after a first call; a configuration kept from that call would still
      // give `before`.
      settings.cipherPc1D = OTHER_D;
      expect(strEnc('abc')).toBe(encipher('abc', { ...STD, pc1D: OTHER_D }));
      expect(strEnc('abc')).not.toBe(before);
      expect(strDec(strEnc('abc'))).toBe(decipher(strEnc('abc'), { ...STD, pc1D: OTHER_D }));
    } finally {
      // Restored even when an expectation throws, or later tests would run under the reversed
      // half.
      settings.cipherPc1D = saved;
    }
    expect(strEnc('abc')).toBe(before);
  });
});
