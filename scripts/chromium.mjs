// The one Chromium lookup of the scripts and the browser tests: $KELVARA_CHROMIUM, else the first
// chromium on PATH.
import { execSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.KELVARA_CHROMIUM) return process.env.KELVARA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('no chromium on PATH (set KELVARA_CHROMIUM)');
}
