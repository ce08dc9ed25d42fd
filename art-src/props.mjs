// Objects the companion holds or stands beside. Each draws centred on (0,0)
// in a box of roughly 100 units and is placed with place(x, y, scale, svg).

import { INK, LINE } from './mascot.mjs';

/**
 * Wraps a drawing in a group that moves, turns and sizes it. SVG applies the list from right to
 * left: the drawing is scaled about its own (0,0), turned clockwise by rotate degrees, then moved,
 * so x and y stay in the caller's units and are not scaled. With place(100, 100, 0.5, ...), a
 * point at (0,-58) lands at (100, 71). Stroke widths shrink by the same factor. Calls can nest,
 * and then their scales multiply.
 */
export function place(x, y, s, svg, rotate = 0) {
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">${svg}</g>`;
}

/**
 * Attributes spliced into the opening tag of the pale paper shapes, chartCard and phraseSheet,
 * whose near-white fill would otherwise fade into a light background. The width is in prop units:
 * at scale 0.62 the 2.4 stroke is drawn about 1.5 wide.
 */
const SOFT_LINE = `stroke="${LINE}" stroke-opacity="0.45" stroke-width="2.4" stroke-linejoin="round"`;

/**
 * Takes a radius rather than a scale. The path's four tips lie 10 units from its centre, so
 * dividing r by 10 makes the tips reach exactly r: r = 6 gives scale 0.6. Anyone redrawing the
 * path has to keep the tips at 10 or change the divisor.
 */
export const sparkle = (x, y, r, fill = '#ffd166', opacity = 1) =>
  `<path transform="translate(${x} ${y}) scale(${r / 10})" d="M 0,-10 C 1.2,-3 3,-1.2 10,0 C 3,1.2 1.2,3 0,10 C -1.2,3 -3,1.2 -10,0 C -3,-1.2 -1.2,-3 0,-10 Z" fill="${fill}" opacity="${opacity}"/>`;

/**
 * Needs no group, because the circle takes its centre and radius directly in the units of whatever
 * surrounds it. Unlike the props built with place, its third argument is therefore a real size and
 * not a factor.
 */
export const dot = (x, y, r, fill = '#c9b5ff', opacity = 1) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" opacity="${opacity}"/>`;

/**
 * The path is only about 32 units wide and 30 tall, a third of the usual prop box, so it needs
 * larger scales than its neighbours to look the same size. The default fill refers to the gPink
 * gradient and shows only in an SVG that also includes SHARED_DEFS. chatBubbles passes plain
 * white, since pink on its pink bubble would be hard to see.
 */
export const heart = (x, y, s, fill = 'url(#gPink)') =>
  place(
    x,
    y,
    s,
    `<path d="M 0,14 C -18,2 -20,-10 -12,-15 C -6,-19 -1,-15 0,-10 C 1,-15 6,-19 12,-15 C 20,-10 18,2 0,14 Z" fill="${fill}"/>`,
  );

/**
 * One outline without a stroke, about 90 units wide, so overlapping clouds of the same colour
 * merge into a single bank. The opacity sits on the path, and lower values let whatever was drawn
 * earlier show through.
 */
export const cloud = (x, y, s, fill = '#ffffff', opacity = 1) =>
  place(
    x,
    y,
    s,
    `<path d="M -36,16 C -50,16 -54,0 -42,-5 C -42,-20 -24,-26 -14,-17 C -8,-32 20,-32 24,-14 C 40,-18 50,0 38,10 C 40,16 34,19 28,18 C 10,22 -14,22 -36,16 Z" fill="${fill}" opacity="${opacity}"/>`,
  );

/**
 * The darker ellipse lies 3 units below the face and peeks out as the coin's thick edge, so it
 * must be drawn first. It is inside the rotated group and turns with the coin: small angles keep
 * the edge at the bottom, while 180 would put it on top. The face has radius 20, so scale 1.45
 * gives a radius of 29.
 */
