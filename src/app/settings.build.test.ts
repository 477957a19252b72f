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
});
