#!/usr/bin/env node
// Draws the app's own pictures (src/static/**) as SVG and rasterises them to PNG with headless Chromium.
// Pixel sizes equal design units (1 unit = 1 px on a 375-pt phone at 2x).
// Run: node scripts/gen-static.mjs [--preview out.png]   (the outputs are committed; Chromium is only needed to regenerate)
// Chromium: $KELVARA_CHROMIUM, else the chromium on PATH.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

/**
 * Keys of the picture tables below are joined to this folder, so a key such as 'judge/top.png' is
 * also the output path.
 */
const ROOT = fileURLToPath(new URL('../src/static/', import.meta.url));
/**
 * The family names use single quotes because the list goes into a double-quoted SVG attribute. The
 * first installed family wins, so the machine's fonts shape the lettering in the PNGs.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

// Palette
const C = {
  theme: '#0097E0',
  blue: '#0A84D6',
  sky: '#3DB2F5',
  teal: '#14B0A2',
  tealLight: '#34D1BF',
  ink: '#1D2B3A',
  grey: '#8A99A8',
  pale: '#EEF7FD',
  pale2: '#D6ECF9',
  line: '#B9DDF3',
};

/**
 * Each picture is a separate SVG document, so ids such as 'g' can repeat between pictures but must
 * be unique inside one. The body is inserted as it stands, so it must be well-formed XML.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';
/** A picture to rasterise: its pixel size, once, and its markup. */
const pic = (w, h, body, defs) => [w, h, svg(w, h, body, defs)];
/**
 * The coordinates are fractions of the painted shape's box, not pixels. The default runs from top
 * left to bottom right, while [0, 0, 1, 0] runs straight across.
 */
