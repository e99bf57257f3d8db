#!/usr/bin/env node
// Draws the app's image assets into public/assets/images/ and the demo
// pictures the local back office seeds into devserver/seed_pictures/: each
// picture is an SVG of our own, rendered to PNG by the system Chromium; the
// typing indicator is an animated GIF written directly.
//   node scripts/make_images.mjs            every image
//   node scripts/make_images.mjs tick.png   only those named
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium } from './chromium.mjs';

/**
 * Both folders are resolved from the script's own place, so the current directory does not matter.
 */
const OUT = resolve(import.meta.dirname, '../public/assets/images');
const SEED_OUT = resolve(import.meta.dirname, '../devserver/seed_pictures');

const BLUE = '#2196F3';
const DARK_BLUE = '#1565C0';
const LIGHT_BLUE = '#03A9F4';
const GREEN = '#12B564';
const RED = '#F44336';
const ORANGE = '#F3821E';
const BOX = '#D9A66B';
const BOX_DARK = '#B7834A';

/**
 * The points lie on the 24-unit grid of `icon`. The colour is a parameter because the badges need
 * white and the tinted tick.png needs black.
 */
const tick = (color, width = 2.4) =>
  `<polyline points="6.5,12.5 10.5,16.5 17.5,8.5" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The lid overhangs the box by 6% of `w` on each side, so leave room around it: `parcel(50, 14,
 * 50, 52)` has its box from 50 to 100 across but its lid from 47 to 103. The lid takes the top 22%
 * of `h`, and the tape is painted last, over both.
 */
const parcel = (x, y, w, h) => `
  <rect x="${x}" y="${y + h * 0.22}" width="${w}" height="${h * 0.78}" rx="${w * 0.05}" fill="${BOX}"/>
  <polygon points="${x - w * 0.06},${y + h * 0.22} ${x + w * 0.12},${y} ${x + w * 0.88},${y} ${x + w * 1.06},${y + h * 0.22}" fill="${BOX_DARK}"/>
  <rect x="${x + w * 0.42}" y="${y}" width="${w * 0.16}" height="${h * 0.5}" fill="#F4E3C8"/>
  <rect x="${x + w * 0.1}" y="${y + h * 0.7}" width="${w * 0.28}" height="${h * 0.08}" rx="${h * 0.03}" fill="#F4E3C8"/>`;

/**
 * Drawn for a 170 by 90 viewBox and shared by all the logo images. Where an image has other
 * proportions the SVG is fitted whole and centred: at 150 by 70 the scale is 70/90, so the drawing
 * is about 132 wide with some 9 pixels clear at either side.
 */
const logo = `
  <rect x="8" y="15" width="60" height="60" rx="14" fill="${BLUE}"/>
  <path d="M38 24c-8.3 0-15 6.5-15 14.6C23 50 38 64 38 64s15-14 15-25.4C53 30.5 46.3 24 38 24z" fill="#fff"/>
  <rect x="31" y="32" width="14" height="12" rx="1.5" fill="${ORANGE}"/>
  <rect x="36.5" y="32" width="3" height="5" fill="#fff"/>
  <text x="78" y="53" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="33" fill="${DARK_BLUE}">VXM</text>
  <text x="80" y="71" font-family="DejaVu Sans, sans-serif" font-size="12.5" letter-spacing="4.2" fill="${BLUE}">AGENT</text>`;

/**
 * The body is written on a 24 by 24 grid whatever the display size; the viewBox does the scaling,
 * so a 20 or 50 pixel icon uses the same coordinates.
 */
const icon = (body) => ({ viewBox: '0 0 24 24', body });

// name: [display width, display height, scale, { viewBox, body }]
const images = {
  'logo_dovrane_splash_login.png': [170, 90, 3, { viewBox: '0 0 170 90', body: logo }],
  // The splash logo at the size it is shown, for 2x and 3x screens (the 3x PNG is the one above).
  'splash_logo@2x.png': [170, 90, 2, { viewBox: '0 0 170 90', body: logo }],
  'splash_logo@2x.webp': [170, 90, 2, { viewBox: '0 0 170 90', body: logo }],
  'splash_logo@3x.webp': [170, 90, 3, { viewBox: '0 0 170 90', body: logo }],
  'logo_dovrane_home.png': [150, 70, 4, { viewBox: '0 0 170 90', body: logo }],
  'logologin.png': [200, 100, 3, { viewBox: '0 0 170 90', body: logo }],
  'Bottom-Pic.png': [
    390,
    140,
    3,
    {
      viewBox: '0 0 390 140',
      body: `
      <rect x="10" y="40" width="44" height="75" fill="#BBDEFB"/>
      <rect x="58" y="18" width="38" height="97" fill="#90CAF9"/>
      <rect x="100" y="55" width="52" height="60" fill="#BBDEFB"/>
      <rect x="156" y="30" width="34" height="85" fill="#64B5F6"/>
      <rect x="194" y="62" width="48" height="53" fill="#BBDEFB"/>
      <rect x="246" y="10" width="40" height="105" fill="#90CAF9"/>
      <rect x="290" y="48" width="46" height="67" fill="#BBDEFB"/>
      <rect x="340" y="28" width="40" height="87" fill="#64B5F6"/>
      ${[64, 72, 80, 88]
        .flatMap((x) =>
          [28, 42, 56, 70, 84].map((y) => `<rect x="${x}" y="${y}" width="4" height="7" fill="#E3F2FD"/>`),
        )
        .join('')}
      ${[252, 262, 272]
        .flatMap((x) =>
          [20, 34, 48, 62, 76, 90].map(
            (y) => `<rect x="${x}" y="${y}" width="5" height="8" fill="#E3F2FD"/>`,
          ),
        )
        .join('')}
      <rect x="0" y="115" width="390" height="25" fill="#546E7A"/>
      ${Array.from({ length: 13 }, (_, i) => `<rect x="${8 + i * 30}" y="126" width="16" height="3" fill="#fff"/>`).join('')}
      <g transform="translate(150 84)">
        <rect x="2" y="0" width="22" height="18" rx="2" fill="${ORANGE}"/>
        <path d="M0 22h34l8-10h6l-4 14H0z" fill="${BLUE}"/>
        <rect x="40" y="4" width="3" height="10" fill="${DARK_BLUE}"/>
        <circle cx="8" cy="29" r="6" fill="#263238"/><circle cx="8" cy="29" r="2.4" fill="#CFD8DC"/>
        <circle cx="42" cy="29" r="6" fill="#263238"/><circle cx="42" cy="29" r="2.4" fill="#CFD8DC"/>
      </g>`,
    },
  ],
  'delivery_unsuccessful_alert.png': [
    150,
    70,
    3,
    {
      viewBox: '0 0 150 70',
      body: `${parcel(50, 14, 50, 52)}
      <circle cx="101" cy="22" r="17" fill="${RED}" stroke="#fff" stroke-width="3"/>
      <rect x="99" y="11" width="4" height="14" rx="2" fill="#fff"/>
      <circle cx="101" cy="30.5" r="2.4" fill="#fff"/>`,
    },
  ],
  'default_avatar.png': [
    200,
    200,
    3,
    {
      viewBox: '0 0 200 200',
      body: `<rect width="200" height="200" fill="#E0E0E0"/>
      <circle cx="100" cy="78" r="36" fill="#9E9E9E"/>
      <path d="M34 200c0-42 30-68 66-68s66 26 66 68z" fill="#9E9E9E"/>`,
    },
  ],
  'go_online.png': [
    150,
    70,
    3,
    {
      viewBox: '0 0 150 70',
      body: `<rect x="35" y="20" width="80" height="36" rx="18" fill="#BDBDBD"/>
      <circle cx="53" cy="38" r="14" fill="#fff"/>
      <path d="M97 14a16 16 0 0 1 16 16M97 6a24 24 0 0 1 24 24" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/>
      <circle cx="97" cy="30" r="4" fill="${GREEN}"/>`,
    },
  ],
  'new_food_order.png': [
    150,
    70,
    3,
    {
      viewBox: '0 0 150 70',
      body: `<path d="M56 26h38l4 40H52z" fill="#C8A27A"/>
      <path d="M66 30v-8a9 9 0 0 1 18 0v8" fill="none" stroke="#8D6E4A" stroke-width="3.5" stroke-linecap="round"/>
      <circle cx="75" cy="47" r="8" fill="${GREEN}"/>
      <path d="M75 41c3 2 3 9 0 12c-3-3-3-10 0-12z" fill="#A5D6A7"/>
      <circle cx="100" cy="20" r="15" fill="${BLUE}" stroke="#fff" stroke-width="3"/>
      <path d="M93 25h14l-2-3v-5a5 5 0 0 0-10 0v5z" fill="#fff"/>
      <circle cx="100" cy="27.5" r="2" fill="#fff"/>`,
    },
  ],
  'calendar_button.png': [
    24,
    24,
    4,
    icon(`<rect x="3" y="5" width="18" height="16" rx="2.5" fill="none" stroke="${BLUE}" stroke-width="2"/>
      <rect x="3" y="5" width="18" height="5" rx="2.5" fill="${BLUE}"/>
      <rect x="7" y="2.5" width="2" height="5" rx="1" fill="${BLUE}"/><rect x="15" y="2.5" width="2" height="5" rx="1" fill="${BLUE}"/>
      ${[7, 11, 15].flatMap((x) => [13, 17].map((y) => `<rect x="${x}" y="${y}" width="2.4" height="2.2" fill="${BLUE}"/>`)).join('')}`),
  ],
  'calendar.png': [
    24,
    24,
    4,
    icon(`<rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="#757575" stroke-width="1.8"/>
      <line x1="3" y1="10" x2="21" y2="10" stroke="#757575" stroke-width="1.8"/>
      <line x1="8" y1="3" x2="8" y2="7" stroke="#757575" stroke-width="1.8" stroke-linecap="round"/>
      <line x1="16" y1="3" x2="16" y2="7" stroke="#757575" stroke-width="1.8" stroke-linecap="round"/>
      <rect x="13.5" y="14" width="4" height="3.5" fill="${BLUE}"/>`),
  ],
  'countdown.png': [
    20,
    20,
    4,
    icon(`<circle cx="12" cy="13.5" r="8" fill="none" stroke="${ORANGE}" stroke-width="2"/>
      <rect x="10" y="1.5" width="4" height="2.5" rx="1" fill="${ORANGE}"/>
      <line x1="12" y1="4" x2="12" y2="5.5" stroke="${ORANGE}" stroke-width="2"/>
      <line x1="12" y1="13.5" x2="12" y2="9" stroke="${ORANGE}" stroke-width="2" stroke-linecap="round"/>
      <line x1="12" y1="13.5" x2="15" y2="15" stroke="${ORANGE}" stroke-width="2" stroke-linecap="round"/>`),
  ],
  'tick_rounded_green.png': [
    24,
    24,
    4,
    icon(`<rect x="1.5" y="1.5" width="21" height="21" rx="7" fill="#00C560"/>${tick('#fff')}`),
  ],
  'success_small.png': [
    40,
    40,
    3,
    icon(`<circle cx="12" cy="12" r="11" fill="${GREEN}"/>${tick('#fff', 2.2)}`),
  ],
  'forword_button.png': [
    30,
    30,
    3,
    icon(`<circle cx="12" cy="12" r="11" fill="${LIGHT_BLUE}"/>
      <polyline points="10,7 15,12 10,17" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`),
  ],
  'swipe_handle.png': [
    60,
    60,
    3,
    icon(`<rect x="1" y="1" width="22" height="22" rx="3" fill="#fff"/>
      <polyline points="7,7 12,12 7,17" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
      <polyline points="12,7 17,12 12,17" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  ],
  'delivery_unsuccessful.png': [
    48,
    48,
    3,
    icon(`${parcel(3, 5, 14, 16)}
      <circle cx="17.5" cy="7" r="5.5" fill="${RED}" stroke="#fff" stroke-width="1"/>
      <path d="M15.5 5l4 4M19.5 5l-4 4" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`),
  ],
  'delivery_confoimed.png': [
    48,
    48,
    3,
    icon(`${parcel(3, 5, 14, 16)}
      <circle cx="17.5" cy="7" r="5.5" fill="${GREEN}" stroke="#fff" stroke-width="1"/>
      <polyline points="15.2,7.2 17,9 20,5.4" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  ],
  'phone.png': [
    24,
    24,
    4,
    icon(`<rect x="6" y="1.5" width="12" height="21" rx="2.5" fill="${BLUE}"/>
      <rect x="7.8" y="4.5" width="8.4" height="13" rx="0.8" fill="#fff"/>
      <circle cx="12" cy="19.9" r="1.2" fill="#fff"/>`),
  ],
  'navigate.png': [
    50,
    50,
    3,
    icon(`<circle cx="12" cy="12" r="11" fill="${BLUE}"/>
      <polygon points="12,5 17.5,18 12,15.2 6.5,18" fill="#fff" stroke="#fff" stroke-width="0.8" stroke-linejoin="round"/>`),
  ],
  'password_input.png': [
    24,
    24,
    4,
    icon(`<path d="M8 11V8a4 4 0 0 1 8 0v3" fill="none" stroke="${BLUE}" stroke-width="2"/>
      <rect x="5" y="10.5" width="14" height="11" rx="2" fill="${BLUE}"/>
      <circle cx="12" cy="15.2" r="1.6" fill="#fff"/><rect x="11.3" y="15.5" width="1.4" height="3.2" fill="#fff"/>`),
  ],
  'camera_change_photo.png': [
    40,
    40,
    3,
    icon(`<circle cx="12" cy="12" r="11.5" fill="${BLUE}"/>
      <path d="M6 9h2.5l1.3-2h4.4l1.3 2H18v8H6z" fill="#fff" stroke="#fff" stroke-width="0.8" stroke-linejoin="round"/>
      <circle cx="12" cy="12.8" r="2.8" fill="${BLUE}"/><circle cx="12" cy="12.8" r="1.6" fill="#fff"/>`),
  ],
  'profile.png': [
    30,
    30,
    3,
    icon(
      `<circle cx="12" cy="8" r="4.5" fill="${BLUE}"/><path d="M3.5 21c0-5 3.8-8 8.5-8s8.5 3 8.5 8z" fill="${BLUE}"/>`,
    ),
  ],
  'password.png': [
    30,
    30,
    3,
    icon(`<circle cx="8" cy="12" r="4.5" fill="none" stroke="${BLUE}" stroke-width="2.2"/>
      <path d="M12.5 12H21M18 12v3.5M21 12v2.5" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round"/>`),
  ],
  'notification.png': [
    30,
    30,
    3,
    icon(`<path d="M5 17.5h14l-1.8-2.6V10.5a5.2 5.2 0 0 0-10.4 0v4.4z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.2" stroke-linejoin="round"/>
      <rect x="11" y="3" width="2" height="3" rx="1" fill="${BLUE}"/><circle cx="12" cy="20" r="2" fill="${BLUE}"/>`),
  ],
  'performance.png': [
    30,
    30,
    3,
    icon(`<rect x="3.5" y="13" width="4" height="8" rx="1" fill="${BLUE}"/>
      <rect x="10" y="9" width="4" height="12" rx="1" fill="${BLUE}"/>
      <rect x="16.5" y="5" width="4" height="16" rx="1" fill="${BLUE}"/>
      <polyline points="3.5,9 9,5 13,7 20.5,2" fill="none" stroke="${ORANGE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  ],
  'logout.png': [
    30,
    30,
    3,
    icon(`<path d="M13 4H5.5v16H13" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M10 12h10M16.5 8.5 20 12l-3.5 3.5" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  ],
  'sort.png': [
    20,
    20,
    4,
    icon(`<path d="M3 6h10M3 12h7M3 18h4" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round"/>
      <path d="M18 4v15M15 16l3 3 3-3" fill="none" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  ],
  'list_icon.png': [
    50,
    50,
    3,
    icon(`<circle cx="12" cy="12" r="11.5" fill="#E3F2FD"/>
      <path d="M7.5 15.5h9l-1.2-1.8v-3a3.3 3.3 0 0 0-6.6 0v3z" fill="${BLUE}" stroke="${BLUE}" stroke-width="0.8" stroke-linejoin="round"/>
      <circle cx="12" cy="17.3" r="1.3" fill="${BLUE}"/>`),
  ],
  // Drawn in one colour on transparency: the screens tint these.
  'tick.png': [15, 15, 4, icon(tick('#000', 2.6))],
  'double_tick.png': [
    15,
    15,
    4,
    icon(`<polyline points="1.5,13 5.5,17 12.5,8" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
      <polyline points="9,15.5 10.5,17 17.5,8" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`),
  ],
  'circle_outline.png': [
    30,
    30,
    4,
    icon(`<circle cx="12" cy="12" r="10" fill="none" stroke="#000" stroke-width="2"/>`),
  ],
};

// ---------------------------------------------------------------- demo pictures

const SANS = 'font-family="DejaVu Sans, sans-serif"';
const INK = '#1A237E';

/** A head and shoulders; `x`, `y` the top left of a `size` square. */
const person = (x, y, size, { skin = '#F1C27D', hair = '#5D4037', shirt = BLUE } = {}) => {
  // The figure is drawn in a 100-unit square and scaled to `size`. Its shoulders end at the bottom
  // of that square, so on the 240 pixel profile photo, with `y` 30 and `size` 210, they meet the
  // lower edge exactly.
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M14 100c0-26 19-40 36-40s36 14 36 40z" fill="${shirt}"/>
    <rect x="43" y="50" width="14" height="14" fill="${skin}"/>
    <path d="M28 40c0-18 10-30 22-30s22 12 22 30c0 8-2 16-5 22H33c-3-6-5-14-5-22z" fill="${hair}"/>
    <ellipse cx="50" cy="40" rx="16" ry="19" fill="${skin}"/>
    <path d="M33 34c4-12 12-17 17-17s14 4 18 14c-8-3-20-4-35 3z" fill="${hair}"/>
    <circle cx="44" cy="41" r="2.2" fill="#3E2723"/><circle cx="56" cy="41" r="2.2" fill="#3E2723"/>
    <path d="M44 50q6 5 12 0" fill="none" stroke="#A1665E" stroke-width="2" stroke-linecap="round"/>
  </g>`;
};

/** Grey text lines standing for printed fields. */
const lines = (x, y, widths, gap = 14) =>
  widths.map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="6" rx="3" fill="#B0BEC5"/>`).join('');

/**
 * The second band rectangle covers the lower 14 units of the first, from 30 to 44, and so squares
 * off its bottom corners; only the top ones stay rounded like the card's.
 */
const card = (w, h, band, title) => `<rect width="${w}" height="${h}" rx="14" fill="#F5F7FA"/>
  <rect width="${w}" height="44" rx="14" fill="${band}"/><rect y="30" width="${w}" height="14" fill="${band}"/>
  <text x="18" y="29" ${SANS} font-weight="bold" font-size="17" fill="#fff" letter-spacing="1.5">${title}</text>`;

/**
 * `y` is the baseline of the small label and the value sits 16 below it. `paper` stacks these 36
 * apart, which keeps the pairs from touching.
 */
const field = (x, y, label, value) => `<text x="${x}" y="${y}" ${SANS} font-size="9" fill="#78909C">${label}</text>
  <text x="${x}" y="${y + 16}" ${SANS} font-weight="bold" font-size="14" fill="#263238">${value}</text>`;

/**
 * The three vehicles are bare shapes in a 200 by 120 space, matching the `picture` calls that use
 * them. Wheels come after the body here and on the car, as SVG paints later shapes on top.
 */
const van = `<path d="M12 86V40c0-6 4-10 10-10h100l34 22h22c5 0 8 4 8 8v26z" fill="#ECEFF1" stroke="#90A4AE" stroke-width="3"/>
  <path d="M124 36h-10v22h38z" fill="#B3E5FC"/><rect x="12" y="70" width="174" height="8" fill="${BLUE}"/>
  <circle cx="48" cy="88" r="15" fill="#263238"/><circle cx="48" cy="88" r="6" fill="#CFD8DC"/>
  <circle cx="152" cy="88" r="15" fill="#263238"/><circle cx="152" cy="88" r="6" fill="#CFD8DC"/>`;
const car = `<path d="M14 84V66c0-6 4-10 10-10h20l22-20h60l28 20h16c6 0 10 4 10 10v18z" fill="${RED}"/>
  <path d="M72 42h26v16H54zM104 42h20l20 16h-40z" fill="#B3E5FC"/>
  <circle cx="54" cy="86" r="15" fill="#263238"/><circle cx="54" cy="86" r="6" fill="#CFD8DC"/>
  <circle cx="150" cy="86" r="15" fill="#263238"/><circle cx="150" cy="86" r="6" fill="#CFD8DC"/>`;
const bike = `<circle cx="52" cy="80" r="22" fill="none" stroke="#263238" stroke-width="7"/>
  <circle cx="148" cy="80" r="22" fill="none" stroke="#263238" stroke-width="7"/>
  <path d="M52 80l30-34h44l22 34M82 46l-6-14M112 36h22l14 44" fill="none" stroke="${GREEN}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M70 56h52c6 0 8 10 0 12H76z" fill="${GREEN}"/><rect x="64" y="26" width="22" height="8" rx="4" fill="#263238"/>`;

/** A picture drawn at one pixel per unit. */
const picture = (w, h, body) => [w, h, 1, { viewBox: `0 0 ${w} ${h}`, body }];

/** A delivered parcel: `wall` and `ground` colours, the parcel at `x`, the place drawn by `setting`. */
const scene = (wall, ground, x, setting) =>
  picture(
    320,
    240,
    `<rect width="320" height="240" fill="${wall}"/>
  <rect y="180" width="320" height="60" fill="${ground}"/>${setting}${parcel(x, 120, 96, 80)}
  <rect x="${x + 10}" y="170" width="40" height="18" fill="#fff"/>${lines(x + 14, 174, [26, 18], 6)}`,
  );

/** A handwritten name: one pen stroke per path. */
const signature = (...strokes) =>
  picture(
    300,
    120,
    `<rect width="300" height="120" fill="#fff"/>
  <line x1="20" y1="96" x2="280" y2="96" stroke="#CFD8DC" stroke-width="1.5"/>
  ${strokes.map((d) => `<path d="${d}" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`).join('')}`,
  );

/** The demo agent, as on her photo and her papers. */
const camille = (x, y, size) => person(x, y, size, { hair: '#3E2723', shirt: DARK_BLUE });

/** An identity paper of the demo agent: her photo on the left, `fields` beside it. */
const paper = (h, band, title, photoFill, fields) => `${card(340, h, band, title)}
  <rect x="18" y="58" width="92" height="116" rx="6" fill="${photoFill}"/>${camille(18, 74, 92)}
  ${fields.map(([label, value], i) => field(128, 66 + i * 36, label, value)).join('')}`;

/**
 * The text goes into the page as markup, where a raw `<` before a letter would open a tag:
 * `P<MARTIN` has to become `P&lt;MARTIN` to be printed.
 */
const mono = (y, text) =>
  `<text x="18" y="${y}" font-family="DejaVu Sans Mono, monospace" font-size="12" fill="#455A64">${text.replaceAll('<', '&lt;')}</text>`;

// Stored by the seed under addresses of their own (devserver/seed.mjs).
const seedPictures = {
  'agent-profile.png': picture(240, 240, `<rect width="240" height="240" fill="#BBDEFB"/>${camille(20, 30, 210)}`),
  'licence.png': picture(
    340,
    214,
    `${paper(214, '#C2185B', 'DRIVING LICENCE', '#E3F2FD', [['1. SURNAME', 'MARTIN'], ['2. GIVEN NAMES', 'CAMILLE'], ['5. LICENCE No.', 'LY-2019-44821']])}
    <text x="128" y="196" ${SANS} font-size="11" fill="#C2185B" font-weight="bold">9. B  C1</text>`,
  ),
  'id.png': picture(
    340,
    230,
    `${paper(230, '#283593', 'PASSPORT', '#E8EAF6', [['Surname', 'MARTIN'], ['Given names', 'CAMILLE']])}${lines(128, 140, [150, 110])}
    ${mono(200, 'P<MARTIN<<CAMILLE<<<<<<<<<<<<<<')}${mono(216, '0000000000<<<<<<<<<<<<<<<<<<')}`,
  ),
  'vehicle-bike.png': picture(200, 120, bike),
  'vehicle-car.png': picture(200, 120, car),
  'vehicle-van.png': picture(200, 120, van),
  'proof-door.png': scene(
    '#FFF3E0',
    '#A1887F',
    150,
    `<rect x="40" y="30" width="100" height="150" fill="#6D4C41"/><circle cx="124" cy="110" r="5" fill="#FFD54F"/>
    <rect x="36" y="176" width="108" height="8" fill="#5D4037"/>`,
  ),
  'proof-desk.png': scene(
    '#E0F2F1',
    '#B0BEC5',
    112,
    `<rect x="20" y="150" width="280" height="34" fill="#8D6E63"/>
    <rect x="230" y="40" width="60" height="44" rx="4" fill="#fff" stroke="#90A4AE" stroke-width="3"/>
    <text x="238" y="68" ${SANS} font-size="12" fill="#455A64">Desk</text>`,
  ),
  'proof-mat.png': scene(
    '#ECEFF1',
    '#9E9E9E',
    112,
    `<rect x="60" y="184" width="200" height="30" rx="4" fill="#6D4C41"/>
    <rect x="20" y="20" width="80" height="60" fill="#B3E5FC" stroke="#fff" stroke-width="6"/>`,
  ),
  'signature-1.png': signature(
    'M30 84c10-40 26-56 30-40s-12 40-4 40 20-34 28-34-6 30 4 30 14-20 22-20 0 18 10 18 22-30 34-30',
    'M150 70c20-6 60-12 110-6',
  ),
  'signature-2.png': signature(
    'M40 60c0-24 30-30 30-8s-34 34-30 40 40-50 44-44-10 38 0 38 24-46 36-46-2 44 8 44',
    'M180 40c-10 30-14 44-10 48s30-40 50-40-12 30 0 30 24-12 40-14',
  ),
  'signature-3.png': signature(
    'M36 88c24-70 40-70 34-30s-20 34-10 30 30-40 50-40c-20 10-20 34 0 34s40-36 70-36',
    'M60 100c60-8 140-12 200-10',
  ),
};

/** The page's SVG drawn on a canvas of that size and encoded by the browser as WebP. */
async function webp(page, width, height) {
  /* global document, XMLSerializer, Image -- the callback runs in the page */
  const url = await page.evaluate(
    async ([w, h]) => {
      // Serializing writes the SVG as a standalone document with its namespace, which it needs to
      // load as an image.
      const svg = new XMLSerializer().serializeToString(document.querySelector('svg'));
      const img = new Image();
      // Encoding is needed because a `#`, present in the colours, would otherwise end the data and
      // begin a fragment. A data address also leaves the canvas readable, so `toDataURL` is
      // allowed below.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      // Drawing before the image is decoded would leave the canvas empty.
      await img.decode();
      // `w` and `h` are real pixels, already multiplied by the scale, since a canvas ignores the
      // page's device scale factor. It starts transparent, so the picture's clear areas stay
      // clear.
      const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
      canvas.getContext('2d').drawImage(img, 0, 0, w, h);
      return canvas.toDataURL('image/webp', 0.9);
    },
    [width, height],
  );
  // Everything up to the comma is the data address's header; the rest is the file in base64.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * Renders the named entries of `table` into `out`, as PNG or, by file extension, WebP. Each name
 * must be a key of `table`, whose entries hold display width, display height, scale and drawing.
 * The file has width times scale by height times scale pixels: 170 by 90 at 3 gives 510 by 270.
 */
async function renderPngs(table, names, out) {
  // Leaves before a browser is started, so asking for the GIF alone needs no Chromium.
  if (names.length === 0) return;
  mkdirSync(out, { recursive: true });
  const browser = await launchChromium();
  try {
    // The device scale factor is fixed when a context is created, so the images are grouped by
    // scale and each distinct scale gets one context and one page.
    for (const scale of new Set(names.map((n) => table[n][2]))) {
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const page = await context.newPage();
      for (const name of names.filter((n) => table[n][2] === scale)) {
        const [w, h, , { viewBox, body }] = table[name];
        // The viewport is set in display pixels and must cover the clip taken below; the context's
        // scale multiplies it into file pixels.
        await page.setViewportSize({ width: w, height: h });
        // Replaces the previous picture entirely. The zero margin puts the SVG at the page's
        // corner, where the clip starts; a browser's default body margin would shift the drawing
        // and cut it off.
        await page.setContent(
          `<html><body style="margin:0;background:transparent">` +
            `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>` +
            `</body></html>`,
        );
        // Playwright's screenshots are not written as WebP here; the page encodes those itself
        // from its SVG, and the loop moves on without a screenshot.
        if (name.endsWith('.webp')) {
          writeFileSync(join(out, name), await webp(page, w * scale, h * scale));
          console.log(`${name} ${w * scale}x${h * scale}`);
          continue;
        }
        // `omitBackground` drops the browser's white backdrop, so the parts left undrawn are
        // transparent in the PNG.
        await page.screenshot({
          path: join(out, name),
          omitBackground: true,
          clip: { x: 0, y: 0, width: w, height: h },
        });
        console.log(`${name} ${w * scale}x${h * scale}`);
      }
      await context.close();
    }
  } finally {
    // Runs on failure as well, so an error in one picture does not leave a Chromium process
    // behind.
    await browser.close();
  }
}

// ---------------------------------------------------------------- GIF

/** GIF's variable-width LZW over palette indices. */
function lzw(minCodeSize, indices) {
  // Codes below `clearCode` stand for single palette indices, so the input must stay under it.
  // With a minimum size of 5 that means indices 0 to 31, clear code 32, end code 33, first free
  // code 34 and codes starting 6 bits wide.
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  let nextCode = eoiCode + 1;
  let codeSize = minCodeSize + 1;
  // Maps a known run followed by one more index to the code of the longer run.
  let table = new Map();
  const bytes = [];
  // Bits waiting to fill a byte, lowest first. Fewer than 8 remain between calls and a code has at
  // most 12, so at most 19 are held and the 32-bit operators never overflow.
  let acc = 0;
  let nbits = 0;
  const emit = (code) => {
    // GIF packs codes from the low bit up. Clear code 32 in 6 bits followed by code 0 in 6 bits
    // makes 12 bits: the byte 32 goes out and four zero bits wait.
    acc |= code << nbits;
    nbits += codeSize;
    while (nbits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      nbits -= 8;
    }
  };
  // The stream opens with a clear code, which sets the decoder to an empty table and the starting
  // width.
  emit(clearCode);
  // `prefix` is the code of the run read so far but not yet written. Taking the first index here
  // means the input must hold at least one pixel.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // The low 8 bits hold the index and the bits above hold the run's code, so two different pairs
    // cannot share a key as long as indices stay below 256.
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      // The longer run is already known, so nothing is written yet and the match goes on growing.
      // In a row of zeros, the first pair is stored as 34, the next pair is found as 34, and 34
      // followed by a zero is then the new run.
      prefix = found;
      continue;
    }
    emit(prefix);
    // Codes may not exceed 12 bits, so 4095 is the last one. The clear code must go out at the
    // current width, before the reset, because the decoder still reads at that width.
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = eoiCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // Widens just before a code that does not fit is assigned: code 64 needs 7 bits, so
      // `codeSize` goes from 6 to 7 and the next code written is wider. The decoder's table runs
      // one entry behind, and it widens at the same point once 63 is filled.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    // This index was not part of the run just written; it begins the next one, after a table reset
    // too.
    prefix = k;
  }
  // The loop always ends with one run still unwritten.
  emit(prefix);
  emit(eoiCode);
  // The last partial byte is sent with its unused high bits zero.
  if (nbits > 0) bytes.push(acc & 0xff);
  return bytes;
}

