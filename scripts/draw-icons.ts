/**
 * Draws the app's built-in pictures from the SVG sources below into PNG files under
 * lib/assets/images/ (icons are white shapes on transparent ground, tinted in the app), and
 * writes the app's SVG pictures (lib/widgets/svg_assets.ts) out as .svg files beside them. Run
 * with `node_modules/.bin/tsx scripts/draw-icons.ts` after changing a drawing; the files are
 * committed.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { svgAssets } from '../lib/widgets/svg_assets';
import { findChromium, chromiumArgs } from './chromium';

interface Drawing {
  file: string;
  /** Size of the drawing (its view box). */
  width: number;
  height: number;
  svg: string;
  /** Pixels per drawing unit in the PNG; 1 by default. */
  scale?: number;
}

const W = 'fill="#fff"';

/** A shortcut icon of the service grid: `glyph` (drawn on an 80-unit square) over a gradient tile. */
function gridIcon(file: string, [top, bottom]: [string, string], glyph: string): Drawing[] {
  const id = file.replace(/[^a-z]/g, '');
  return [
    {
      file,
      width: 80,
      height: 80,
      scale: 2,
      svg: `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
      <rect x="2" y="2" width="76" height="76" rx="22" fill="url(#${id})"/>${glyph}`,
    },
  ];
}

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
    // a bus-stop sign on its pole, the sign's window cut out
    file: 'busStation_icon.png',
    width: 56,
    height: 56,
    svg: `<path ${W} fill-rule="evenodd" d="M14 4 Q10 4 10 8 L10 28 Q10 32 14 32 L25 32 L25 48 L18 48 Q16 48 16 50 L16 52 L40 52 L40 50 Q40 48 38 48 L31 48 L31 32 L42 32 Q46 32 46 28 L46 8 Q46 4 42 4 Z M16 10 L40 10 L40 20 L16 20 Z M18 24 a2.5 2.5 0 1 0 5 0 a2.5 2.5 0 1 0 -5 0 Z M33 24 a2.5 2.5 0 1 0 5 0 a2.5 2.5 0 1 0 -5 0 Z"/>`,
  },
  {
    // an empty sheet under a magnifier on a soft ground
    file: 'noBusData.png',
    width: 400,
    height: 300,
    svg: `<defs><linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#eef1f8"/></linearGradient></defs>
      <ellipse cx="200" cy="262" rx="150" ry="18" fill="#e9edf6"/>
      <circle cx="84" cy="86" r="10" fill="#e3e8f3"/><circle cx="326" cy="64" r="7" fill="#e3e8f3"/><circle cx="344" cy="150" r="12" fill="#edf0f7"/>
      <rect x="128" y="52" width="144" height="192" rx="14" fill="url(#paper)" stroke="#c9d1e3" stroke-width="4"/>
      <rect x="152" y="88" width="96" height="10" rx="5" fill="#dde3ef"/><rect x="152" y="116" width="74" height="10" rx="5" fill="#dde3ef"/><rect x="152" y="144" width="86" height="10" rx="5" fill="#dde3ef"/>
      <circle cx="262" cy="196" r="34" fill="#ffffff" fill-opacity="0.7" stroke="#9a9fb4" stroke-width="8"/>
      <path d="M286 220 L318 252" stroke="#9a9fb4" stroke-width="12" stroke-linecap="round"/>`,
  },
  {
    // the identity prompt's card: a shield with an ID card above a white panel for the texts
    file: 'verified.png',
    width: 594,
    height: 625,
    scale: 2,
    svg: `<defs>
        <linearGradient id="shield" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5be3a0"/><stop offset="1" stop-color="#0cba70"/></linearGradient>
        <linearGradient id="head" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e3f8ee"/><stop offset="1" stop-color="#ffffff"/></linearGradient>
      </defs>
      <rect x="0" y="120" width="594" height="505" rx="32" fill="#ffffff"/>
      <rect x="0" y="120" width="594" height="200" rx="32" fill="url(#head)"/>
      <circle cx="112" cy="170" r="16" fill="#c8f1dd"/><circle cx="486" cy="150" r="10" fill="#c8f1dd"/><circle cx="470" cy="250" r="22" fill="#e3f8ee"/><circle cx="136" cy="262" r="9" fill="#c8f1dd"/>
      <path d="M297 40 L395 78 L395 170 Q395 256 297 300 Q199 256 199 170 L199 78 Z" fill="url(#shield)"/>
      <path d="M297 62 L374 92 L374 170 Q374 238 297 276 Q220 238 220 170 L220 92 Z" fill="#ffffff" fill-opacity="0.18"/>
      <rect x="238" y="118" width="118" height="80" rx="10" fill="#ffffff"/>
      <circle cx="268" cy="150" r="13" fill="#0cba70"/><path d="M248 186 Q268 162 288 186 Z" fill="#0cba70"/>
      <rect x="298" y="138" width="44" height="8" rx="4" fill="#9fe3c2"/><rect x="298" y="156" width="34" height="8" rx="4" fill="#9fe3c2"/><rect x="298" y="174" width="40" height="8" rx="4" fill="#9fe3c2"/>
      <circle cx="352" cy="226" r="28" fill="#ffffff"/><path d="M338 226 L349 237 L367 216" fill="none" stroke="#0cba70" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the update prompt's header band
    file: 'update/update_background.png',
    width: 460,
    height: 200,
    scale: 2,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0cba70"/><stop offset="1" stop-color="#7fe0b2"/></linearGradient></defs>
      <path fill="url(#g)" d="M0 0 L460 0 L460 150 Q345 205 230 175 Q115 145 0 190 Z"/>
      <circle cx="60" cy="40" r="26" fill="#fff" fill-opacity="0.12"/><circle cx="400" cy="70" r="38" fill="#fff" fill-opacity="0.10"/>
      <circle cx="330" cy="26" r="10" fill="#fff" fill-opacity="0.18"/><circle cx="120" cy="120" r="14" fill="#fff" fill-opacity="0.10"/>`,
  },
  {
    // the badge over the top of the update prompt; only its lower half shows over the header
    // band, so the arrow in its ring sits there
    file: 'update/update.png',
    width: 214,
    height: 214,
    scale: 2,
    svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2fd68b"/><stop offset="1" stop-color="#099057"/></linearGradient></defs>
      <circle cx="107" cy="160" r="48" fill="#fff"/><circle cx="107" cy="160" r="40" fill="url(#b)"/>
      <path ${W} d="M107 132 L130 158 L116 158 L116 186 L98 186 L98 158 L84 158 Z"/>`,
  },
  {
    // a folded map of three panels
    file: 'map.png',
    width: 48,
    height: 48,
    scale: 2,
    svg: `<path ${W} fill-rule="evenodd" d="M4 11 L16 6 L32 11 L44 6 L44 37 L32 42 L16 37 L4 42 Z M8 13.7 L8 36 L14 33.6 L14 11.3 Z M18 11.3 L18 33.6 L30 37.6 L30 15.3 Z M34 15.3 L34 37.6 L40 35.2 L40 12.9 Z"/>`,
  },
  {
    // a bus seen from the front: windscreen, lamps, mirrors and wheels
    file: 'busCar.png',
    width: 48,
    height: 48,
    scale: 2,
    svg: `<path ${W} fill-rule="evenodd" d="M12 4 Q8 4 8 9 L8 38 L12 38 L12 43 Q12 45 14 45 L17 45 Q19 45 19 43 L19 38 L29 38 L29 43 Q29 45 31 45 L34 45 Q36 45 36 43 L36 38 L40 38 L40 9 Q40 4 36 4 Z M12 11 L36 11 L36 24 L12 24 Z M12.5 31 a2.5 2.5 0 1 0 5 0 a2.5 2.5 0 1 0 -5 0 Z M30.5 31 a2.5 2.5 0 1 0 5 0 a2.5 2.5 0 1 0 -5 0 Z M18 6.5 L30 6.5 L30 8.5 L18 8.5 Z"/>
      <rect x="3" y="11" width="3" height="9" rx="1.5" ${W}/><rect x="42" y="11" width="3" height="9" rx="1.5" ${W}/>`,
  },
  {
    // a blue bus from the side, heading right: the live vehicle on the station strip
    file: 'blueBus.png',
    width: 96,
    height: 52,
    scale: 2,
    svg: `<path d="M8 6 Q4 6 4 10 L4 40 Q4 42 6 42 L90 42 Q92 42 92 40 L92 22 Q92 14 86 8 Q84 6 80 6 Z" fill="#3d8bfd"/>
      <path d="M4 34 L92 34 L92 40 Q92 42 90 42 L6 42 Q4 42 4 40 Z" fill="#2a6fd6"/>
      <rect x="10" y="11" width="14" height="13" rx="2" fill="#e8f2ff"/><rect x="28" y="11" width="14" height="13" rx="2" fill="#e8f2ff"/><rect x="46" y="11" width="14" height="13" rx="2" fill="#e8f2ff"/>
      <path d="M64 11 L80 11 Q84 11 86 15 L89 24 L64 24 Z" fill="#e8f2ff"/>
      <circle cx="24" cy="42" r="7" fill="#33363d"/><circle cx="24" cy="42" r="3" fill="#c9ced8"/>
      <circle cx="72" cy="42" r="7" fill="#33363d"/><circle cx="72" cy="42" r="3" fill="#c9ced8"/>
      <rect x="86" y="29" width="5" height="3" rx="1.5" fill="#ffe27a"/>`,
  },
  {
    // the tile repeated along a drawn line: a blue band with a white chevron pointing along it
    file: 'texture_blue.png',
    width: 32,
    height: 32,
    scale: 2,
    svg: `<rect x="0" y="4" width="32" height="24" fill="#3d8bfd"/>
      <path d="M12 9 L20 16 L12 23" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the same tile for the Android map, which lays tiles along the line upright
    file: 'texture_blue_android.png',
    width: 32,
    height: 32,
    scale: 2,
    svg: `<rect x="4" y="0" width="24" height="32" fill="#3d8bfd"/>
      <path d="M9 20 L16 12 L23 20" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The home tab's service grid: a white glyph on a rounded square of its own colour.
  ...gridIcon(
    'grid_icon/zsgj.png',
    ['#35d68a', '#0cba70'],
    `<path ${W} fill-rule="evenodd" d="M24 18 Q24 14 30 14 L50 14 Q56 14 56 18 L56 56 L52 56 L52 60 Q52 62 50 62 L47 62 Q45 62 45 60 L45 56 L35 56 L35 60 Q35 62 33 62 L30 62 Q28 62 28 60 L28 56 L24 56 Z M28 21 L28 36 L52 36 L52 21 Z M29 45 a3 3 0 1 0 6 0 a3 3 0 1 0 -6 0 Z M45 45 a3 3 0 1 0 6 0 a3 3 0 1 0 -6 0 Z"/>`,
  ),
  ...gridIcon(
    'grid_icon/ctky.png',
    ['#5aa9ff', '#2f7cf6'],
    `<path d="M22 56 Q22 44 34 44 L46 44 Q58 44 58 32 Q58 22 48 22 L38 22" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-dasharray="1 9"/>
      <circle cx="22" cy="56" r="6" ${W}/><path ${W} d="M34 12 a8 8 0 0 1 8 8 Q42 26 34 34 Q26 26 26 20 a8 8 0 0 1 8 -8 Z"/><circle cx="34" cy="20" r="3" fill="#2f7cf6"/>`,
  ),
  ...gridIcon(
    'grid_icon/gwcx.png',
    ['#ffb547', '#ff8a1f'],
    `<path ${W} fill-rule="evenodd" d="M32 18 Q32 14 36 14 L44 14 Q48 14 48 18 L48 22 L58 22 Q62 22 62 26 L62 56 Q62 60 58 60 L22 60 Q18 60 18 56 L18 26 Q18 22 22 22 L32 22 Z M36 18 L36 22 L44 22 L44 18 Z"/><rect x="18" y="36" width="44" height="3" fill="#ff8a1f"/><rect x="36" y="33" width="8" height="9" rx="2" ${W} stroke="#ff8a1f" stroke-width="2"/>`,
  ),
  ...gridIcon(
    'grid_icon/dzbc.png',
    ['#a88bff', '#7a5cf0'],
    `<path ${W} fill-rule="evenodd" d="M22 30 Q24 24 30 24 L50 24 Q56 24 58 30 L62 40 Q66 42 66 46 L66 56 L60 56 L60 60 Q60 62 58 62 L55 62 Q53 62 53 60 L53 56 L27 56 L27 60 Q27 62 25 62 L22 62 Q20 62 20 60 L20 56 L14 56 L14 46 Q14 42 18 40 Z M28 30 L24 40 L56 40 L52 30 Z M19 48 a3.5 3.5 0 1 0 7 0 a3.5 3.5 0 1 0 -7 0 Z M54 48 a3.5 3.5 0 1 0 7 0 a3.5 3.5 0 1 0 -7 0 Z"/>`,
  ),
  ...gridIcon(
    'grid_icon/bmfw.png',
    ['#ff7d8a', '#f2475a'],
    `<path ${W} fill-rule="evenodd" d="M16 26 Q16 20 22 20 L58 20 Q64 20 64 26 L64 54 Q64 60 58 60 L22 60 Q16 60 16 54 Z M16 28 L16 34 L64 34 L64 28 Z"/><rect x="22" y="44" width="16" height="4" rx="2" fill="#f2475a"/><path d="M46 48 L50 52 L58 43" fill="none" stroke="#f2475a" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  {
    // the convenience-services tile: two speech bubbles, white (tinted in the app)
    file: 'suggestions.png',
    width: 128,
    height: 110,
    scale: 2,
    svg: `<path ${W} d="M14 8 Q6 8 6 16 L6 56 Q6 64 14 64 L22 64 L22 80 L40 64 L74 64 Q82 64 82 56 L82 16 Q82 8 74 8 Z"/>
      <path ${W} fill-opacity="0.7" d="M90 34 L114 34 Q122 34 122 42 L122 76 Q122 84 114 84 L108 84 L108 98 L92 84 L62 84 Q54 84 54 76 L54 72 L78 72 Q90 72 90 60 Z"/>`,
  },
  {
    // the long-distance coach tile: a coach seen from the front-side, white (tinted in the app)
    file: 'train.png',
    width: 128,
    height: 110,
    scale: 2,
    svg: `<path ${W} fill-rule="evenodd" d="M12 22 Q12 12 24 12 L96 12 Q112 12 116 28 L122 56 L122 84 Q122 88 118 88 L112 88 Q110 100 98 100 Q86 100 84 88 L44 88 Q42 100 30 100 Q18 100 16 88 L10 88 Q6 88 6 84 L6 30 Q6 22 12 22 Z M14 26 L14 50 L38 50 L38 26 Z M44 26 L44 50 L68 50 L68 26 Z M74 26 L74 50 L100 50 L100 26 Z M106 26 L106 52 L114 52 L110 30 Q109 26 106 26 Z"/>`,
  },
  {
    // the header of the convenience services: warm orange with soft round shapes
    file: 'service_background.png',
    width: 750,
    height: 400,
    svg: `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb15c"/><stop offset="1" stop-color="#ff7a2e"/></linearGradient></defs>
      <rect width="750" height="400" fill="url(#sky)"/>
      <circle cx="640" cy="120" r="150" fill="#fff" fill-opacity="0.10"/><circle cx="700" cy="300" r="90" fill="#fff" fill-opacity="0.08"/>
      <circle cx="80" cy="360" r="120" fill="#fff" fill-opacity="0.07"/>
      <path d="M0 330 Q190 280 375 320 T750 300 L750 400 L0 400 Z" fill="#fff" fill-opacity="0.12"/>`,
  },
  {
    // what a headline or an article picture shows until it has loaded: a picture frame, grey
    file: 'imagePlaceholder.png',
    width: 96,
    height: 74,
    scale: 2,
    svg: `<rect x="6" y="6" width="84" height="62" rx="8" fill="none" stroke="#c3c8d2" stroke-width="5"/>
      <circle cx="30" cy="26" r="7" fill="#c3c8d2"/><path d="M12 60 L36 38 L50 50 L64 34 L86 58 L86 62 L12 62 Z" fill="#c3c8d2"/>`,
  },
  {
    // the pay method row of WeChat Pay: a green tile with a white coin and a tick on it
    file: 'wxpay.png',
    width: 48,
    height: 48,
    scale: 2,
    svg: `<rect x="2" y="2" width="44" height="44" rx="10" fill="#22b35e"/>
      <circle cx="24" cy="24" r="13" fill="none" stroke="#fff" stroke-width="3.5"/>
      <path d="M17.5 24.5 L22 29 L30.5 19.5" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the pay-success page: an order sheet with a green tick badge on a soft ground
    file: 'order.png',
    width: 300,
    height: 240,
    scale: 2,
    svg: `<defs><linearGradient id="sheet" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#eef8f3"/></linearGradient></defs>
      <ellipse cx="150" cy="218" rx="110" ry="14" fill="#e4f4ec"/>
      <circle cx="52" cy="60" r="9" fill="#d8f1e5"/><circle cx="254" cy="48" r="6" fill="#d8f1e5"/><circle cx="262" cy="140" r="11" fill="#e6f6ee"/>
      <rect x="86" y="28" width="122" height="170" rx="14" fill="url(#sheet)" stroke="#b9e6cf" stroke-width="4"/>
      <rect x="108" y="60" width="78" height="9" rx="4.5" fill="#cfeede"/><rect x="108" y="86" width="60" height="9" rx="4.5" fill="#cfeede"/><rect x="108" y="112" width="70" height="9" rx="4.5" fill="#cfeede"/>
      <circle cx="196" cy="166" r="30" fill="#0cba70"/>
      <path d="M181 166 L192 177 L212 155" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // the driver's picture: a grey head and shoulders in a pale disc
    file: 'account.png',
    width: 100,
    height: 100,
    scale: 2,
    svg: `<circle cx="50" cy="50" r="48" fill="#eef1f6"/>
      <circle cx="50" cy="40" r="17" fill="#b7bfcd"/>
      <path d="M20 84 Q24 62 50 62 Q76 62 80 84 Q66 96 50 96 Q34 96 20 84 Z" fill="#b7bfcd"/>`,
  },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  for (const [path, xml] of Object.entries(svgAssets)) {
    writeFileSync(join(__dirname, '..', path), `${xml}\n`);
    console.log('wrote', path);
  }
  for (const d of drawings) {
    const scale = d.scale ?? 1;
    const pw = Math.round(d.width * scale);
    const ph = Math.round(d.height * scale);
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const html = `<html><body style="margin:0;background:transparent">
      <svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${d.width} ${d.height}">${d.svg}</svg>
      </body></html>`;
    await page.setViewportSize({ width: pw, height: ph });
    await page.setContent(html);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: pw, height: ph },
    });
    await page.close();
    const out = join(__dirname, '..', 'lib', 'assets', 'images', d.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log('drew', d.file);
  }
  await browser.close();
}

void main();
