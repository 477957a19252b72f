// A build must carry only the settings the app reads: any other KELVARA_* variable of the build
// machine stays out of the public bundle.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** Builds with extra KELVARA_* variables and gives the text of the built scripts, pages and styles. */
async function builtText(vars: Record<string, string>): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'kelvara-build-'));
  const before = { ...process.env };
  Object.assign(process.env, vars);
  try {
    await build({ configFile: join(__dirname, '../../vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
    return files(out)
      .filter((f) => /\.(js|html|css)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
  } finally {
    for (const k of Object.keys(process.env)) if (!(k in before)) delete process.env[k];
    Object.assign(process.env, before);
    rmSync(out, { recursive: true, force: true });
  }
}

/** A default of the project's .env, as written there. */
function envDefault(name: string): string {
  const line = readFileSync(join(__dirname, '../../.env'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(name + '='));
  return (line ?? '').slice(name.length + 1).trim();
}

describe('build settings', () => {
  it('a KELVARA_* variable the app does not read leaves no trace in the build', { timeout: 120000 }, async () => {
    const out = mkdtempSync(join(tmpdir(), 'kelvara-build-'));
    const marker = 'unused-token-3f9c1e7a';
    const before = { ...process.env };
    process.env.KELVARA_UNUSED_TOKEN = marker;
    process.env.KELVARA_SERVICE_HOST = 'read-setting.example';
    try {
      await build({ configFile: join(__dirname, '../../vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      const text = files(out)
        .filter((f) => /\.(js|html|css)$/.test(f))
        .map((f) => readFileSync(f, 'utf8'))
        .join('\n');
      // Plain booleans: a failure message must not print the whole bundle.
      expect(text.includes('read-setting.example'), 'a read setting is in the build').toBe(true);
      expect(text.includes(marker), 'the unused value is in the build').toBe(false);
      expect(text.includes('KELVARA_UNUSED_TOKEN'), 'the unused name is in the build').toBe(false);
    } finally {
      for (const k of Object.keys(process.env)) if (!(k in before)) delete process.env[k];
      Object.assign(process.env, before);
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('a build with its own keys carries them and none of the defaults', { timeout: 120000 }, async () => {
    const defaults = {
      rtc: envDefault('KELVARA_RTC_APP_KEY'),
      cipher: envDefault('KELVARA_CIPHER_KEYS').split(','),
      pc1D: envDefault('KELVARA_CIPHER_PC1_D'),
    };
    expect(defaults.rtc.length > 0 && defaults.cipher.length === 3 && defaults.pc1D.split(',').length === 28).toBe(true);
    // The same 28 entries in another order: a valid table that is not the default one.
    const pc1D = defaults.pc1D.split(',').reverse().join(',');
    const text = await builtText({
      KELVARA_RTC_APP_KEY: 'configured-rtc-key-5b2e91',
      KELVARA_CIPHER_KEYS: 'cfgkey1a,cfgkey2b,cfgkey3c',
      KELVARA_CIPHER_PC1_D: pc1D,
    });
    const found = (v: string) => text.includes(v);
    expect(
      ['configured-rtc-key-5b2e91', 'cfgkey1a', 'cfgkey2b', 'cfgkey3c', pc1D].map(found),
      'the configured values are in the build',
    ).toEqual([true, true, true, true, true]);
    expect([defaults.rtc, ...defaults.cipher, defaults.pc1D].map(found), 'a default is in the build').toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