/**
 * Cuts data into GIF's sub-blocks, each led by its length in one byte and so at most 255 long. 600
 * bytes become blocks of 255, 255 and 90.
 */
function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  // A zero length ends the sequence; without it a decoder would take the bytes that follow for
  // more image data.
  out.push(0);
  return out;
}

/** Three dots in a bubble, the lit one moving left to right; 100 by 30 shown at twice the pixels. */
function typingIndicator() {
  const W = 200;
  const H = 60;
  const bubble = [0xee, 0xee, 0xee];
  const dim = [0xbd, 0xbd, 0xbd];
  const lit = [0x75, 0x75, 0x75];
  // Index 0 is kept for transparency, so its black is never shown. It is left out of `index` on
  // purpose: a drawn black would get a slot of its own instead of turning transparent.
  const palette = [[0, 0, 0], bubble];
  const index = new Map([[bubble.join(), 1]]);
  // Gives a colour its palette slot, adding it on first sight. All frames share this palette, as
  // the file has one global table, so it must be complete before the header is built.
  const colourIndex = (rgb) => {
    const key = rgb.join();
    if (!index.has(key)) {
      index.set(key, palette.length);
      palette.push(rgb);
    }
    return index.get(key);
  };
  // The bubble is a pill: the point is moved to the nearest spot on the centre line, x 32 to 168
  // at y 30, and must lie within 28 of it. Point (10.5, 30.5) is about 21.5 away and inside;
  // (10.5, 5.5) is about 32.6 away and outside.
  const inBubble = (x, y) => {
    const r = 28;
    const cx = Math.min(Math.max(x, 4 + r), W - 4 - r);
    const cy = Math.min(Math.max(y, 2 + r), H - 2 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  const dots = [70, 100, 130];
  // The last frame's -1 matches no dot, so all three are dim for one step before the light starts
  // again at the left.
  const frames = [0, 1, 2, -1].map((litDot) => {
    const px = new Array(W * H);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        // Half a pixel is added to test the pixel's centre. The outer edge stays hard, since a GIF
        // pixel is either transparent or opaque and cannot be blended with an unknown background.
        if (!inBubble(x + 0.5, y + 0.5)) {
          px[y * W + x] = 0;
          continue;
        }
        // 4x4 samples give the dots soft edges against the bubble.
        let best = { cover: 0, colour: bubble };
        dots.forEach((dx, i) => {
          // The lit dot is also larger, with radius 9 against 7.5, and sits 3 pixels higher, so it
          // seems to hop.
          const on = i === litDot;
          const r = on ? 9 : 7.5;
          const dy = on ? 27 : 30;
          let n = 0;
          for (let sy = 0; sy < 4; sy++)
            for (let sx = 0; sx < 4; sx++)
              if ((x + (sx + 0.5) / 4 - dx) ** 2 + (y + (sy + 0.5) / 4 - dy) ** 2 <= r * r) n++;
          // The comparison is strict, so a pixel no dot touches keeps the bubble's colour. Centres
          // are 30 apart and radii at most 9, so two dots never compete for one pixel.
          if (n > best.cover) best = { cover: n, colour: on ? lit : dim };
        });
        // Coverage is rounded to quarters to keep the palette small. 7 of 16 samples give level
        // 0.5, and a dim dot's channel then becomes 238 - 24.5, rounded to 214. Four levels for
        // each of two dot colours, with the bubble and the transparent slot, make at most 10
        // colours.
        const level = Math.round((best.cover / 16) * 4) / 4;
        const rgb = bubble.map((b, c) => Math.round(b + (best.colour[c] - b) * level));
        px[y * W + x] = colourIndex(rgb);
      }
    return px;
  });
  // The size 32 is also fixed in the header's flag byte and in the 5 passed to `lzw`; a larger
  // palette needs all of them changed together.
  if (palette.length > 32) throw new Error(`palette too large: ${palette.length}`);
  // The header promises 32 entries, so the table is filled up to that; a shorter one would make a
  // decoder read the next bytes as colours.
  while (palette.length < 32) palette.push([0, 0, 0]);

  // GIF stores its 16-bit numbers low byte first: 200 becomes 200, 0.
  const u16 = (n) => [n & 0xff, n >> 8];
  // The order of these bytes is fixed by the format: signature, width and height, table flags,
  // background index, pixel aspect, colours, then the looping extension. In the flag byte the top
  // bit announces the table and the low three bits, here 4, give its size as 2 to the power 4 + 1.
  const bytes = [
    ...Buffer.from('GIF89a'),
    ...u16(W),
    ...u16(H),
    0xf0 | 4, // global table of 32 colours
    0,
    0,
    ...palette.flat(),
    // Loop for ever.
    0x21,
    0xff,
    11,
    ...Buffer.from('NETSCAPE2.0'),
    3,
    1,
    0,
    0,
    0,
  ];
  for (const px of frames) {
    // Restore to transparency between frames; index 0 is transparent; 0.25 s each.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1, ...u16(25), 0, 0);
    // The frame covers the whole picture from its top left corner; the closing 0 means it has no
    // colour table of its own and uses the global one.
    bytes.push(0x2c, ...u16(0), ...u16(0), ...u16(W), ...u16(H), 0);
    // The decoder reads this 5 to derive its clear code and first width, so it must equal the one
    // given to `lzw`.
    bytes.push(5, ...subBlocks(lzw(5, px)));
  }
  // The trailer byte that ends a GIF.
  bytes.push(0x3b);
  writeFileSync(join(OUT, 'typing_indicator.gif'), Buffer.from(bytes));
  console.log(`typing_indicator.gif ${W}x${H}, ${frames.length} frames`);
}

/**
 * Names are compared with the whole file name, extension included; no names means every image.
 */
const wanted = process.argv.slice(2);
/**
 * Keeps the table's order, not the command line's. A name that is in neither table simply selects
 * nothing.
 */
const chosen = (table) => Object.keys(table).filter((n) => wanted.length === 0 || wanted.includes(n));
// `renderPngs` returns before making its folder when it has no names, so a run for the GIF alone
// depends on this line.
mkdirSync(OUT, { recursive: true });
// The two tables are drawn one after the other, each with a browser of its own. An error in either
// stops the script before the GIF is written.
await renderPngs(images, chosen(images), OUT);
await renderPngs(seedPictures, chosen(seedPictures), SEED_OUT);
if (wanted.length === 0 || wanted.includes('typing_indicator.gif')) typingIndicator();
