// The test service must encipher passwords exactly as the app built on this machine does.
import { describe, expect, it } from 'vitest';
import { settings } from '../src/app/settings';
import { strEnc } from '../src/common/lib/passwordCipher';
import { strEnc as appStrEnc } from '../src/app/cipher';
import { CIPHER } from './appSettings';

describe('settings shared with the app', () => {
  it('the password cipher is the one of the app build', () => {
    expect(CIPHER).toEqual({ keys: settings.cipherKeys, pc1D: settings.cipherPc1D });
    expect(strEnc('kelvara123', CIPHER)).toBe(appStrEnc('kelvara123'));
  });
});