export const coin = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<ellipse cx="0" cy="3" rx="20" ry="20" fill="#e5a53a"/>
     <circle cx="0" cy="0" r="20" fill="url(#gGold)" stroke="#d9962a" stroke-width="1.6"/>
     <circle cx="0" cy="0" r="13.5" fill="none" stroke="#fff3c4" stroke-width="2.2" opacity="0.9"/>
     <path d="M 0,-11 L 7,0 L 0,11 L -7,0 Z" fill="#fff3c4"/>
     <path d="M 0,-11 L 7,0 L 0,3 Z" fill="#ffffff" opacity="0.7"/>`,
    rotate,
  );

/**
 * Three layers build the bevel: the dark outline, a lighter shape set inside it, and a translucent
 * shine. The mark goes on last, or the shine would tint it. Only the exact value 'check' draws the
 * tick; any other string, such as 'keyhole', draws the keyhole.
 */
export const shield = (x, y, s, mark = 'check') =>
  place(
    x,
    y,
    s,
    `<path d="M 0,-46 L 36,-32 C 37,6 24,32 0,46 C -24,32 -37,6 -36,-32 Z" fill="url(#gDeep)"/>
     <path d="M 0,-38 L 29,-27 C 30,3 20,25 0,37 C -20,25 -30,3 -29,-27 Z" fill="url(#gLilac)"/>
     <path d="M 0,-38 L 29,-27 C 29.5,-12 27,0 23,10 C 10,2 -6,-18 -14,-33 Z" fill="#fff" opacity="0.22"/>
     ${
       mark === 'check'
         ? '<path d="M -13,1 L -3,11 L 15,-9" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>'
         : '<circle cx="0" cy="-4" r="8" fill="#fff"/><path d="M -4,0 L 4,0 L 6,16 L -6,16 Z" fill="#fff"/>'
     }`,
  );

/**
 * The shackle comes first so that the gold body hides its open ends: they stop at y = -6, while
 * the body starts at y = -8. The keyhole is a circle with a rounded bar that begins inside it,
 * which makes the two read as one shape.
 */
export const padlock = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<path d="M -15,-6 L -15,-18 C -15,-38 15,-38 15,-18 L 15,-6" fill="none" stroke="#b9a6ff" stroke-width="8" stroke-linecap="round"/>
     <rect x="-24" y="-8" width="48" height="38" rx="10" fill="url(#gGold)" stroke="#d9962a" stroke-width="1.6"/>
     <circle cx="0" cy="7" r="5.5" fill="#b87a1c"/><rect x="-2.3" y="8" width="4.6" height="10" rx="2.3" fill="#b87a1c"/>`,
  );

/** A hand bell: body centred on (0,0), handle up to y = -58; `waves` left|right|both. */
export const bell = (x, y, s, rotate = 0, waves = 'both') =>
  place(
    x,
    y,
    s,
    `${waves !== 'right' ? '<path d="M -34,-22 Q -44,-8 -40,6 M -44,-30 Q -56,-10 -50,10" fill="none" stroke="#ffc24b" stroke-width="3.6" stroke-linecap="round" opacity="0.7"/>' : ''}
     ${waves !== 'left' ? '<path d="M 34,-22 Q 44,-8 40,6 M 44,-30 Q 56,-10 50,10" fill="none" stroke="#ffc24b" stroke-width="3.6" stroke-linecap="round" opacity="0.7"/>' : ''}
     <rect x="-6" y="-60" width="12" height="36" rx="6" fill="url(#gLilac)" stroke="${LINE}" stroke-opacity="0.45" stroke-width="1.8"/>
     <path d="M -25,20 C -25,-4 -22,-27 0,-27 C 22,-27 25,-4 25,20 L 31,27 L -31,27 Z" fill="url(#gGold)" stroke="#d9962a" stroke-width="2" stroke-linejoin="round"/>
     <path d="M -15,14 C -15,-6 -12,-18 -3,-21" fill="none" stroke="#fff6cf" stroke-width="4" stroke-linecap="round" opacity="0.9"/>
     <circle cx="0" cy="32" r="7" fill="#e5a53a"/>`,
    rotate,
  );

/** Centre for a prop whose grip point (0, gripY) sits in a paw at (px, py), drawn at scale s and rotation r. */
export function gripped(px, py, s, r, gripY) {
  // Rotation arrives in SVG degrees, while Math.sin and Math.cos expect radians.
  const a = (r * Math.PI) / 180;
  // Solves the transform of place for its centre. Scaling and turning carry the grip point (0,
  // gripY) to (-gripY·s·sin a, gripY·s·cos a) from the centre, and subtracting that from the paw
  // gives the centre. For gripY = -44, s = 0.62 and r = -20 the centre lies about 9.3 to the right
  // of the paw and 25.6 below it. The prop must then be drawn with the same s and r, or the grip
  // point slides off the paw. A gripY of 0 returns the paw itself.
  return [px + gripY * s * Math.sin(a), py - gripY * s * Math.cos(a)];
}

