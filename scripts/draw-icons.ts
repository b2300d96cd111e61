/**
 * Draws the app's built-in pictures from the SVG sources below into PNG (or JPEG) files under
 * lib/assets/images/ (icons are white shapes on transparent ground, tinted in the app), and
 * writes the app's SVG pictures (lib/widgets/svg_assets.ts) out as .svg files beside them. The
 * test fixtures' pictures (drawn look-alikes, no real document) are drawn here too. Run with
 * `node_modules/.bin/tsx scripts/draw-icons.ts` after changing a drawing; the files are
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
  /** A JPEG (on white) instead of a PNG. */
  jpeg?: boolean;
  /** Where the file goes, from the repository's root, instead of lib/assets/images/<file>. */
  out?: string;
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
    // the header of the booking tab: a blue sky over a town, a car on the road in front
    file: 'background_car.png',
    width: 750,
    height: 460,
    svg: `<defs><linearGradient id="carsky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4d8df7"/><stop offset="1" stop-color="#8fb9ff"/></linearGradient>
      <linearGradient id="carbody" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dce8ff"/></linearGradient></defs>
      <rect width="750" height="460" fill="url(#carsky)"/>
      <circle cx="640" cy="90" r="46" fill="#fff" fill-opacity="0.25"/>
      <path d="M0 300 L0 230 L60 230 L60 190 L120 190 L120 250 L170 250 L170 160 L230 160 L230 240 L290 240 L290 205 L340 205 L340 260 L420 260 L420 175 L480 175 L480 230 L540 230 L540 195 L600 195 L600 250 L660 250 L660 215 L750 215 L750 300 Z" fill="#fff" fill-opacity="0.18"/>
      <rect y="300" width="750" height="160" fill="#3f7be6"/>
      <path d="M0 380 L750 380" stroke="#fff" stroke-opacity="0.5" stroke-width="6" stroke-dasharray="40 30"/>
      <g transform="translate(400 250)">
        <ellipse cx="130" cy="118" rx="150" ry="12" fill="#000" fill-opacity="0.18"/>
        <path d="M10 96 L10 66 Q10 52 26 48 L70 40 L112 10 Q120 4 132 4 L206 4 Q220 4 228 14 L252 44 Q272 48 276 64 L278 96 Z" fill="url(#carbody)"/>
        <path d="M86 44 L120 18 Q124 14 130 14 L160 14 L160 44 Z M170 14 L202 14 Q210 14 214 20 L234 44 L170 44 Z" fill="#4d8df7" fill-opacity="0.75"/>
        <rect x="248" y="56" width="18" height="8" rx="3" fill="#ffd36a"/>
        <circle cx="70" cy="98" r="22" fill="#2c3440"/><circle cx="70" cy="98" r="9" fill="#c9d3e0"/>
        <circle cx="222" cy="98" r="22" fill="#2c3440"/><circle cx="222" cy="98" r="9" fill="#c9d3e0"/>
      </g>`,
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
    // the avatar of a user without a picture: a head and shoulders on a pale circle
    file: 'account.png',
    width: 120,
    height: 120,
    scale: 2,
    svg: `<circle cx="60" cy="60" r="60" fill="#dfe9e4"/>
      <circle cx="60" cy="46" r="20" fill="#a7c4b6"/><path d="M22 100 Q26 72 60 72 Q94 72 98 100 Q80 116 60 116 Q40 116 22 100 Z" fill="#a7c4b6"/>`,
  },
  {
    // the tick of the "完成认证" pill: a gold badge with a white check
    file: 'mine/done.png',
    width: 32,
    height: 32,
    scale: 2,
    svg: `<path d="M16 2 L19.5 5 L24 4.5 L25 9 L29 11.5 L27.2 15.8 L29 20 L25 22.5 L24 27 L19.5 26.6 L16 30 L12.5 26.6 L8 27 L7 22.5 L3 20 L4.8 15.8 L3 11.5 L7 9 L8 4.5 L12.5 5 Z" fill="#ffc043"/>
      <path d="M10.5 16.5 L14.5 20.5 L22 12" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  ...rowIcon(
    'mine/order.png',
    '#3d8bfd',
    `<rect x="11" y="8" width="26" height="33" rx="4" ${W}/><rect x="17" y="5" width="14" height="7" rx="2" ${W} stroke="#3d8bfd" stroke-width="2"/><rect x="16" y="19" width="16" height="3" rx="1.5" fill="#3d8bfd"/><rect x="16" y="26" width="12" height="3" rx="1.5" fill="#3d8bfd"/><rect x="16" y="33" width="14" height="3" rx="1.5" fill="#3d8bfd"/>`,
  ),
  ...rowIcon(
    'mine/public.png',
    '#ff8a1f',
    `<path ${W} fill-rule="evenodd" d="M18 13 Q18 10 21 10 L27 10 Q30 10 30 13 L30 16 L38 16 Q41 16 41 19 L41 37 Q41 40 38 40 L10 40 Q7 40 7 37 L7 19 Q7 16 10 16 L18 16 Z M21 13 L21 16 L27 16 L27 13 Z"/><rect x="7" y="26" width="34" height="2.5" fill="#ff8a1f"/><rect x="21" y="23" width="6" height="8" rx="1.5" ${W} stroke="#ff8a1f" stroke-width="2"/>`,
  ),
  ...rowIcon(
    'mine/suggest.png',
    '#0cba70',
    `<path ${W} d="M10 9 Q6 9 6 13 L6 31 Q6 35 10 35 L14 35 L14 42 L22 35 L38 35 Q42 35 42 31 L42 13 Q42 9 38 9 Z"/><circle cx="16" cy="22" r="2.6" fill="#0cba70"/><circle cx="24" cy="22" r="2.6" fill="#0cba70"/><circle cx="32" cy="22" r="2.6" fill="#0cba70"/>`,
  ),
  ...rowIcon(
    'mine/setting.png',
    '#7a5cf0',
    `<rect x="11" y="21" width="26" height="20" rx="4" ${W}/><path d="M16 21 L16 15 Q16 8 24 8 Q32 8 32 15 L32 21" fill="none" stroke="#fff" stroke-width="4"/><circle cx="24" cy="30" r="3" fill="#7a5cf0"/><rect x="22.8" y="31" width="2.4" height="5" rx="1.2" fill="#7a5cf0"/>`,
  ),
  ...rowIcon(
    'mine/share.png',
    '#f2475a',
    `<circle cx="34" cy="12" r="6" ${W}/><circle cx="14" cy="24" r="6" ${W}/><circle cx="34" cy="36" r="6" ${W}/><path d="M14 24 L34 12 M14 24 L34 36" stroke="#fff" stroke-width="3.5"/>`,
  ),
  ...rowIcon(
    'mine/about.png',
    '#2fb3c9',
    `<circle cx="24" cy="24" r="17" fill="none" stroke="#fff" stroke-width="4"/><circle cx="24" cy="15.5" r="2.8" ${W}/><rect x="21.6" y="21" width="4.8" height="13" rx="2.4" ${W}/>`,
  ),
  {
    // the picture sent along with a shared link: the app's bus on its green
    file: 'wechatShare.jpg',
    width: 120,
    height: 120,
    jpeg: true,
    svg: `<defs><linearGradient id="ws" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#35d68a"/><stop offset="1" stop-color="#0cba70"/></linearGradient></defs>
      <rect width="120" height="120" fill="url(#ws)"/>
      <path ${W} fill-rule="evenodd" d="M36 30 Q36 24 44 24 L76 24 Q84 24 84 30 L84 84 L79 84 L79 92 Q79 95 76 95 L71 95 Q68 95 68 92 L68 84 L52 84 L52 92 Q52 95 49 95 L44 95 Q41 95 41 92 L41 84 L36 84 Z M42 34 L42 56 L78 56 L78 34 Z M44 68 a4 4 0 1 0 8 0 a4 4 0 1 0 -8 0 Z M68 68 a4 4 0 1 0 8 0 a4 4 0 1 0 -8 0 Z"/>`,
  },
  // The examples of the identity page's guidance: a drawn card, sharp, blurred and glared.
  certificateExample('certificate/normal.png', ''),
  certificateExample('certificate/blur.png', 'filter="url(#blur)"'),
  certificateExample(
    'certificate/flash.png',
    '',
    `<ellipse cx="118" cy="52" rx="58" ry="40" fill="url(#glare)"/>`,
  ),
  // --- test fixtures: what the recording image picker and the flows hand over
  idCardFixture('idcard_front.jpg', 'front'),
  idCardFixture('idcard_back.jpg', 'back'),
  {
    file: 'photo.jpg',
    out: 'lib/testing/doubles/fixtures/photo.jpg',
    width: 160,
    height: 120,
    jpeg: true,
    svg: `<rect width="160" height="120" fill="#bfe3f7"/><circle cx="122" cy="32" r="14" fill="#ffd66b"/>
      <path d="M0 96 L44 54 L78 86 L104 62 L160 104 L160 120 L0 120 Z" fill="#5aa36f"/>`,
  },
];

/** A row icon of the mine tab: `glyph` (drawn on a 48-unit square) in its colour. */
function rowIcon(file: string, color: string, glyph: string): Drawing[] {
  return [
    {
      file,
      width: 48,
      height: 48,
      scale: 2,
      svg: `<rect x="2" y="2" width="44" height="44" rx="14" fill="${color}"/><g transform="translate(4.8 4.8) scale(0.8)">${glyph}</g>`,
    },
  ];
}

/** A drawn look-alike of the front of an identity card (no real one): a face, lines, "样本". */
function cardFront(): string {
  return `<rect x="4" y="4" width="192" height="122" rx="10" fill="#eaf3fb" stroke="#b9cfe2" stroke-width="2"/>
    <rect x="14" y="22" width="96" height="7" rx="3.5" fill="#9db4c9"/><rect x="14" y="40" width="72" height="7" rx="3.5" fill="#b9cadb"/>
    <rect x="14" y="58" width="86" height="7" rx="3.5" fill="#b9cadb"/><rect x="14" y="76" width="64" height="7" rx="3.5" fill="#b9cadb"/>
    <rect x="14" y="102" width="112" height="8" rx="4" fill="#8fa7be"/>
    <rect x="132" y="18" width="52" height="66" rx="6" fill="#d6e4f0"/><circle cx="158" cy="42" r="12" fill="#9db4c9"/><path d="M138 82 Q140 60 158 60 Q176 60 178 82 Z" fill="#9db4c9"/>
    <text x="160" y="112" font-size="14" font-family="sans-serif" fill="#c0392b" text-anchor="middle" opacity="0.75">样本</text>`;
}

/** The guidance's example: the drawn card, with `attrs` on it and `over` drawn on top. */
function certificateExample(file: string, attrs: string, over = ''): Drawing {
  return {
    file,
    width: 200,
    height: 130,
    scale: 2,
    svg: `<defs><filter id="blur"><feGaussianBlur stdDeviation="3.2"/></filter>
      <radialGradient id="glare"><stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.55" stop-color="#fff" stop-opacity="0.85"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
      <g ${attrs}>${cardFront()}</g>${over}`,
  };
}

/** A fixture photo of one side of a drawn look-alike card. */
function idCardFixture(name: string, side: 'front' | 'back'): Drawing {
  const back = `<rect x="4" y="4" width="192" height="122" rx="10" fill="#f3f0e6" stroke="#d8cfb4" stroke-width="2"/>
    <circle cx="40" cy="42" r="22" fill="none" stroke="#c9a84f" stroke-width="4"/><circle cx="40" cy="42" r="8" fill="#c9a84f"/>
    <rect x="76" y="30" width="100" height="9" rx="4.5" fill="#cdbf94"/><rect x="76" y="48" width="76" height="7" rx="3.5" fill="#ddd2b0"/>
    <rect x="24" y="84" width="150" height="7" rx="3.5" fill="#ddd2b0"/><rect x="24" y="100" width="120" height="7" rx="3.5" fill="#ddd2b0"/>
    <text x="176" y="118" font-size="14" font-family="sans-serif" fill="#c0392b" text-anchor="end" opacity="0.75">样本</text>`;
  return {
    file: name,
    out: `lib/testing/doubles/fixtures/${name}`,
    width: 200,
    height: 130,
    jpeg: true,
    svg: `<rect width="200" height="130" fill="#6b6f76"/>${side === 'front' ? cardFront() : back}`,
  };
}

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
    const html = `<html><body style="margin:0;background:${d.jpeg ? '#fff' : 'transparent'}">
      <svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${d.width} ${d.height}">${d.svg}</svg>
      </body></html>`;
    await page.setViewportSize({ width: pw, height: ph });
    await page.setContent(html);
    const png = await page.screenshot({
      ...(d.jpeg ? { type: 'jpeg' as const, quality: 90 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: pw, height: ph },
    });
    await page.close();
    const out = d.out
      ? join(__dirname, '..', d.out)
      : join(__dirname, '..', 'lib', 'assets', 'images', d.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log('drew', d.file);
  }
  await browser.close();
}

void main();
