import { describe, expect, it } from 'vitest';
import { SimPlatform } from './simulated';

describe('storage keys', () => {
  it('take only the names of their table, as stored', () => {
    const { kv, secure } = new SimPlatform();
    kv.set('YUMING', 'b.example');
    // @ts-expect-error a mistyped key is none of the table's
    kv.remove('YUMNG');
    expect(kv.get('YUMING')).toBe('b.example');
    expect(kv.keys()).toEqual(['YUMING']);

    // @ts-expect-error the RTC key has no place in plain storage
    kv.get('RTCAPPKEY');
    // @ts-expect-error nor a plain key in the protected one
    secure.get('YUMING');
    secure.set('RTCAPPKEY', 'k');
    expect(secure.get('RTCAPPKEY')).toBe('k');
  });
});
