/**
 * Draws the app's built-in pictures from the SVG sources below into PNG files under
 * lib/assets/images/ (the icons are white shapes on transparent ground, tinted in the app). Run with
 * `node_modules/.bin/tsx scripts/draw-icons.ts` after changing a drawing; the PNGs are committed.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium';

interface Drawing {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const W = 'fill="#fff"';

export const drawings: Drawing[] = [
  {
    file: 'bottomNavigationBarIcon/home.png',
    width: 80,
    height: 80,
    svg: `<path ${W} d="M40 8 L74 36 L66 36 L66 72 L48 72 L48 50 L32 50 L32 72 L14 72 L14 36 L6 36 Z"/>`,
  },
  {
    file: 'bottomNavigationBarIcon/car.png',
    width: 80,
    height: 80,
    svg: `<path ${W} fill-rule="evenodd" d="M18 20 Q20 14 26 14 L54 14 Q60 14 62 20 L68 36 Q74 38 74 44 L74 62 L66 62 L66 68 Q66 72 62 72 L58 72 Q54 72 54 68 L54 62 L26 62 L26 68 Q26 72 22 72 L18 72 Q14 72 14 68 L14 62 L6 62 L6 44 Q6 38 12 36 Z M22 22 L17 36 L63 36 L58 22 Z M13 49 a5 5 0 1 0 10 0 a5 5 0 1 0 -10 0 Z M57 49 a5 5 0 1 0 10 0 a5 5 0 1 0 -10 0 Z"/>`,
  },
  {
    file: 'bottomNavigationBarIcon/bus.png',
    width: 80,
    height: 80,
    svg: `<path ${W} fill-rule="evenodd" d="M16 10 Q16 4 24 4 L56 4 Q64 4 64 10 L64 64 L60 64 L60 72 Q60 76 56 76 L52 76 Q48 76 48 72 L48 64 L32 64 L32 72 Q32 76 28 76 L24 76 Q20 76 20 72 L20 64 L16 64 Z M22 14 L22 38 L58 38 L58 14 Z M24 48 a4 4 0 1 0 8 0 a4 4 0 1 0 -8 0 Z M48 48 a4 4 0 1 0 8 0 a4 4 0 1 0 -8 0 Z"/>
      <rect x="8" y="16" width="5" height="16" rx="2" ${W}/><rect x="67" y="16" width="5" height="16" rx="2" ${W}/>`,
  },
  {
    file: 'bottomNavigationBarIcon/mine.png',
    width: 80,
    height: 80,
    svg: `<circle cx="40" cy="24" r="16" ${W}/><path ${W} d="M8 74 Q8 44 40 44 Q72 44 72 74 Z"/>`,
  },
  {
    // the update prompt's header band
    file: 'update/update_background.png',
    width: 460,
    height: 200,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0cba70"/><stop offset="1" stop-color="#7fe0b2"/></linearGradient></defs>
      <path fill="url(#g)" d="M0 0 L460 0 L460 150 Q345 205 230 175 Q115 145 0 190 Z"/>
      <circle cx="60" cy="40" r="26" fill="#fff" fill-opacity="0.12"/><circle cx="400" cy="70" r="38" fill="#fff" fill-opacity="0.10"/>
      <circle cx="330" cy="26" r="10" fill="#fff" fill-opacity="0.18"/><circle cx="120" cy="120" r="14" fill="#fff" fill-opacity="0.10"/>`,
  },
  {
    // the badge over the top of the update prompt: an arrow pointing up in a ring
    file: 'update/update.png',
    width: 214,
    height: 214,
    svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2fd68b"/><stop offset="1" stop-color="#099057"/></linearGradient></defs>
      <circle cx="107" cy="107" r="100" fill="#fff"/><circle cx="107" cy="107" r="86" fill="url(#b)"/>
      <path ${W} d="M107 48 L152 100 L124 100 L124 160 L90 160 L90 100 L62 100 Z"/>`,
  },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const d of drawings) {
    const html = `<html><body style="margin:0;background:transparent">
      <svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">${d.svg}</svg>
      </body></html>`;
    await page.setViewportSize({ width: d.width, height: d.height });
    await page.setContent(html);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: d.width, height: d.height },
    });
    const out = join(__dirname, '..', 'lib', 'assets', 'images', d.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log('drew', d.file);
  }
  await browser.close();
}

void main();