const lin = (id, a, b, [x1, y1, x2, y2] = [0, 0, 1, 1]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/**
 * x is the middle of the line but y is its baseline, so centred lettering needs a y below the
 * centre: the stamps put size 30 at 81 around a centre of 70. The string is not escaped, so '&' or
 * '<' would break the SVG.
 */
const text = (x, y, size, fill, s, extra = '', family = FONT) =>
  `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${s}</text>`;
/**
 * Each side is a curve whose control point is the centre, which pulls it inwards into a
 * four-pointed star. With x 70, y 34 and r 6 the tips lie at (70,28), (76,34), (70,40) and
 * (64,34).
 */
const sparkle = (x, y, r, fill) =>
  `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} ` +
  `Q${x} ${y} ${x} ${y - r}Z" fill="${fill}"/>`;
/**
 * Stroke width is left out so that each shape adds its own. A shape using this must not set fill
 * or stroke again, since a repeated attribute is an XML error and the picture would not load.
 */
const W = 'stroke="#fff" fill="none" stroke-linecap="round" stroke-linejoin="round"';

// A 96x96 tool tile: rounded square in a gradient with a white glyph.
const tile = (a, b, glyph) =>
  svg(
    96,
    96,
    `<rect width="96" height="96" rx="26" fill="url(#g)"/><ellipse cx="40" cy="14" rx="44" ry="20" fill="#fff" opacity=".10"/>${glyph}`,
    lin('g', a, b),
  );

// Empty-state backdrop shared by the two empty pictures (410 x 410).
const emptyBack = () =>
  `<circle cx="205" cy="195" r="165" fill="${C.pale}"/><ellipse cx="205" cy="350" rx="125" ry="12" fill="#E0EEF8"/>` +
  `<circle cx="88" cy="128" r="7" fill="${C.line}"/><circle cx="334" cy="118" r="9" fill="${C.pale2}"/>` +
  `<circle cx="338" cy="200" r="5" fill="${C.line}"/>` +
  sparkle(96, 236, 11, C.line) +
  sparkle(318, 290, 8, C.pale2);

// Stamp badge of an order's payment status (140 x 140).
const stamp = (color, label) =>
  svg(
    140,
    140,
    `<g transform="rotate(-18 70 70)">` +
      `<circle cx="70" cy="70" r="62" fill="${color}" fill-opacity=".07" stroke="${color}" ` +
      `stroke-width="4"/>` +
      `<circle cx="70" cy="70" r="52" fill="none" stroke="${color}" stroke-width="1.6" stroke-dasharray="4 4"/>` +
      `<path d="M30 70 H110" stroke="${color}" stroke-opacity=".18" stroke-width="34"/>` +
      text(70, 81, 30, color, label, 'font-weight="700" letter-spacing="1"') +
      sparkle(70, 34, 6, color) +
      sparkle(70, 106, 6, color) +
      '</g>',
  );

/**
 * The box ends at 340 by 214, which leaves 2 units on each side of the 342 x 216 picture, enough
 * for the outer half of the stroke.
 */
const ID_CARD_FRAME =
  `<rect x="2" y="2" width="338" height="212" rx="16" fill="#F3F9FE" stroke="#BFE0F5" stroke-width="2" ` + `stroke-dasharray="8 6"/>`;
/**
 * The corner radius is half the height, so the ends are full half circles: 6 for the default
 * height of 12.
 */
const bar = (x, y, w, fill = '#D3E9F7', h = 12) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`;

/**
 * Builds one path string holding a closed square for each dark module. No quiet zone is added, so
 * the caller has to leave a light margin around x0, y0 and size.
 */
async function qrPath(textValue, x0, y0, size) {
  const qr = QRCode.create(textValue, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // A module need not be a whole number of pixels: a 25-module code drawn at size 340 gives 340 /
  // 25 = 13.6.
  const cell = size / n;
  let d = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // Modules are read by row and then column, while the path wants x first, so c moves x and r
      // moves y. With a cell of 13.6 and an origin of 30,30, row 0 column 1 starts at 43.60 30.00.
      if (qr.modules.get(r, c))
        d += `M${(x0 + c * cell).toFixed(2)} ` + `${(y0 + r * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`;
    }
  }
  return d;
}

// --- the pictures pages name -------------------------------------------------------------
const png = {};

// SVG paints in document order, so the backdrop comes first, then the sheet, and the lens last so
// that it overlaps the sheet's corner.
png['index/img_no_data.png'] = pic(
  410,
  410,
  emptyBack() +
    `<rect x="135" y="95" width="140" height="180" rx="14" fill="#fff" stroke="${C.line}" stroke-width="4"/>` +
    `<rect x="175" y="83" width="60" height="24" rx="8" fill="${C.theme}"/>` +
    bar(160, 135, 90, C.pale2, 10) +
    bar(160, 160, 70, C.pale2, 10) +
    bar(160, 185, 80, C.pale2, 10) +
    bar(160, 210, 50, C.pale2, 10) +
    `<circle cx="268" cy="252" r="34" fill="#fff" fill-opacity=".85" stroke="${C.teal}" stroke-width="8"/>` +
    `<path d="M293 277 L318 302" stroke="${C.teal}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M250 240 A20 20 0 0 1 266 232" stroke="${C.tealLight}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
);

// The triangle is stroked in its own fill colour with round joins, which only softens its corners
// and makes it slightly larger.
png['kongshuju.png'] = pic(
  410,
  410,
  emptyBack() +
    `<rect x="112" y="118" width="186" height="132" rx="16" fill="#fff" stroke="${C.line}" stroke-width="4"/>` +
    `<rect x="185" y="250" width="40" height="20" fill="${C.pale2}"/>` +
    `<rect x="158" y="268" width="94" height="11" rx="5.5" fill="${C.line}"/>` +
    `<circle cx="205" cy="184" r="32" fill="#E3F3FC"/>` +
    `<path d="M195 166 L222 184 L195 202 Z" fill="${C.theme}" stroke="${C.theme}" stroke-width="4" ` +
    `stroke-linejoin="round"/>` +
    `<path d="M130 136 h22 M130 148 h14" stroke="${C.pale2}" stroke-width="6" stroke-linecap="round"/>`,
);

// The area below the wavy edge stays unpainted, so this PNG keeps an alpha channel. The pulse
// steps of -44, +96, -76 and +24 add up to 0, which brings the line back to y 300 before it runs
// on to 690. Each cross has a stroke of s / 2.4, so size 12 gives 5.
png['judge/top.png'] = pic(
  750,
  600,
  `<path d="M0 0 H750 V500 C560 590 380 470 200 530 C120 556 50 560 0 545 Z" fill="url(#g)"/>` +
    `<circle cx="640" cy="110" r="140" fill="#fff" opacity=".08"/>` +
    `<circle cx="92" cy="380" r="92" fill="#fff" opacity=".07"/>` +
    `<circle cx="560" cy="420" r="46" fill="#fff" opacity=".06"/>` +
    `<path d="M60 300 H262 l20 -44 l30 96 l26 -76 l16 24 H690" stroke="#fff" stroke-opacity=".35" ` +
    `stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    [
      [150, 150, 16],
      [470, 190, 12],
      [620, 300, 10],
      [300, 430, 9],
    ]
      .map(
        ([x, y, s]) =>
          `<path d="M${x - s} ${y}H${x + s}M${x} ${y - s}V${y + s}" stroke="#fff" stroke-opacity=".28" ` +
          `stroke-width="${s / 2.4}" stroke-linecap="round"/>`,
      )
      .join(''),
  lin('g', '#0A8FDB', '#22BCD6', [0, 0, 0.4, 1]),
);

// Tile and cross are both centred on 375,130. Letter spacing is also added after the last
// character, which pushes centred text left by half of it, so the spaced lines sit at 380 (spacing
// 10) and 377 (spacing 4) instead of 375.
png['judge/center.png'] = pic(
  750,
  520,
  `<rect x="285" y="40" width="180" height="180" rx="46" fill="url(#g)"/>` +
    `<rect x="357" y="80" width="36" height="100" rx="9" fill="#fff"/>` +
    `<rect x="325" y="112" width="100" height="36" rx="9" fill="#fff"/>` +
    `<path d="M303 178 H340 l9 -14 l12 26 l10 -18 h86" stroke="#fff" stroke-opacity=".55" ` +
    `stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    text(375, 312, 60, C.ink, 'Kelvara健康', 'font-weight="700"') +
    text(380, 370, 34, C.theme, '医生端', 'letter-spacing="10" font-weight="500"') +
    text(377, 430, 26, C.grey, '专业 · 高效 · 安心', 'letter-spacing="4"'),
  lin('g', C.theme, '#20C1B5'),
);

// The two rules mirror each other around the middle at 375: 118 + 632 and 192 + 558 both make 750.
// Lengthening one means moving the other.
png['judge/bottom.png'] = pic(
  750,
  140,
  `<path d="M118 72 H192 M558 72 H632" stroke="#D8E2EA" stroke-width="2" stroke-linecap="round"/>` +
    text(375, 81, 24, '#A3B1BF', 'Kelvara健康 · 医生工作台', 'letter-spacing="2"'),
);

// Radius 29 plus half the stroke reaches 30.5, just inside the half width of 32. A wider ring
// would be cut off at the edges.
png['shengji-cuohao.png'] = pic(
  64,
  64,
  `<circle cx="32" cy="32" r="29" fill="#000" fill-opacity=".35" stroke="#fff" stroke-width="3"/>` +
    `<path d="M22 22 L42 42 M42 22 L22 42" ${W} stroke-width="4"/>`,
);

// Two gradients share this document, hence the separate ids g and t. The white wave is painted
// last and runs to the bottom edge, so it covers the lower gradient; only the top corners are
// rounded and transparent.
png['updatabg.png'] = pic(
  600,
  340,
  `<path d="M0 28 A28 28 0 0 1 28 0 H572 A28 28 0 0 1 600 28 V340 H0 Z" fill="url(#g)"/>` +
    `<circle cx="520" cy="60" r="90" fill="#fff" opacity=".10"/><circle cx="70" cy="230" r="70" fill="#fff" opacity=".08"/>` +
    `<rect x="250" y="46" width="110" height="196" rx="18" fill="#fff" fill-opacity=".96"/>` +
    `<rect x="261" y="68" width="88" height="150" rx="6" fill="#E6F6FD"/>` +
    `<rect x="290" y="55" width="30" height="5" rx="2.5" fill="#BFE3F5"/>` +
    `<circle cx="305" cy="140" r="31" fill="url(#t)"/><path d="M305 156 V124 M291 137 L305 123 L319 137" ${W} stroke-width="6"/>` +
    bar(281, 186, 48, '#CBE9F7', 8) +
    sparkle(178, 92, 12, '#fff') +
    sparkle(424, 78, 9, '#fff') +
    sparkle(436, 196, 7, '#fff') +
    sparkle(160, 190, 6, '#fff') +
    `<path d="M0 262 C150 322 300 226 450 278 C520 302 570 300 600 288 V340 H0 Z" fill="#fff"/>`,
  lin('g', C.theme, '#27C1D6') + lin('t', C.tealLight, C.teal),
);

png['login/ic_clost.png'] = pic(48, 48, `<path d="M13 13 L35 35 M35 13 L13 35" stroke="#333" stroke-width="4" stroke-linecap="round"/>`);

png['duihao-red.png'] = pic(
  32,
  32,
  `<circle cx="16" cy="16" r="15" fill="#F0483E"/>` + `<path d="M9 16.5 L14 21.5 L23.5 11.5" ${W} stroke-width="3"/>`,
);

// The gradient disc goes first because the handset is only an outline and shows the disc through
// it.
png['login/icon-phone.png'] = pic(
  120,
  120,
  `<circle cx="60" cy="60" r="58" fill="url(#g)"/><rect x="41" y="27" width="38" height="66" rx="8" ${W} stroke-width="5"/>` +
    `<path d="M54 36 H66" ${W} stroke-width="4"/><circle cx="60" cy="82" r="3.5" fill="#fff"/>`,
  lin('g', C.sky, C.blue),
);

// The dots at 47, 60 and 73 are evenly spaced around the centre. They use one flat green because
// the bubble beneath them is plain white, with no gradient to match.
png['login/icon-wx.png'] = pic(
  120,
  120,
  `<circle cx="60" cy="60" r="58" fill="url(#g)"/>` +
    `<path d="M30 56 C30 40 44 30 60 30 C76 30 90 40 90 56 C90 72 76 82 60 82 C56 82 52 81.5 48 80.5 L36 ` +
    `88 L38.5 76 C33 71 30 64 30 56 Z" fill="#fff"/>` +
    `<circle cx="47" cy="56" r="4.5" fill="#23A85F"/><circle cx="60" cy="56" r="4.5" fill="#23A85F"/>` +
    `<circle cx="73" cy="56" r="4.5" fill="#23A85F"/>`,
  lin('g', '#3CC57E', '#1F9E57'),
);

// The white stroke on the badge cuts a gap between it and the sheet it overlaps, so the badge has
// to be drawn after the sheet and its bars.
png['login/success.png'] = pic(
  320,
  320,
  `<circle cx="160" cy="155" r="130" fill="#EAF6FD"/><ellipse cx="160" cy="292" rx="95" ry="10" fill="#DDEEF8"/>` +
    `<rect x="98" y="66" width="114" height="150" rx="12" fill="#fff" stroke="#9FD3F1" stroke-width="4"/>` +
    `<rect x="130" y="56" width="50" height="20" rx="7" fill="${C.theme}"/>` +
    bar(118, 100, 74, C.pale2, 10) +
    bar(118, 124, 56, C.pale2, 10) +
    bar(118, 148, 66, C.pale2, 10) +
    `<circle cx="210" cy="204" r="44" fill="url(#t)" stroke="#fff" stroke-width="6"/>` +
    `<path d="M190 205 L204 219 L230 192" ${W} stroke-width="9"/>` +
    sparkle(62, 108, 12, C.line) +
    sparkle(268, 92, 9, C.line) +
    `<circle cx="74" cy="220" r="6" fill="${C.line}"/>`,
  lin('t', C.tealLight, C.teal),
);

// The upper bars must end before the portrait box at x 226; the longest reaches 28 + 170 = 198.
// The bottom bar runs to 228 but starts at y 172, below the box, which ends at 146.
png['register/zm.png'] = pic(
  342,
  216,
  ID_CARD_FRAME +
    bar(28, 40, 150) +
    bar(28, 70, 120) +
    bar(28, 100, 170) +
    bar(28, 130, 140) +
    bar(28, 172, 200, '#BFDFF4', 14) +
    `<rect x="226" y="34" width="90" height="112" rx="10" fill="#E2F1FB"/>` +
    `<circle cx="271" cy="76" r="20" fill="#A9D6F1"/>` +
    `<path d="M240 146 V138 C240 120 254 108 271 108 C288 108 302 120 302 138 V146 Z" fill="#A9D6F1"/>`,
);

// The emblem's ring reaches x 120 with its stroke, so the bars beside it start at 142. The
// full-width bars start at y 148, below the ring's lower edge at 120.
png['register/fm.png'] = pic(
  342,
  216,
  ID_CARD_FRAME +
    `<circle cx="78" cy="78" r="40" fill="none" stroke="#A9D6F1" stroke-width="4"/><circle cx="78" cy="78" r="31" fill="#E2F1FB"/>` +
    `<rect x="70" y="58" width="16" height="40" rx="4" fill="#A9D6F1"/>` +
    `<rect x="58" y="70" width="40" height="16" rx="4" fill="#A9D6F1"/>` +
    bar(142, 58, 170) +
    bar(142, 88, 130) +
    bar(28, 148, 286) +
    bar(28, 176, 200, '#BFDFF4', 14),
);

png['register/xiangjiicon.png'] = pic(
  88,
  88,
  `<circle cx="44" cy="44" r="41" fill="${C.theme}" fill-opacity=".85"/>` +
    `<path d="M24 36 A5 5 0 0 1 29 31 H35 L39 25 H49 L53 31 H59 A5 5 0 0 1 64 36 V58 A5 5 0 0 1 59 63 ` +
    `H29 A5 5 0 0 1 24 58 Z" ${W} stroke-width="4"/>` +
    `<circle cx="44" cy="47" r="9" ${W} stroke-width="4"/>`,
);

// The shoulders run down to y 170, past the picture, and the round clip trims them together with
// the background. The corners outside the circle stay transparent.
png['auather.png'] = pic(
  160,
  160,
  `<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath><g clip-path="url(#c)"><rect width="160" height="160" fill="#DDF0FB"/>` +
    `<path d="M26 170 C26 124 50 102 80 102 C110 102 134 124 134 170 Z" fill="#8FCDEF"/>` +
    `<path d="M64 103 L80 128 L96 103 Z" fill="#fff"/>` +
    `<circle cx="80" cy="66" r="27" fill="#8FCDEF"/>` +
    `<rect x="104" y="128" width="14" height="4" rx="2" fill="#fff"/>` +
    `<rect x="109" y="123" width="4" height="14" rx="2" fill="#fff"/></g>`,
);

// tile already returns a complete SVG, so the entry is written as a plain array; pic would wrap it
// in a second one. The two sizes must match tile's own 96 x 96. The filled half ends at 38 - 12 =
// 26, the left edge of the capsule outline, so both line up before the shared rotation.
png['tools/tools-one.png'] = [
  96,
  96,
  tile(
    C.sky,
    C.blue,
    `<g transform="rotate(-45 48 48)"><path d="M48 36 H38 A12 12 0 0 0 38 60 H48 Z" fill="#fff"/>` +
      `<rect x="26" y="36" width="44" height="24" rx="12" ${W} stroke-width="5"/></g>`,
  ),
];
png['tools/tools-two.png'] = [
  96,
  96,
  tile(
    C.tealLight,
    '#10A597',
    `<rect x="27" y="24" width="42" height="54" rx="7" ${W} stroke-width="5"/>` +
      `<rect x="37" y="17" width="22" height="13" rx="4.5" fill="#fff"/>` +
      `<path d="M35 46 L39.5 50.5 L46 43 M51 47 H61 M35 62 L39.5 66.5 L46 59 M51 63 H61" ${W} stroke-width="4"/>`,
  ),
];
png['tools/tools-three.png'] = [
  96,
  96,
  tile(
    '#6F92FF',
    '#4462E8',
    `<circle cx="40" cy="36" r="11" ${W} stroke-width="5"/>` +
      `<path d="M19 74 C19 61 28 54 40 54 C52 54 61 61 61 74" ${W} stroke-width="5"/>` +
      `<path d="M70 32 V52 M60 42 H80" ${W} stroke-width="5"/>`,
  ),
];
// The fainter figure is drawn first so that the solid one stands in front of it.
png['tools/tools-four.png'] = [
  96,
  96,
  tile(
    '#2CC6E8',
    '#0A9CC4',
    `<circle cx="60" cy="34" r="10" fill="#fff" opacity=".6"/>` +
      `<path d="M46 68 C46 54 52 49 60 49 C70 49 78 55 78 68 Z" fill="#fff" opacity=".6"/>` +
      `<circle cx="40" cy="38" r="12" fill="#fff"/><path d="M18 76 C18 61 28 55 40 55 C52 55 62 61 62 76 Z" fill="#fff"/>`,
  ),
];
// The filled badge is painted over the phone's lower right corner and hides the outline there, so
// it must follow the phone.
png['tools/icon-bdsj.png'] = [
  96,
  96,
  tile(
    '#21B7C9',
    '#0C8FB0',
    `<rect x="28" y="17" width="34" height="58" rx="7" ${W} stroke-width="5"/><path d="M40 26 H50" ${W} stroke-width="4"/>` +
      `<circle cx="64" cy="64" r="15" fill="#fff" stroke="#0E96B6" stroke-width="3"/>` +
      `<path d="M57 64 L62 69 L71 59" stroke="#0E96B6" stroke-width="4" fill="none" stroke-linecap="round" ` +
      `stroke-linejoin="round"/>`,
  ),
];
// The lower edge zigzags between y 76 and 71 in six steps across 40 units, about 6.67 each, which
// is why the x values are rounded to 61.3, 54.7, 41.3 and 34.7.
png['tools/tools-top.png'] = [
  96,
  96,
  tile(
    '#4FA9FF',
    '#1E7BEA',
    `<path d="M28 20 H68 V76 L61.3 71 L54.7 76 L48 71 L41.3 76 L34.7 71 L28 76 Z" ${W} stroke-width="5"/>` +
      `<path d="M38 36 H58 M38 48 H58 M38 60 H50" ${W} stroke-width="4"/>`,
  ),
];

// The four stamps differ only in colour and label. Three characters at size 30 take about 90
// units, which fits the inner ring's diameter of 104; a longer label would need a smaller size in
// stamp.
png['gerenzhongxin/icon-yzf.png'] = [140, 140, stamp(C.theme, '已支付')];
png['gerenzhongxin/icon-ywc.png'] = [140, 140, stamp('#13A89E', '已完成')];
png['gerenzhongxin/icon-wwc.png'] = [140, 140, stamp('#F29B1D', '未支付')];
png['gerenzhongxin/icon-ytk.png'] = [140, 140, stamp('#8C98A4', '已退款')];

// Both edges of the picture are open above the waves, so the page behind shows through there. The
// gradient runs level from left to right, and the pale top layer is painted last to tint the one
// below.
png['index/yaoqing/bottom.png'] = pic(
  750,
  260,
  `<path d="M0 120 C140 60 260 150 400 110 C540 70 640 90 750 60 V260 H0 Z" fill="${C.tealLight}" opacity=".28"/>` +
    `<path d="M0 170 C160 120 300 200 450 160 C580 126 670 150 750 130 V260 H0 Z" fill="url(#g)"/>` +
    `<path d="M0 222 C180 196 330 240 500 214 C610 198 690 206 750 196 V260 H0 Z" fill="#fff" opacity=".18"/>`,
  lin('g', C.theme, '#20BFC0', [0, 0, 1, 0]),
);

// --- our own extras (free for the views) -------------------------------------
const extraSvg = {
  // The browser tab's icon: the splash's logo mark (white cross and pulse on the blue/teal tile).
  'favicon.svg': svg(
    64,
    64,
    `<rect width="64" height="64" rx="15" fill="url(#g)"/><rect x="26" y="12" width="12" height="34" rx="3" fill="#fff"/>` +
      `<rect x="15" y="23" width="34" height="12" rx="3" fill="#fff"/>` +
      `<path d="M8 52 H24 l3 -5 l4 9 l3 -6 h22" stroke="#fff" stroke-opacity=".6" stroke-width="2.5" fill="none" ` +
      `stroke-linecap="round" stroke-linejoin="round"/>`,
    lin('g', C.theme, '#20C1B5'),
  ),
  'extra/home-personal.svg': svg(
    48,
    48,
    `<circle cx="24" cy="17" r="8" fill="none" stroke="#333" stroke-width="3"/>` +
      `<path d="M9 41 C9 32 15.5 27 24 27 C32.5 27 39 32 39 41" fill="none" stroke="#333" stroke-width="3" ` +
      `stroke-linecap="round"/>`,
  ),
  'extra/home-notify.svg': svg(
    48,
    48,
    `<path d="M13 34 V22 A11 11 0 0 1 35 22 V34 L38 37 H10 Z" fill="none" stroke="#333" stroke-width="3" ` +
      `stroke-linejoin="round"/>` +
      `<path d="M20 41 A4.5 4.5 0 0 0 28 41" fill="none" stroke="#333" stroke-width="3" ` +
      `stroke-linecap="round"/>`,
  ),
  'extra/chat-more.svg': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="19" fill="none" stroke="#333" stroke-width="3"/>` +
      `<path d="M24 15 V33 M15 24 H33" stroke="#333" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'extra/more-tupian.svg': svg(
    96,
    96,
    `<rect width="96" height="96" rx="20" fill="#fff"/>` +
      `<rect x="22" y="26" width="52" height="44" rx="7" fill="none" stroke="${C.theme}" stroke-width="5"/>` +
      `<circle cx="37" cy="40" r="5" fill="${C.theme}"/>` +
      `<path d="M25 66 L43 50 L55 60 L62 54 L72 63" fill="none" stroke="${C.theme}" stroke-width="5" ` +
      `stroke-linejoin="round"/>`,
  ),
  'extra/more-fuwubao.svg': svg(
    96,
    96,
    `<rect width="96" height="96" rx="20" fill="#fff"/>` +
      `<rect x="22" y="38" width="52" height="34" rx="5" fill="none" stroke="${C.teal}" stroke-width="5"/>` +
      `<rect x="18" y="28" width="60" height="12" rx="4" fill="none" stroke="${C.teal}" stroke-width="5"/>` +
      `<path d="M48 28 V72 M48 28 C42 16 30 18 34 26 M48 28 C54 16 66 18 62 26" fill="none" ` +
      `stroke="${C.teal}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  'extra/more-kaijiancha.svg': svg(
    96,
    96,
    `<rect width="96" height="96" rx="20" fill="#fff"/>` +
      `<path d="M40 20 H56 M42 20 V50 L28 72 A4 4 0 0 0 32 78 H64 A4 4 0 0 0 68 72 L54 50 V20" fill="none" ` +
      `stroke="${C.theme}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M34 64 H62" stroke="${C.tealLight}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  'extra/more-kaichufang.svg': svg(
    96,
    96,
    `<rect width="96" height="96" rx="20" fill="#fff"/>` +
      `<rect x="24" y="18" width="48" height="60" rx="7" fill="none" stroke="${C.theme}" stroke-width="5"/>` +
      text(48, 58, 24, C.theme, 'Rx', 'font-weight="700"', 'Arial,Helvetica,sans-serif') +
      `<path d="M36 68 H60" stroke="${C.tealLight}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  // The share button of the older inbox's doctor card: three joined nodes.
  'index/share.svg': svg(
    32,
    32,
    `<path d="M22.5 8.5 L9.5 16 L22.5 23.5" fill="none" stroke="${C.theme}" stroke-width="2.6" ` +
      `stroke-linejoin="round"/><circle cx="23" cy="8" r="4.2" fill="${C.theme}"/>` +
      `<circle cx="9" cy="16" r="4.2" fill="${C.theme}"/>` +
      `<circle cx="23" cy="24" r="4.2" fill="${C.theme}"/>`,
  ),
  'extra/play.svg': svg(
    80,
    80,
    `<circle cx="40" cy="40" r="38" fill="#000" fill-opacity=".45" stroke="#fff" stroke-width="3"/>` +
      `<path d="M33 26 L55 40 L33 54 Z" fill="#fff" stroke="#fff" stroke-width="3" ` +
      `stroke-linejoin="round"/>`,
  ),
};

// --- PNG encoding (our own, zlib level 9 with a per-row adaptive filter) -----------------------
const CRC = new Int32Array(256).map((_, n) => {
  // Table entry n is the CRC of that single byte, worked out bit by bit from the low end. For n =
  // 128, seven shifts leave 1, and the eighth step finds an odd value and yields 0xedb88320
  // itself.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
const crc32 = (buf) => {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; the final shift by 0 makes the value unsigned, as
  // writeUInt32BE throws on a negative number. An empty buffer gives 0.
  return (c ^ -1) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers the type and the data. IEND
 * therefore has length 0 but still carries a checksum of its four type bytes.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};
/**
 * Returns whichever of left, up and upper left is closest to left + up - upper left. For 10, 20
 * and 12 the estimate is 18, the distances are 8, 2 and 6, and 20 is chosen. Ties must go to a,
 * then b, then c, because a decoder repeats the same choice.
 */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};
/** Encodes RGBA pixels: RGB when fully opaque, RGBA otherwise. */
export function encodePng(w, h, rgba) {
  let opaque = true;
  // Only the alpha bytes are looked at, and one that is not 255 is enough to keep the fourth
  // channel for the whole picture.
  for (let i = 3; i < rgba.length; i += 4)
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  const bpp = opaque ? 3 : 4;
  const stride = w * bpp;
  const px = Buffer.alloc(stride * h);
  for (let i = 0, j = 0; i < rgba.length; i += 4) {
    // fully transparent pixels carry no colour: zero them so they compress
    const clear = rgba[i + 3] === 0;
    // Only an alpha of exactly 0 clears the colour; a faint edge pixel with alpha 1 keeps its own.
    px[j++] = clear ? 0 : rgba[i];
    px[j++] = clear ? 0 : rgba[i + 1];
    px[j++] = clear ? 0 : rgba[i + 2];
    if (!opaque) px[j++] = rgba[i + 3];
  }
  // Each row takes one extra byte in front for its filter number. A 48 x 48 picture with alpha
  // needs (192 + 1) * 48 = 9264 bytes.
  const raw = Buffer.alloc((stride + 1) * h);
  // These five row buffers are reused for each row, so the winner has to be copied out before the
  // next row overwrites it.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    // The first row has nothing above it, and the PNG format has it predicted from zeros. Both
    // rows come from px, the unfiltered bytes, because a decoder predicts from the pixels it has
    // restored.
    const up = y ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        // Going back bpp bytes reaches the same channel of the pixel to the left, so red is
        // compared with red. The first pixel in a row uses 0.
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = up[x];
        const c = x >= bpp ? up[x - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Differences wrap at 256, which a decoder undoes by adding modulo 256: 3 - 5 is stored as
        // 254.
        const v = (row[x] - pred) & 0xff;
        out[x] = v;
        // Bytes count by their distance from 0 in either direction, so 254 adds 2 and not 254. A
        // small sum usually means a row that deflate packs well.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lowest filter number on a tie, so an all-zero first row
      // stays with filter 0.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  // The last three bytes stay 0 from the allocation: deflate compression, the standard filter set
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA. It must agree with bpp, or a decoder would split the rows
  // wrongly.
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders one SVG to RGBA pixels in the page's canvas. */
async function rasterise(page, markup, w, h) {
  // The function runs inside the browser and sees only the values handed to it. The pixels come
  // back as base64 text because the result has to be serialised on its way to Node.
  const b64 = await page.evaluate(
    async ({ markup, w, h }) => {
      const img = new Image();
      // The markup must be encoded: a bare '#' from a colour or url(#g) would end the data URL and
      // start a fragment.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
      // Drawing before the image is decoded would leave the canvas blank. Markup that cannot be
      // parsed rejects here and stops the run.
      await img.decode();
      const cv = document.createElement('canvas');
      cv.width = w;
      cv.height = h;
      const ctx = cv.getContext('2d');
      ctx.drawImage(img, 0, 0, w, h);
      const d = ctx.getImageData(0, 0, w, h).data;
      let s = '';
      // Each byte becomes one function argument, and engines limit how many a call may take, hence
      // the slices of 32768. The 750 x 600 picture has 1,800,000 bytes and needs 55 of them.
      for (let i = 0; i < d.length; i += 0x8000) s += String.fromCharCode.apply(null, d.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { markup, w, h },
  );
  return Buffer.from(b64, 'base64');
}

async function main() {
  const previewAt = process.argv.indexOf('--preview');
  // The code has to be added before the loop over png starts. An origin of 30 and a size of 340
  // leave a white margin of 30 on each side of the 400-unit card.
  const qr = await qrPath('Kelvara健康医生端', 30, 30, 340);
  png['share/img_qrcode.png'] = [
    400,
    400,
    svg(
      400,
      400,
      `<rect x="1" y="1" width="398" height="398" rx="24" fill="#fff" stroke="#E3EEF6" stroke-width="2"/>` +
        `<path d="${qr}" fill="#16324F" shape-rendering="crispEdges"/>`,
    ),
  ];

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    // A scale of 1 keeps one CSS pixel equal to one image pixel, so the preview screenshot is not
    // enlarged.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent('<!doctype html><html><body></body></html>');
    for (const [name, [w, h, markup]] of Object.entries(png)) {
      const buf = encodePng(w, h, await rasterise(page, markup, w, h));
      const out = join(ROOT, name);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, buf);
      console.log(`${name}  ${w}x${h}  ${buf.length} B`);
    }
    // These stay vector files: the markup is written as text, with no rendering, so a mistake in
    // it does not show up in this loop.
    for (const [name, markup] of Object.entries(extraSvg)) {
      const out = join(ROOT, name);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, markup + '\n');
      console.log(`${name}  ${markup.length} B`);
    }
    // indexOf gives -1 without the flag. The sheet comes after both loops because it loads the
    // finished files from disk.
    if (previewAt > 0) {
      // A contact sheet for a person to look at: every picture on white and on grey.
      const cells = [...Object.keys(png), ...Object.keys(extraSvg)]
        .map((n) => `<figure><img src="file://${join(ROOT, n)}"><figcaption>${n}</figcaption></figure>`)
        .join('');
      await page.setViewportSize({ width: 1600, height: 800 });
      await page.goto('file:///dev/null');
      await page.setContent(
        '<style>body{margin:10px;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:10px;background:#fff}' +
          'figure{margin:0;padding:8px;background:repeating-conic-gradient(#eee 0 25%,#fafafa 0 50%) 0 0/16px 16px;' +
          'display:flex;flex-direction:column;align-items:center}img{max-width:380px;max-height:300px}</style>' +
          cells,
      );
      // The screenshot must wait until the pictures have loaded, or some cells could come out
      // empty.
      await page.waitForLoadState('load');
      await page.screenshot({ path: process.argv[previewAt + 1], fullPage: true });
      console.log('preview', process.argv[previewAt + 1]);
    }
  } finally {
    // Runs after a failure too, so no Chromium process is left behind. Files written before the
    // failure stay on disk.
    await browser.close();
  }
}

// Awaited at the top level, so an error in any picture ends the script with a failing exit code.
await main();