/**
 * The feet and the two bells come before the round case, which covers their inner ends. Each hour
 * mark is drawn as if the dial centre were the origin, turned in steps of 90 degrees, and only
 * then moved down 2 units to the real centre at (0,2); swapping those two transforms would throw
 * the marks off the dial. The long hand points straight up and the short one 120 degrees clockwise
 * from it, so the clock reads four o'clock.
 */
export const alarmClock = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<path d="M -26,34 L -32,44 M 26,34 L 32,44" stroke="#8f6cf5" stroke-width="6" stroke-linecap="round"/>
     <path d="M -40,-26 C -44,-40 -30,-50 -20,-42 Z" fill="url(#gGold)" stroke="#d9962a" stroke-width="1.6"/>
     <path d="M 40,-26 C 44,-40 30,-50 20,-42 Z" fill="url(#gGold)" stroke="#d9962a" stroke-width="1.6"/>
     <circle cx="0" cy="2" r="38" fill="url(#gLilac)"/>
     <circle cx="0" cy="2" r="30" fill="url(#gPaper)"/>
     ${[0, 90, 180, 270].map((a) => `<rect x="-1.6" y="-26" width="3.2" height="6" rx="1.6" fill="#b9a6ff" transform="translate(0 2) rotate(${a})"/>`).join('')}
     <path d="M 0,2 L 0,-16 M 0,2 L 12,9" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
     <circle cx="0" cy="2" r="3.6" fill="#ff8fbf"/>`,
    rotate,
  );

/** A small white card with a rising price line and a dashed target line. */
export const chartCard = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<rect x="-50" y="-36" width="100" height="72" rx="14" fill="url(#gPaper)" ${SOFT_LINE}/>
     <path d="M -38,-12 L 38,-12" stroke="#ff9fcf" stroke-width="2.4" stroke-dasharray="5 5" stroke-linecap="round"/>
     <path d="M -38,22 L -38,22 L -22,10 L -10,16 L 6,-2 L 16,4 L 34,-14 L 34,24 L -38,24 Z" fill="#b9a6ff" opacity="0.35"/>
     <path d="M -38,22 L -22,10 L -10,16 L 6,-2 L 16,4 L 34,-14" fill="none" stroke="#7b5cf0" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="34" cy="-14" r="5.5" fill="#ff8fbf" stroke="#fff" stroke-width="2"/>`,
  );

/**
 * Paint order matters because the glass is almost opaque: the sand has to follow it or it would be
 * veiled. The falling stream ends at y = 26, one unit below the crest of the lower heap at y = 25,
 * so the heap drawn after it hides the loose end. The shine goes on last, over both glass and
 * sand.
 */
export const hourglass = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<rect x="-30" y="-46" width="60" height="10" rx="5" fill="url(#gLilac)"/>
     <rect x="-30" y="36" width="60" height="10" rx="5" fill="url(#gLilac)"/>
     <path d="M -22,-36 C -22,-12 -6,-6 -6,0 C -6,6 -22,12 -22,36 L 22,36 C 22,12 6,6 6,0 C 6,-6 22,-12 22,-36 Z" fill="#eef6ff" opacity="0.95" stroke="#b9a6ff" stroke-width="2.4"/>
     <path d="M -14,-22 L 14,-22 C 12,-12 4,-8 0,-3 C -4,-8 -12,-12 -14,-22 Z" fill="url(#gGold)" opacity="0.55"/>
     <path d="M 0,-3 L 0,26" stroke="#f4b63f" stroke-width="2" stroke-dasharray="2 3"/>
     <path d="M -18,34 C -14,22 14,22 18,34 Z" fill="url(#gGold)"/>
     <path d="M -16,-30 C -16,-20 -10,-14 -8,-10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.9"/>`,
    rotate,
  );

/** An open, empty wallet with a moth-free but dotted coin slot: nothing inside. */
export const emptyWallet = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<path d="M -40,-20 L 26,-40 C 32,-42 36,-38 36,-32 L 36,-20 Z" fill="#d8caff"/>
     <rect x="-44" y="-24" width="88" height="64" rx="14" fill="url(#gLilac)"/>
     <rect x="-44" y="-24" width="88" height="14" rx="7" fill="#fff" opacity="0.18"/>
     <rect x="12" y="-2" width="36" height="24" rx="10" fill="url(#gDeep)"/>
     <circle cx="26" cy="10" r="5" fill="#fff" opacity="0.9"/>
     <circle cx="-14" cy="10" r="14" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="4 5" opacity="0.85"/>`,
    rotate,
  );

