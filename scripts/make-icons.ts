/**
 * Draws the app icons that the web app manifest names, from public/favicon.svg, with Debian's
 * headless Chromium: public/icons/icon-192.png and icon-512.png (the rounded icon on a clear
 * ground) and icon-maskable-512.png (full bleed, the drawing inside the middle 80 % that a
 * launcher's mask always keeps).
 * Run: npx tsx scripts/make-icons.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { recompressPng } from './png';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public', 'icons');
const svg = fs.readFileSync(path.join(root, 'public', 'favicon.svg'), 'utf8');
/** The icon's own blue, behind a maskable icon's drawing. */
const GROUND = '#0277BD';

const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  fs.mkdirSync(outDir, { recursive: true });
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const inner = icon.maskable ? icon.size * 0.8 : icon.size;
    const ground = icon.maskable ? `background:${GROUND};` : '';
    await page.setContent(
      `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
        html,body{margin:0;width:100%;height:100%;overflow:hidden;${ground}}
        body{display:flex;align-items:center;justify-content:center}
        svg{width:${inner}px;height:${inner}px;display:block}
      </style></head><body>${svg}</body></html>`,
    );
    const png = recompressPng(await page.screenshot({ type: 'png', omitBackground: !icon.maskable }));
    fs.writeFileSync(path.join(outDir, icon.file), png);
    console.log(`wrote ${path.join(outDir, icon.file)} (${png.length} bytes)`);
    await page.close();
  }
} finally {
  await browser.close();
}
