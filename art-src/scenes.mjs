// Every picture of the app: its file under public/, its pixel size (3x the CSS
// size it is laid out at), where it is shown, and its drawing in CSS units.

import { mascot, pawCap, pawOf } from './mascot.mjs';
import * as p from './props.mjs';

/**
 * The helpers are taken out of the props namespace by name, so the templates below can call them
 * without the `p.` prefix.
 */
const { sparkle, dot } = p;

/** Soft page-like backdrop: a vertical wash with blurred colour blobs. */
function backdrop(w, h, { top = '#f3edff', bottom = '#fbeaf5', blobs = [] } = {}) {
  // The gradient has the fixed id `bg`, so a picture can hold one backdrop; a second would repeat
  // the id and compete for the same fill. The `x2` of 0.35 leans the wash slightly off vertical. A
  // blob is [x, y, radius, colour, opacity], with opacity 0.55 when left out, and its blur filter
  // `fBlur` comes from `SHARED_DEFS`, which must be in the same SVG.
  return `
    <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${blobs.map(([x, y, r, c, o = 0.55]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity="${o}" filter="url(#fBlur)"/>`).join('')}`;
}

/** A white halo behind the companion that lifts it off the backdrop. */
const halo = (x, y, r, o = 0.85) => `
  <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#ffffff" stop-opacity="${o}"/>
    <stop offset="0.6" stop-color="#ffffff" stop-opacity="${o * 0.45}"/>
    <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
  </radialGradient>
  <circle cx="${x}" cy="${y}" r="${r}" fill="url(#halo)"/>`;

/** The companion's paw position in picture units, for placing a held prop. */
function paw(x, y, s, arms, side = 1) {
  // `pawOf` answers in the companion's own units, measured from its head centre.
  const [px, py] = pawOf(arms, side);
  // Scaling comes before the offset, as in the transform `mascot` writes. For 'raise' at (44, 50)
  // and scale 0.36 the local paw (59, 33.1) lands at about (65.2, 61.9). The `rotate` option is
  // not taken into account, so the result fits an unrotated companion only.
  return [x + px * s, y + py * s];
}

/**
 * Later parts paint over earlier ones: the large cloud at y 560 lies behind the companion, and the
 * last one, at y 586, is drawn after it to cover its lower edge. Moving that last line up would
 * put both clouds behind the feet.
 */
function welcome() {
  // This must stay equal to the pixel size in `ART` divided by its scale, here 780 / 2 by 1688 /
  // 2, or the backdrop no longer matches the picture area.
  const [w, h] = [390, 844];
  return `
    ${backdrop(w, h, {
      top: '#efe8ff',
      bottom: '#fde9f3',
      blobs: [
        [330, 120, 120, '#d6c6ff', 0.7],
        [40, 330, 110, '#cfe6ff', 0.6],
        [340, 560, 120, '#ffd6ea', 0.6],
        [60, 760, 140, '#e3d6ff', 0.7],
      ],
    })}
    <circle cx="195" cy="392" r="170" fill="none" stroke="#ffffff" stroke-width="1.6" opacity="0.7"/>
    <circle cx="195" cy="392" r="214" fill="none" stroke="#ffffff" stroke-width="1.2" stroke-dasharray="3 9" opacity="0.8"/>
    ${halo(195, 392, 190)}
    ${p.moon(72, 150, 0.9)}
    ${sparkle(318, 214, 9)}${sparkle(92, 262, 6, '#ffffff')}${sparkle(300, 590, 7, '#ff9fcf')}${sparkle(58, 520, 8, '#c9b5ff')}
    ${dot(260, 150, 3, '#ffffff')}${dot(128, 96, 2.4, '#c9b5ff')}${dot(346, 318, 2.6, '#ffffff')}${dot(34, 430, 2.2, '#ffffff')}
    ${p.coin(318, 300, 0.7, 14)}${p.coin(70, 600, 0.55, -12)}
    ${p.bell(82, 344, 0.42, -16)}
    ${p.heart(316, 470, 0.7)}
    ${p.cloud(195, 560, 2.3, '#ffffff', 0.95)}
    ${p.cloud(60, 640, 1.1, '#ffffff', 0.7)}${p.cloud(340, 662, 1.3, '#ffffff', 0.75)}
    ${mascot(195, 404, 1.22, { eyes: 'happy', mouth: 'open', arms: 'wave', earTilt: 4 })}
    ${p.cloud(195, 586, 1.7, '#ffffff', 0.9)}`;
}

/**
 * The bust body ends in a straight edge at local y 140, which lands at 84 + 140 * 0.74 = 187.6,
 * below the 160-unit picture, so the cut is not seen. A smaller scale or a higher position can
 * bring it into view. With arms 'none' the pose list is empty and no paws are drawn.
 */
function createTop() {
  return `
    ${backdrop(160, 160, {
      top: '#ece4ff',
      bottom: '#fbe6f2',
      blobs: [
        [130, 30, 40, '#d2c2ff', 0.8],
        [20, 140, 40, '#ffd6ea', 0.7],
      ],
    })}
    ${halo(80, 78, 70)}
    ${sparkle(28, 36, 6)}${sparkle(136, 110, 5, '#ffffff')}${dot(132, 40, 2.2, '#ffffff')}
    ${mascot(80, 84, 0.74, { bust: true, arms: 'none', eyes: 'open' })}`;
}

/**
 * The clock is passed as `held`, so its position and size are in the companion's units: (0, 106)
 * at 0.7 becomes about (80, 135.7) at 0.43 in the picture. `mascot` paints it over the body and
 * under the hugging arms.
 */
function createAlarm() {
  return `
    ${backdrop(160, 160, {
      top: '#efe7ff',
      bottom: '#e6f0ff',
      blobs: [
        [24, 30, 40, '#ffd6ea', 0.7],
        [140, 140, 44, '#d2c2ff', 0.8],
      ],
    })}
    ${halo(80, 76, 70)}
    ${sparkle(132, 30, 6)}${sparkle(24, 118, 5, '#ffffff')}${dot(30, 40, 2.2, '#ffffff')}
    ${mascot(80, 70, 0.62, { bust: true, arms: 'hug', eyes: 'happy', mouth: 'open', held: p.alarmClock(0, 106, 0.7, -6) })}`;
}

/**
 * There is no backdrop here, so the picture stays transparent around the drawing.
 */
function assetsCard() {
  // This coin goes inside the companion's group, unlike the loose ones below: local (0, 88) at
  // 1.45 becomes (70, 104) at 0.725.
  const coins = p.coin(0, 88, 1.45, -8);
  return `
    ${sparkle(118, 26, 7, '#ffe28a')}${sparkle(20, 40, 5, '#ffffff')}${dot(124, 60, 2.4, '#ffffff')}
    ${p.coin(118, 104, 0.5, 16)}${p.coin(104, 122, 0.38, -10)}${p.coin(22, 112, 0.4, -10)}
    ${mascot(70, 60, 0.5, { arms: 'hug', eyes: 'happy', mouth: 'open', held: coins })}`;
}

/**
 * The star is placed from the computed paw position, so it follows a change of pose, provided both
 * calls keep the same position, scale and arms.
 */
function footerTeaching() {
  const [sx, sy] = paw(44, 50, 0.36, 'raise');
  return `
    ${sparkle(16, 22, 5, '#c9b5ff')}${sparkle(84, 78, 4, '#ffd166')}
    ${mascot(44, 50, 0.36, { arms: 'raise', eyes: 'wink' })}
    ${p.star(sx + 6, sy - 10, 0.5, 12)}`;
}

/**
 * The discover pictures are 360 pixels at scale 3, so their drawing area is 120 by 120 units.
 */
function discoverX() {
  return `
    ${p.xTile(88, 40, 0.52, 8)}
    ${sparkle(108, 80, 5, '#c9b5ff')}${sparkle(66, 14, 4, '#ffd166')}${dot(20, 30, 2, '#c9b5ff')}
    ${mascot(46, 62, 0.4, { arms: 'point', eyes: 'happy', mouth: 'open' })}`;
}

/**
 * The trail ends at (76, 22), just before the plane placed at (92, 26); moving the plane means
 * moving the end of the path too.
 */
function discoverTelegram() {
  return `
    ${p.trail('M 14,40 C 30,14 60,10 76,22')}
    ${p.chatBubbles(86, 82, 0.42)}
    ${p.paperPlane(92, 26, 0.44, -6)}
    ${sparkle(18, 86, 4, '#ffd166')}
    ${mascot(44, 66, 0.4, { arms: 'wave', eyes: 'open' })}`;
}

/**
 * A rotation turns about the head centre, so the head stays in place and the feet swing: -4
 * degrees moves them about 3 units to the right here.
 */
function discoverAi() {
  return `
    ${p.robot(88, 62, 0.48)}
    ${sparkle(112, 24, 6, '#ffd166')}${sparkle(64, 20, 4, '#c9b5ff')}${dot(22, 26, 2, '#c9b5ff')}
    ${mascot(40, 64, 0.4, { arms: 'down', eyes: 'surprised', mouth: 'o', rotate: -4 })}`;
}

/**
 * The held heart is scaled twice, 1.7 * 0.4 = 0.68, while the two loose hearts use picture units
 * directly.
 */
function discoverShare() {
  return `
    ${p.shareNodes(92, 40, 0.42)}
    ${p.heart(106, 86, 0.5)}${p.heart(18, 70, 0.32)}
    ${sparkle(20, 30, 4, '#ffd166')}${sparkle(70, 12, 4, '#c9b5ff')}
    ${mascot(50, 64, 0.4, { arms: 'hug', eyes: 'happy', held: p.heart(0, 90, 1.7) })}`;
}

function discoverAirdrop() {
  return `
    ${p.parachute(86, 38, 0.5)}
    ${sparkle(22, 24, 5, '#ffd166')}${sparkle(112, 92, 4, '#c9b5ff')}
    ${mascot(44, 70, 0.38, { arms: 'cheer', eyes: 'happy', mouth: 'open' })}`;
}

/**
 * The rings and the halo share the centre (190, 82), so they have to be moved together. The shield
 * comes before the companion, which therefore overlaps it.
 */
function securityBanner() {
  // 1029 / 3 by 480 / 3, from the entry in `ART`.
  const [w, h] = [343, 160];
  return `
    ${backdrop(w, h, {
      top: '#ebe2ff',
      bottom: '#f6e8ff',
      blobs: [
        [290, 20, 70, '#cdbbff', 0.8],
        [40, 150, 60, '#ffd6ea', 0.7],
        [180, 170, 60, '#d9ecff', 0.6],
      ],
    })}
    <circle cx="190" cy="82" r="64" fill="none" stroke="#ffffff" stroke-width="1.4" opacity="0.8"/>
    <circle cx="190" cy="82" r="82" fill="none" stroke="#ffffff" stroke-width="1" stroke-dasharray="2 7" opacity="0.9"/>
    ${halo(190, 82, 80)}
    ${p.shield(222, 76, 1.02)}
    ${p.padlock(292, 112, 0.42, 0)}${p.coin(64, 50, 0.5, -12)}${p.key(290, 44, 0.36, -30)}
    ${sparkle(96, 30, 6)}${sparkle(258, 22, 5, '#ffffff')}${sparkle(316, 76, 4, '#ff9fcf')}${sparkle(56, 112, 4, '#ffffff')}
    ${dot(120, 140, 2.4, '#ffffff')}${dot(318, 140, 2.2, '#c9b5ff')}
    ${mascot(152, 88, 0.5, { arms: 'wave', eyes: 'happy', mouth: 'open' })}`;
}

/**
 * The padlock follows the sheet in the template so that it sits on top of it, and the companion is
 * painted last over both.
 */
function privacyBanner() {
  const [w, h] = [343, 160];
  return `
    ${backdrop(w, h, {
      top: '#e8f0ff',
      bottom: '#f1e8ff',
      blobs: [
        [50, 30, 70, '#cdbbff', 0.7],
        [300, 140, 70, '#ffd6ea', 0.7],
        [220, 10, 50, '#d9ecff', 0.8],
      ],
    })}
    ${halo(180, 82, 84)}
    ${p.phraseSheet(214, 80, 1.0, 7)}
    ${p.padlock(246, 116, 0.56)}
    ${p.shield(292, 52, 0.36, 'keyhole')}
    ${p.cloud(60, 128, 0.9, '#ffffff', 0.8)}${p.cloud(316, 120, 0.6, '#ffffff', 0.7)}
    ${sparkle(90, 34, 6, '#ffd166')}${sparkle(160, 18, 4, '#ffffff')}${sparkle(322, 88, 4, '#c9b5ff')}
    ${dot(40, 76, 2.4, '#ffffff')}${dot(270, 18, 2, '#c9b5ff')}
    ${mascot(138, 90, 0.5, { arms: 'point', eyes: 'wink' })}`;
}

/** A hand bell held up in the raised paw of a companion at (x, y) and scale s. */
function ringing(x, y, s, bellScale, tilt) {
  // The companion must be drawn with arms 'ring' and no rotation at this same position and scale,
  // otherwise the bell floats away from the paw. At (96, 64) and 0.42 the paw is at about (127.3,
  // 83.3).
  const [px, py] = paw(x, y, s, 'ring');
  // The scale and tilt given here must be the ones the bell is drawn with, since the grip position
  // is worked out from them.
  const [bx, by] = p.gripped(px, py, bellScale, tilt, -44);
  // The paw is drawn again after the bell so that it appears to close around it. Its centre is
  // already in picture units; `s` only sizes it, giving a radius of 10.5 * 0.42 = 4.4.
  return `${p.bell(bx, by, bellScale, tilt, 'right')}${pawCap(px, py, s)}`;
}

/**
 * `ringing` repeats the companion's position and scale and must come after it, because the bell
 * and the paw cap go over the arm.
 */
function priceAlarmBanner() {
  return `
    ${p.chartCard(44, 96, 0.62)}
    ${p.alarmClock(30, 40, 0.3, -12)}
    ${sparkle(70, 22, 6, '#ffd166')}${sparkle(150, 40, 4, '#c9b5ff')}${dot(140, 16, 2.2, '#c9b5ff')}
    ${mascot(96, 64, 0.42, { arms: 'ring', eyes: 'happy', mouth: 'open' })}
    ${ringing(96, 64, 0.42, 0.38, -20)}`;
}

/**
 * The prop and extras are painted first, so the companion covers them where they meet. The empty
 * default for `extra` keeps the word "undefined" out of the SVG text.
 */
function swapScene(prop, opts, extra = '') {
  return `${prop}${extra}${mascot(44, 66, 0.38, opts)}`;
}

/**
 * Each key becomes a file name, `art/swap/<key>.png`, when `ART` is built, so renaming a key
 * renames its picture. The values are functions, so nothing is drawn until `draw` is called.
 */
const swapPictures = {
  // 'worried' changes more than the eyes: `face` passes the same value to `brows`, which adds the
  // slanted strokes.
  expired: () =>
    swapScene(
      p.hourglass(90, 52, 0.62, 12),
      { arms: 'down', eyes: 'worried', mouth: 'flat' },
      sparkle(22, 24, 4, '#c9b5ff'),
    ),
  balance: () =>
    swapScene(
      p.emptyWallet(88, 78, 0.5, -6),
      { arms: 'down', eyes: 'worried', mouth: 'o' },
      `${dot(94, 36, 2.6, '#c9b5ff')}${dot(104, 28, 1.8, '#c9b5ff')}${sparkle(20, 22, 4, '#c9b5ff')}`,
    ),
  authorization: () => {
    // These numbers repeat the position and scale fixed in `swapScene`; change them together, or
    // the key leaves the paw.
    const [px, py] = paw(44, 66, 0.38, 'raise');
    const [kx, ky] = p.gripped(px, py, 0.4, -60, 0);
    // The key and the paw cap are appended after the scene because `swapScene` ends with the
    // companion. Passed as `extra`, they would be hidden behind the arm.
    return swapScene(
      `${p.shield(92, 52, 0.56, 'check')}`,
      { arms: 'raise', eyes: 'open' },
      `${sparkle(112, 24, 5, '#ffd166')}${sparkle(18, 30, 4, '#c9b5ff')}`,
    ).concat(p.key(kx + 12, ky - 10, 0.4, -50), pawCap(px, py, 0.38));
  },
  processing: () =>
    swapScene(
      `${p.spinner(88, 44, 0.36)}${p.gear(96, 90, 0.32, 'url(#gLilac)', 10)}${p.gear(76, 100, 0.2, 'url(#gSky)', 0)}`,
      { arms: 'down', eyes: 'open', rotate: -3 },
    ),
  success: () =>
    swapScene(
      p.checkBadge(90, 42, 0.55),
      { arms: 'cheer', eyes: 'happy', mouth: 'open' },
      `${sparkle(110, 80, 6, '#ffd166')}${sparkle(20, 24, 5, '#ff9fcf')}${sparkle(70, 12, 4, '#c9b5ff')}`,
    ),
  // The tilt of 5 degrees swings the feet about 4 units to the left, away from the bubble.
  uncertain: () =>
    swapScene(
      p.questionBubble(90, 40, 0.5),
      { arms: 'down', eyes: 'surprised', mouth: 'o', rotate: 5 },
      sparkle(20, 26, 4, '#c9b5ff'),
    ),
  submitted: () =>
    swapScene(
      `${p.trail('M 14,36 C 30,8 58,6 72,24')}${p.paperPlane(92, 36, 0.5, -8)}`,
      { arms: 'wave', eyes: 'happy', mouth: 'open' },
      sparkle(112, 74, 5, '#ffd166'),
    ),
};

/**
 * `earTilt` turns both ears outward by the same angle, since the second ear is a mirrored copy.
 * The bell call repeats the companion's (100, 104) and 0.7.
 */
function alarmRinging() {
  return `
    ${p.moon(40, 44, 0.7)}
    ${p.alarmClock(36, 176, 0.4, -12)}
    ${sparkle(186, 40, 8, '#ffd166')}${sparkle(196, 150, 5, '#ff9fcf')}${sparkle(30, 100, 5, '#c9b5ff')}
    ${dot(160, 22, 2.6, '#c9b5ff')}${dot(200, 96, 2.2, '#c9b5ff')}
    ${mascot(100, 104, 0.7, { arms: 'ring', eyes: 'happy', mouth: 'open', earTilt: 5 })}
    ${ringing(100, 104, 0.7, 0.62, -20)}`;
}

/**
 * All three `ART` entries using this come to 96 by 96 units: 288 / 3, 192 / 2 and 512 / (16 / 3).
 * The clip keeps the bust, which reaches down to y 124, inside the rounded tile. The sparkle is
 * outside the clipped group. The border is inset by half its 1-unit stroke, so its outer edge
 * meets the tile's edge at 2 with a radius of 26.
 */
function logo() {
  return `
    <clipPath id="tile"><rect x="2" y="2" width="92" height="92" rx="26"/></clipPath>
    <linearGradient id="tileFill" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f3edff"/><stop offset="1" stop-color="#dccfff"/>
    </linearGradient>
    <rect x="2" y="2" width="92" height="92" rx="26" fill="url(#tileFill)"/>
    <g clip-path="url(#tile)">
      <circle cx="76" cy="18" r="26" fill="#ffd6ea" opacity="0.8" filter="url(#fSoft)"/>
      ${mascot(48, 54, 0.5, { bust: true, arms: 'none', eyes: 'open' })}
    </g>
    ${sparkle(80, 22, 5, '#ffd166')}
    <rect x="2.5" y="2.5" width="91" height="91" rx="25.5" fill="none" stroke="#6d4fd8" stroke-opacity="0.18"/>`;
}

// [file, pixel width, pixel height, where it is shown, drawing, pixels per CSS pixel (default 3)]
const ART = [
  [
    'art/Initialization - Existing Users&New User Background.png',
    780,
    1688,
    'splash (whole window), welcome page, brand rail, avatar choice',
    welcome,
    2,
  ],
  ['art/Create Wallet - Top Illustration.png', 480, 480, 'default avatar (round crop), profile', createTop],
  ['art/Home Page - Create Alarm.png', 480, 480, 'avatar choice, empty alarm list', createAlarm],
  ['art/Wallet - Total Assets Card.png', 420, 420, 'asset card of the wallet page', assetsCard],
  [
    'art/Home - Currency List - Footer Teaching.png',
    288,
    288,
    'footer tip under the watchlist',
    footerTeaching,
  ],
  ['art/Discovery - Follow Official X.png', 360, 360, 'discover card "x"', discoverX],
  ['art/Discover - Join Telegram Group.png', 360, 360, 'discover card "telegram"', discoverTelegram],
  ['art/Discovery - Appointment AI Quantification.png', 360, 360, 'discover card "ai"', discoverAi],
  ['art/Discovery - Share App.png', 360, 360, 'discover card "share"', discoverShare],
  ['art/Discover - Claim the AirDrop Card.png', 360, 360, 'discover card "airdrop"', discoverAirdrop],
  [
    'art/Create Wallet - Security Banner.png',
    1029,
    480,
    'top of the create / import form card',
    securityBanner,
  ],
  ['art/Backup - Privacy Banner.png', 1029, 480, 'recovery-phrase backup page', privacyBanner],
  ['art/Home - Price Alarm Banner.png', 480, 420, 'alarm banner on home', priceAlarmBanner],
  ...Object.entries(swapPictures).map(([name, draw]) => [
    `art/swap/${name}.png`,
    360,
    360,
    'swap banner and result',
    draw,
  ]),
  ['art/Alarm Triggered - Ringing Companion.png', 660, 660, 'alarm-trigger page', alarmRinging],
  ['brand/orvel-logo.png', 288, 288, 'launch guard (unlock app) logo', logo],
  // The installed app's icons: the same tile, drawn at the sizes a home screen asks for.
  ['brand/app-icon-192.png', 192, 192, 'installed app icon', logo, 2],
  ['brand/app-icon-512.png', 512, 512, 'installed app icon, splash of the installed app', logo, 16 / 3],
];

/**
 * Laid out at width/scale x height/scale CSS pixels. The full-window background
 * is drawn at 2x: its soft content stays smooth when scaled and it keeps the
 * file small. Opaque pictures carry their own backdrop, the rest are transparent.
 */
export const PICTURES = ART.map(([file, width, height, shown, draw, scale = 3]) => ({
  file,
  width,
  height,
  scale,
  shown,
  draw,
}));
