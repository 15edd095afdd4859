/**
 * Draws the home page picture: a classroom seen from the back, an observer taking notes on a
 * phone, with the four analysis views floating above. Rendered by Debian's headless Chromium from
 * an SVG and written twice: public/images/bg.webp, which the page shows, and public/images/bg.png
 * for browsers without WebP (its image data deflated again at the highest level).
 * Run: npx tsx scripts/make-bg.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { recompressPng } from './png';

/**
 * Taken from the script's own place, so the output folder does not depend on the directory it is
 * run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public', 'images');
/** Flat colours and gradients: at this quality the WebP cannot be told from the PNG at 2x zoom. */
const WEBP_QUALITY = 0.8;
/**
 * The same two numbers size the drawing and the browser window, so one SVG unit is one pixel of
 * the screenshot.
 */
const W = 1000;
const H = 560;

/**
 * The point (x, y) is the top of the shoulders, and scaling happens around it. At (290, 470) with
 * s = 1.25 the shoulders span x 247.5 to 332.5 and end at y 520. The last circle, in the hair
 * colour, covers nearly all of the skin-coloured head, which is what turns the figure's back to
 * the viewer, so it must stay last.
 */
function student(x: number, y: number, hair: string, shirt: string, s = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-34 40 Q-34 2 0 0 Q34 2 34 40 Z" fill="${shirt}"/>
    <circle cx="0" cy="-18" r="20" fill="#f6c9a5"/>
    <path d="M-20 -16 Q-22 -42 0 -41 Q22 -42 20 -16 Q14 -28 0 -28 Q-14 -28 -20 -16 Z" fill="${hair}"/>
    <circle cx="0" cy="-14" r="19" fill="${hair}"/>
  </g>`;
}

/**
 * The point (x, y) is the top left corner of the desk top, and both legs stand 10 units in from
 * its ends. For desk(286, 420, 440) they start at x 296 and 708 and reach down to y 480.
 */
function desk(x: number, y: number, w: number): string {
  return `<g>
    <rect x="${x}" y="${y}" width="${w}" height="16" rx="4" fill="#c8956a"/>
    <rect x="${x + 10}" y="${y + 16}" width="8" height="44" fill="#a8754e"/>
    <rect x="${x + w - 18}" y="${y + 16}" width="8" height="44" fill="#a8754e"/>
  </g>`;
}

/**
 * SVG's y grows downwards, so each bar starts at 228 minus its height to stand on the common foot
 * line y = 228: height 46 starts at 182, height 96 at 132. The axis in the drawing runs just
 * below, at y 232, and is typed in separately, so moving the bars means moving it too.
 */
const bars = [46, 78, 58, 96, 70]
  .map(
    (h, i) =>
      `<rect x="${540 + i * 30}" y="${228 - h}" width="18" height="${h}" rx="2" fill="none" stroke="#f4f1d0" stroke-width="3"/>`,
  )
  .join('');

/**
 * Five rows of six cells, 12 wide at a step of 15, take up 87 by 72 units; the card that holds
 * them is 108 by 100.
 */
const grid = Array.from({ length: 5 }, (_, r) =>
  Array.from({ length: 6 }, (_, c) => {
    // A fixed formula instead of random numbers, so each run draws the same pattern. In row 0 the
    // remainders are 0, 3, 1, 4, 2, 0, which colours columns 0, 2 and 5 dark.
    const on = (r * 7 + c * 3) % 5 < 2;
    return `<rect x="${c * 15}" y="${r * 15}" width="12" height="12" rx="2" fill="${on ? '#2196f3' : '#bbdefb'}"/>`;
  }).join(''),
).join('');

/**
 * SVG paints in document order, so the scene is written from back to front and moving a block
 * changes what covers what. Each desk follows its row of students and hides the lower edge of
 * their shoulders: the back row ends at y 428 or 432, behind a desk top from 420 to 436. The front
 * desk's legs would reach y 576 and are cut off at the picture's edge, 560. The pie slices are
 * typed-in coordinates, two of about 108 degrees each, with the pale circle showing as the rest.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e3f2fd"/>
      <stop offset="1" stop-color="#f7fbff"/>
    </linearGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f2dfbf"/>
      <stop offset="1" stop-color="#e7cda3"/>
    </linearGradient>
    <linearGradient id="board" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f6b55"/>
      <stop offset="1" stop-color="#23503f"/>
    </linearGradient>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#81d4fa"/>
      <stop offset="1" stop-color="#e1f5fe"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#0d47a1" flood-opacity="0.18"/>
    </filter>
  </defs>

  <rect width="${W}" height="${H}" fill="url(#wall)"/>
  <rect y="430" width="${W}" height="130" fill="url(#floor)"/>
  <rect y="424" width="${W}" height="8" fill="#d7b98f"/>

  <!-- window with a tree outside -->
  <g>
    <rect x="40" y="70" width="150" height="190" rx="6" fill="#ffffff"/>
    <rect x="50" y="80" width="130" height="170" fill="url(#sky)"/>
    <circle cx="92" cy="200" r="34" fill="#81c784"/>
    <circle cx="128" cy="186" r="28" fill="#66bb6a"/>
    <rect x="106" y="206" width="8" height="44" fill="#8d6e63"/>
    <circle cx="150" cy="112" r="14" fill="#fff59d"/>
    <rect x="112" y="80" width="6" height="170" fill="#ffffff"/>
    <rect x="50" y="160" width="130" height="6" fill="#ffffff"/>
  </g>

  <!-- clock -->
  <g transform="translate(860 96)">
    <circle r="34" fill="#ffffff" stroke="#90a4ae" stroke-width="5"/>
    <line x1="0" y1="0" x2="0" y2="-20" stroke="#37474f" stroke-width="4" stroke-linecap="round"/>
    <line x1="0" y1="0" x2="15" y2="8" stroke="#37474f" stroke-width="3" stroke-linecap="round"/>
    <circle r="3" fill="#ef5350"/>
  </g>

  <!-- blackboard -->
  <rect x="262" y="54" width="476" height="220" rx="10" fill="#8d6e63"/>
  <rect x="274" y="66" width="452" height="196" rx="4" fill="url(#board)"/>
  <text x="306" y="122" font-family="Noto Sans CJK SC, sans-serif" font-size="36" font-weight="700" fill="#f4f1d0" letter-spacing="6">课堂观察</text>
  <path d="M308 150 H480" stroke="#f4f1d0" stroke-width="3" stroke-linecap="round" stroke-dasharray="2 10" opacity="0.8"/>
  <path d="M306 234 L340 204 L370 214 L404 178 L436 192 L470 160" fill="none" stroke="#ffe082" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  <g fill="#ffe082"><circle cx="340" cy="204" r="4"/><circle cx="404" cy="178" r="4"/><circle cx="470" cy="160" r="4"/></g>
  ${bars}
  <path d="M530 232 H700" stroke="#f4f1d0" stroke-width="3" stroke-linecap="round"/>
  <rect x="300" y="262" width="400" height="10" rx="3" fill="#6d4c41"/>
  <rect x="640" y="256" width="26" height="7" rx="3" fill="#ffffff"/>

  <!-- teacher -->
  <g transform="translate(214 300)">
    <path d="M-40 130 L-30 30 Q0 14 30 30 L40 130 Z" fill="#1e88e5"/>
    <path d="M-12 26 L0 48 L12 26 Z" fill="#ffffff"/>
    <path d="M26 40 Q58 20 86 -34" fill="none" stroke="#1e88e5" stroke-width="16" stroke-linecap="round"/>
    <circle cx="88" cy="-38" r="9" fill="#f6c9a5"/>
    <circle cx="0" cy="0" r="26" fill="#f6c9a5"/>
    <path d="M-27 -2 Q-30 -34 0 -32 Q30 -34 27 -2 Q20 -20 0 -20 Q-20 -20 -27 -2 Z" fill="#4e342e"/>
    <circle cx="-9" cy="2" r="3" fill="#3e2723"/>
    <circle cx="9" cy="2" r="3" fill="#3e2723"/>
    <path d="M-8 12 Q0 18 8 12" fill="none" stroke="#c62828" stroke-width="2.5" stroke-linecap="round"/>
  </g>

  <!-- students, seen from the back -->
  ${student(330, 388, '#3e2723', '#ef5350')}
  ${student(440, 392, '#212121', '#ffb300')}
  ${student(560, 388, '#4e342e', '#26a69a')}
  ${student(670, 392, '#212121', '#7e57c2')}
  ${desk(286, 420, 440)}
  ${student(290, 470, '#212121', '#42a5f5', 1.25)}
  ${student(430, 474, '#5d4037', '#ec407a', 1.25)}
  ${student(580, 470, '#3e2723', '#66bb6a', 1.25)}
  ${desk(236, 516, 500)}

  <!-- the observer with a phone -->
  <g transform="translate(860 430)">
    <path d="M-62 130 L-54 40 Q0 14 54 40 L62 130 Z" fill="#00acc1"/>
    <circle cx="0" cy="0" r="32" fill="#f6c9a5"/>
    <path d="M-33 0 Q-36 -42 0 -40 Q36 -42 33 0 Q30 -18 12 -24 Q-10 -10 -33 0 Z" fill="#3e2723"/>
    <rect x="-20" y="-2" width="16" height="11" rx="4" fill="none" stroke="#37474f" stroke-width="2.5"/>
    <rect x="4" y="-2" width="16" height="11" rx="4" fill="none" stroke="#37474f" stroke-width="2.5"/>
    <path d="M-4 3 H4" stroke="#37474f" stroke-width="2.5"/>
    <path d="M-40 70 Q-20 50 -30 30" fill="none" stroke="#00acc1" stroke-width="16" stroke-linecap="round"/>
    <rect x="-64" y="-4" width="42" height="70" rx="7" fill="#263238" transform="rotate(-12 -43 31)"/>
    <rect x="-60" y="2" width="34" height="56" rx="4" fill="#e3f2fd" transform="rotate(-12 -43 31)"/>
    <g transform="rotate(-12 -43 31)">
      <rect x="-56" y="10" width="12" height="12" rx="2" fill="#2196f3"/>
      <rect x="-41" y="10" width="12" height="12" rx="2" fill="#00c853"/>
      <path d="M-56 50 L-50 40 L-44 44 L-36 30 L-30 34" fill="none" stroke="#ff7043" stroke-width="2.5" stroke-linecap="round"/>
    </g>
    <circle cx="-46" cy="58" r="9" fill="#f6c9a5"/>
  </g>

  <!-- floating analysis cards -->
  <g filter="url(#shadow)">
    <g transform="translate(770 168)">
      <rect width="108" height="92" rx="14" fill="#ffffff"/>
      <circle cx="54" cy="46" r="30" fill="#bbdefb"/>
      <path d="M54 46 L54 16 A30 30 0 0 1 82.5 55.3 Z" fill="#2196f3"/>
      <path d="M54 46 L82.5 55.3 A30 30 0 0 1 36 70 Z" fill="#13d38e"/>
    </g>
    <g transform="translate(886 172)">
      <rect width="108" height="100" rx="14" fill="#ffffff"/>
      <g transform="translate(15 14)">${grid}</g>
    </g>
  </g>
  <g fill="#2196f3" opacity="0.35">
    <circle cx="236" cy="40" r="6"/>
    <circle cx="760" cy="36" r="4"/>
    <circle cx="960" cy="320" r="5"/>
  </g>
</svg>`;

/**
 * Launched before the `try`, since a failed launch leaves no browser to close.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  // Without the zero margin the browser's default body margin would shift the drawing and cut its
  // right and bottom edges; hiding overflow keeps scrollbars out of the screenshot.
  await page.setContent(
    `<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;overflow:hidden}</style></head><body>${svg}</body></html>`,
  );
  // This lossless screenshot is the source of both files, so they show the same picture.
  const png = await page.screenshot({ type: 'png' });
  // The function runs inside the page and cannot see this script's variables, so the picture and
  // the quality are passed as arguments. Binary data crosses in both directions as base64 text.
  const webp = await page.evaluate(
    async ([src, quality]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${src}`;
      // Until the image is decoded its width and height may still be 0, and the canvas would come
      // out empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
      // A canvas falls back to PNG when it does not support the requested type, and gives null
      // when encoding fails. This check stops both, so PNG data is never saved under the .webp
      // name.
      if (blob?.type !== 'image/webp') throw new Error('this browser cannot encode WebP');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // `btoa` needs a string with one character per byte, for example byte 82 as "R". Adding them
      // one at a time avoids spreading the whole array into a single call, which can exceed the
      // engine's argument limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [png.toString('base64'), WEBP_QUALITY] as const,
  );
  fs.mkdirSync(outDir, { recursive: true });
  // Both images are complete before the loop writes the first one, so a failure while encoding
  // leaves the existing files untouched.
  for (const [name, data] of [
    ['bg.png', recompressPng(png)],
    ['bg.webp', Buffer.from(webp, 'base64')],
  ] as const) {
    fs.writeFileSync(path.join(outDir, name), data);
    console.log(`wrote ${path.join(outDir, name)} (${data.length} bytes)`);
  }
} finally {
  // Runs after a failure too, so no Chromium process is left behind.
  await browser.close();
}