/**
 * The origin lies on the shank and not in the ring, whose centre is at x = -22. Turning the key
 * therefore swings the ring around: at -50 degrees and scale 0.4 the ring sits about 5.7 left of
 * and 6.7 below the given point, with the blade pointing up to the right.
 */
export const key = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<circle cx="-22" cy="0" r="20" fill="url(#gGold)" stroke="#d9962a" stroke-width="1.8"/>
     <circle cx="-22" cy="0" r="8" fill="#fff8e0"/>
     <path d="M -4,-6 L 40,-6 L 40,6 L 34,6 L 34,16 L 24,16 L 24,6 L 18,6 L 18,12 L 10,12 L 10,6 L -4,6 Z" fill="url(#gGold)" stroke="#d9962a" stroke-width="1.8" stroke-linejoin="round"/>
     <path d="M -34,-8 C -32,-14 -26,-17 -20,-16" fill="none" stroke="#fff6cf" stroke-width="3" stroke-linecap="round"/>`,
    rotate,
  );

/**
 * The fill is shared by teeth and disc. With a gradient, each shape runs through the colours over
 * its own bounding box, so the teeth do not continue the disc's shading. Because the teeth repeat
 * every 45 degrees, a rotation of 45 puts them in the same places as 0.
 */
export function gear(x, y, s, fill = 'url(#gLilac)', rotate = 0) {
  // Eight copies of one upright tooth, turned 0, 45, up to 315 degrees about the centre. A tooth
  // runs from 24 to 40 units out, so its inner 5 units lie under the disc of radius 29 and no gap
  // can open at the root.
  const teeth = Array.from(
    { length: 8 },
    (_, i) =>
      `<rect x="-7" y="-40" width="14" height="16" rx="4" fill="${fill}" transform="rotate(${i * 45})"/>`,
  ).join('');
  // The teeth must come before the disc, which covers their inner ends. Circles without cx and cy
  // are centred on the origin. The hole is a white disc rather than a cut-out, so the background
  // does not show through it.
  return place(
    x,
    y,
    s,
    `${teeth}<circle r="29" fill="${fill}"/><circle r="11" fill="#fff"/><circle r="29" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>`,
    rotate,
  );
}

/** A progress ring: a faint track with a bright arc and a leading dot. */
export const spinner = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<circle r="40" fill="none" stroke="#e4dbff" stroke-width="10"/>
     <path d="M 0,-40 A 40,40 0 1 1 -34.6,20" fill="none" stroke="url(#gLilac)" stroke-width="10" stroke-linecap="round"/>
     <circle cx="-34.6" cy="20" r="8" fill="#ff9fcf"/>`,
  );

/**
 * The faint outer disc reaches radius 44 and the solid one only 36, so spacing has to allow for
 * the larger: at scale 0.55 the badge takes up about 24 units on each side of its centre.
 */
export const checkBadge = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<circle r="44" fill="#6fdcc0" opacity="0.25"/>
     <circle r="36" fill="url(#gMint)"/>
     <path d="M -30,-10 C -26,-24 -12,-32 2,-32" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.45"/>
     <path d="M -16,1 L -4,13 L 18,-11" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * The tail tip is at (-18,40), so the bubble speaks to someone at its lower left and belongs on
 * the right of a companion. The bubble without its tail is centred at y = -9, above the origin.
 */
