#!/usr/bin/env node
// Writes the light copies of the splash pictures (src/static/judge/*.png) for the first screen: AVIF
// (encoded by sharp) for the browsers that take it, WebP (encoded by headless Chromium's canvas) for
// the others; the PNGs stay for browsers with neither.
// Run: npm i --no-save sharp && node scripts/gen-splash.mjs   (the outputs are committed; sharp and
// Chromium are only needed to regenerate)
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const DIR = fileURLToPath(new URL('../src/static/judge/', import.meta.url));
const PICTURES = ['top.png', 'center.png', 'bottom.png'];
// Lossy, at qualities that show no loss at 375 px on a 2x screen (PSNR against the PNG above 44 dB
// for AVIF, above 36 dB for WebP, whose smooth band needs more than its logo and lettering).
const AVIF_QUALITY = 70;
const WEBP_QUALITY = { 'top.png': 0.95, 'center.png': 0.9, 'bottom.png': 0.9 };

let sharp;
try {
  sharp = (await import('sharp')).default;
} catch {
  console.error('sharp is not installed: npm i --no-save sharp');
  process.exit(1);
}

const sizes = { avif: 0, webp: 0 };
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  for (const name of PICTURES) {
    const png = readFileSync(DIR + name);
    const avif = await sharp(png).avif({ quality: AVIF_QUALITY, effort: 9 }).toBuffer();
    const b64 = await page.evaluate(
      async ({ png, quality }) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + png;
        await img.decode();
        const cv = document.createElement('canvas');
        cv.width = img.naturalWidth;
        cv.height = img.naturalHeight;
        cv.getContext('2d').drawImage(img, 0, 0);
        const url = cv.toDataURL('image/webp', quality);
        if (!url.startsWith('data:image/webp')) throw new Error('this Chromium does not encode WebP');
        return url.slice(url.indexOf(',') + 1);
      },
      { png: png.toString('base64'), quality: WEBP_QUALITY[name] },
    );
    const webp = Buffer.from(b64, 'base64');
    for (const [ext, buf] of [
      ['avif', avif],
      ['webp', webp],
    ]) {
      writeFileSync(DIR + name.replace(/\.png$/, '.' + ext), buf);
      sizes[ext] += buf.length;
      console.log(`judge/${name.replace(/\.png$/, '.' + ext)}  ${buf.length} B`);
    }
  }
  console.log(`splash pictures: AVIF ${sizes.avif} B, WebP ${sizes.webp} B in all`);
} finally {
  await browser.close();
}