export const questionBubble = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<path d="M -36,-30 C -36,-40 -28,-44 -20,-44 L 20,-44 C 30,-44 36,-38 36,-30 L 36,12 C 36,20 30,26 20,26 L -2,26 L -18,40 L -16,26 L -20,26 C -30,26 -36,20 -36,12 Z" fill="url(#gSky)"/>
     <path d="M -11,-16 C -11,-28 11,-30 11,-16 C 11,-7 1,-6 1,4" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="1" cy="15" r="4.6" fill="#fff"/>`,
  );

/**
 * The nose is at (44,-34), so the unrotated plane already flies up to the right, and negative
 * angles make it climb more steeply. The wings share that nose point, and the fold is drawn last
 * to close the gap between them.
 */
export const paperPlane = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<path d="M -44,4 L 44,-34 L 18,36 L 2,16 Z" fill="#ddd2ff" stroke="#8f6cf5" stroke-width="3" stroke-linejoin="round"/>
     <path d="M 2,16 L 44,-34 L -2,30 Z" fill="url(#gLilac)" stroke="#8f6cf5" stroke-width="3" stroke-linejoin="round"/>
     <path d="M -2,30 L 2,16 L 10,26 Z" fill="#7b5cf0"/>`,
    rotate,
  );

/** A dashed trail behind a flying object, curving in from the lower left. */
export const trail = (d) =>
  `<path d="${d}" fill="none" stroke="#b9a6ff" stroke-width="3" stroke-dasharray="3 8" stroke-linecap="round"/>`;

/** A sheet of paper with blurred-out word bars (the recovery phrase) and a lock. */
export const phraseSheet = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<rect x="-44" y="-54" width="88" height="108" rx="12" fill="url(#gPaper)" ${SOFT_LINE}/>
     ${[0, 1, 2, 3, 4]
       .map(
         (r) =>
           `<rect x="-32" y="${-38 + r * 17}" width="26" height="9" rx="4.5" fill="#d8caff"/>
            <rect x="4" y="${-38 + r * 17}" width="${r % 2 ? 22 : 28}" height="9" rx="4.5" fill="#e7defe"/>`,
       )
       .join('')}`,
    rotate,
  );

/** A rounded dark tile with a crossed-strokes mark (the official X account card). */
export const xTile = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<rect x="-34" y="-34" width="68" height="68" rx="18" fill="#2a1f4f"/>
     <rect x="-34" y="-34" width="68" height="30" rx="15" fill="#fff" opacity="0.08"/>
     <path d="M -15,-16 L 15,16 M 15,-16 L -15,16" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
    rotate,
  );

/**
 * The pink bubble is drawn second and overlaps the blue one, so it reads as the nearer reply. The
 * three dots are centred on the blue bubble at (-10,-18) and the heart on the pink one at (21,14);
 * moving a bubble means moving its contents too. The heart's scale multiplies with s: at 0.42 it
 * is drawn at about 0.23.
 */
export const chatBubbles = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<path d="M -46,-30 C -46,-40 -38,-46 -28,-46 L 10,-46 C 20,-46 26,-40 26,-30 L 26,-6 C 26,4 20,10 10,10 L -18,10 L -34,22 L -30,10 C -40,10 -46,4 -46,-6 Z" fill="url(#gSky)"/>
     ${[-28, -10, 8].map((cx) => `<circle cx="${cx}" cy="-18" r="4.5" fill="#fff"/>`).join('')}
     <path d="M -6,4 C -6,-4 0,-8 8,-8 L 36,-8 C 44,-8 48,-2 48,6 L 48,24 C 48,32 44,36 36,36 L 34,36 L 38,46 L 24,36 L 8,36 C 0,36 -6,32 -6,24 Z" fill="url(#gPink)"/>
     ${heart(21, 14, 0.55, '#fff')}`,
  );

/** A friendly robot head with a chart screen: the AI quant card. */
export const robot = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<path d="M 0,-40 L 0,-28" stroke="#9d86f5" stroke-width="4" stroke-linecap="round"/>
     <circle cx="0" cy="-44" r="6" fill="#ff9fcf"/>
     <rect x="-44" y="-6" width="8" height="22" rx="4" fill="#9d86f5"/>
     <rect x="36" y="-6" width="8" height="22" rx="4" fill="#9d86f5"/>
     <rect x="-38" y="-30" width="76" height="66" rx="20" fill="url(#gSky)"/>
     <rect x="-28" y="-20" width="56" height="40" rx="12" fill="#2a1f4f"/>
     <path d="M -20,10 L -8,0 L 2,6 L 18,-10" fill="none" stroke="#7ff0c8" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="18" cy="-10" r="3.5" fill="#7ff0c8"/>
     <rect x="-38" y="-30" width="76" height="20" rx="10" fill="#fff" opacity="0.18"/>`,
  );

/** Three linked dots (a share graph) on a soft circle. */
export const shareNodes = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<circle r="40" fill="url(#gPink)"/>
     <path d="M -14,0 L 14,-16 M -14,0 L 14,16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
     <circle cx="-14" cy="0" r="9" fill="#fff"/><circle cx="14" cy="-16" r="9" fill="#fff"/><circle cx="14" cy="16" r="9" fill="#fff"/>`,
  );

/**
 * The ribbon follows the lid and the box so that it crosses both. parachute nests this drawing at
 * (0,40) and scale 0.6, which puts the top of the lid at y = 26.8, just below the cord ends at y =
 * 24, and the bow covers that join. Changing the bow or the lid height affects that picture as
 * well.
 */
export const gift = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<path d="M 0,-22 C -8,-40 -30,-38 -24,-26 C -20,-20 -8,-22 0,-22 C 8,-22 20,-20 24,-26 C 30,-38 8,-40 0,-22 Z" fill="#ff8fbf"/>
     <rect x="-32" y="-22" width="64" height="18" rx="6" fill="url(#gLilac)"/>
     <rect x="-27" y="-4" width="54" height="40" rx="8" fill="url(#gDeep)"/>
     <rect x="-6" y="-22" width="12" height="58" fill="#ffc2dd"/>`,
    rotate,
  );

/** A parachute carrying a gift box down: the airdrop card. */
export const parachute = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<path d="M -48,-14 C -48,-48 48,-48 48,-14 C 40,-20 32,-20 24,-14 C 16,-20 8,-20 0,-14 C -8,-20 -16,-20 -24,-14 C -32,-20 -40,-20 -48,-14 Z" fill="url(#gPink)"/>
     <path d="M -24,-14 C -22,-36 -10,-44 0,-46 C -6,-36 -6,-24 0,-14 C -8,-20 -16,-20 -24,-14 Z" fill="#fff" opacity="0.35"/>
     <path d="M 0,-46 C 10,-40 22,-30 24,-14 C 16,-20 8,-20 0,-14 C 6,-24 6,-36 0,-46 Z" fill="#fff" opacity="0.18"/>
     <path d="M -46,-14 L -12,24 M -24,-14 L -8,24 M 24,-14 L 8,24 M 46,-14 L 12,24" stroke="#b9a6ff" stroke-width="2"/>
     ${gift(0, 40, 0.6)}`,
  );

/** A total-assets card with a chip and a few coins. */
export const assetCard = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<rect x="-52" y="-34" width="104" height="68" rx="14" fill="url(#gDeep)"/>
     <rect x="-52" y="-34" width="104" height="28" rx="14" fill="#fff" opacity="0.12"/>
     <rect x="-40" y="-20" width="18" height="14" rx="4" fill="url(#gGold)"/>
     <rect x="-40" y="6" width="46" height="7" rx="3.5" fill="#fff" opacity="0.8"/>
     <rect x="-40" y="18" width="28" height="6" rx="3" fill="#fff" opacity="0.45"/>
     <circle cx="30" cy="-16" r="8" fill="#ff9fcf" opacity="0.9"/><circle cx="40" cy="-16" r="8" fill="#ffd166" opacity="0.9"/>`,
    rotate,
  );

/**
 * The outer points lie 30 units from the centre and the inner corners 15, so the star turns evenly
 * about its middle and spans about 30 units at scale 0.5.
 */
export const star = (x, y, s, rotate = 0) =>
  place(
    x,
    y,
    s,
    `<path d="M 0,-30 L 8.8,-12 L 28.5,-9.3 L 14.3,4.6 L 17.6,24.3 L 0,15 L -17.6,24.3 L -14.3,4.6 L -28.5,-9.3 L -8.8,-12 Z" fill="url(#gGold)" stroke="#e5a53a" stroke-width="3" stroke-linejoin="round"/>
     <path d="M -5,-10 L 0,-20" stroke="#fff6cf" stroke-width="3.4" stroke-linecap="round"/>`,
    rotate,
  );

/**
 * The crescent is a single path, not a disc with another laid over it, so its open right side
 * stays transparent and suits any background.
 */
export const moon = (x, y, s) =>
  place(
    x,
    y,
    s,
    `<path d="M 10,-30 C -12,-26 -22,-4 -14,14 C -6,30 16,36 30,24 C 8,26 -8,8 -2,-10 C 0,-18 4,-26 10,-30 Z" fill="url(#gGold)"/>`,
  );
