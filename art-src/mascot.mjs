// The ORVEL companion: a round purple cat-eared character drawn in one local
// coordinate system (head centre at 0,0; about 150 units wide and 215 tall
// from ear tips to feet), so every picture shares the same proportions.

export const INK = '#2e1d63';
export const LINE = '#6d4fd8';

/** Gradients and filters used by the mascot and the props; every picture includes them once. */
export const SHARED_DEFS = `
  <radialGradient id="mHead" cx="0.38" cy="0.3" r="0.8">
    <stop offset="0" stop-color="#d8caff"/>
    <stop offset="0.55" stop-color="#ab8eff"/>
    <stop offset="1" stop-color="#8b69f2"/>
  </radialGradient>
  <linearGradient id="mBody" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#b59bff"/>
    <stop offset="1" stop-color="#8a68f0"/>
  </linearGradient>
  <linearGradient id="mEar" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffb3d6"/>
    <stop offset="1" stop-color="#ffd9ec"/>
  </linearGradient>
  <linearGradient id="mTail" x1="0" y1="1" x2="1" y2="0">
    <stop offset="0" stop-color="#9272f4"/>
    <stop offset="1" stop-color="#c7b4ff"/>
  </linearGradient>
  <radialGradient id="mEye" cx="0.5" cy="0.75" r="0.7">
    <stop offset="0" stop-color="#7a5ae6"/>
    <stop offset="0.6" stop-color="#3a2478"/>
    <stop offset="1" stop-color="${INK}"/>
  </radialGradient>
  <linearGradient id="gGold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffe28a"/>
    <stop offset="1" stop-color="#f4b63f"/>
  </linearGradient>
  <linearGradient id="gMint" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#9df0d8"/>
    <stop offset="1" stop-color="#4fc9a8"/>
  </linearGradient>
  <linearGradient id="gSky" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#a9d8ff"/>
    <stop offset="1" stop-color="#6aa8f5"/>
  </linearGradient>
  <linearGradient id="gPink" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ffc2dd"/>
    <stop offset="1" stop-color="#ff8fbf"/>
  </linearGradient>
  <linearGradient id="gLilac" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#c9b5ff"/>
    <stop offset="1" stop-color="#8f6cf5"/>
  </linearGradient>
  <linearGradient id="gDeep" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7b5cf0"/>
    <stop offset="1" stop-color="#4a32a8"/>
  </linearGradient>
  <linearGradient id="gPaper" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff"/>
    <stop offset="1" stop-color="#f1ecff"/>
  </linearGradient>
  <linearGradient id="gCoral" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ffc9a8"/>
    <stop offset="1" stop-color="#ff8f86"/>
  </linearGradient>
  <filter id="fSoft" x="-50%" y="-50%" width="200%" height="200%">
    <feGaussianBlur stdDeviation="6"/>
  </filter>
  <filter id="fBlur" x="-50%" y="-50%" width="200%" height="200%">
    <feGaussianBlur stdDeviation="18"/>
  </filter>
`;

const OUTLINE = `stroke="${LINE}" stroke-opacity="0.55" stroke-width="2.2" stroke-linejoin="round"`;

const EAR_OUTER = 'M -62,-10 C -68,-42 -64,-70 -51,-79 C -43,-84 -35,-80 -27,-72 L -2,-50 Z';
const EAR_INNER = 'M -52,-26 C -56,-48 -53,-63 -46,-68 C -41,-71 -36,-68 -30,-62 L -15,-48 Z';

function ears(tilt) {
  // tilt > 0 flops the ears outward a little for a livelier pose.
  const one = (side) =>
    `<g transform="scale(${side},1) rotate(${-tilt} -36 -48)">
      <path d="${EAR_OUTER}" fill="url(#mHead)" ${OUTLINE}/>
      <path d="${EAR_INNER}" fill="url(#mEar)"/>
    </g>`;
  return one(1) + one(-1);
}

function eye(x, kind, side) {
  const arc = (up) =>
    `<path d="M ${x - 10},${up ? 7 : 3} Q ${x},${up ? -5 : 13} ${x + 10},${up ? 7 : 3}" fill="none" stroke="${INK}" stroke-width="3.8" stroke-linecap="round"/>`;
  if (kind === 'happy' || (kind === 'wink' && side > 0)) return arc(true);
  if (kind === 'closed') return arc(false);
  const ry = kind === 'worried' ? 10.5 : kind === 'surprised' ? 13 : 12;
  const rx = kind === 'surprised' ? 10.5 : 9.5;
  return `
    <ellipse cx="${x}" cy="5" rx="${rx}" ry="${ry}" fill="url(#mEye)"/>
    <circle cx="${x + 3.2}" cy="${5 - ry * 0.42}" r="${kind === 'surprised' ? 4.4 : 3.8}" fill="#fff"/>
    <circle cx="${x - 3}" cy="${5 + ry * 0.45}" r="1.7" fill="#fff" opacity="0.9"/>`;
}

function brows(kind) {
  if (kind === 'worried')
    return `<path d="M -33,-14 L -17,-19 M 33,-14 L 17,-19" stroke="${INK}" stroke-width="2.8" stroke-linecap="round" opacity="0.8"/>`;
  if (kind === 'surprised')
    return `<path d="M -32,-17 Q -24,-23 -16,-18 M 32,-17 Q 24,-23 16,-18" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round" opacity="0.75"/>`;
  return '';
}

function mouth(kind) {
  switch (kind) {
    case 'open':
      return `<path d="M -9,21 Q 0,36 9,21 Z" fill="#c2417a" stroke="${INK}" stroke-width="2.2" stroke-linejoin="round"/>
        <path d="M -4.5,27.5 Q 0,24 4.5,27.5 Q 0,32 -4.5,27.5 Z" fill="#ff8fb8"/>`;
    case 'o':
      return `<ellipse cx="0" cy="25" rx="4.6" ry="5.6" fill="#5a2a7a" stroke="${INK}" stroke-width="1.8"/>`;
    case 'flat':
      return `<path d="M -6,25 Q 0,21.5 6,25" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>`;
    default:
      return `<path d="M -9,20 Q -4.5,26.5 0,21 Q 4.5,26.5 9,20" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
}

function face(eyes, mouthKind) {
  return `
    <ellipse cx="0" cy="20" rx="30" ry="19" fill="#f7f2ff" opacity="0.92"/>
    <ellipse cx="-41" cy="20" rx="9.5" ry="5.5" fill="#ff9fcf" opacity="0.55"/>
    <ellipse cx="41" cy="20" rx="9.5" ry="5.5" fill="#ff9fcf" opacity="0.55"/>
    <path d="M -47,12 L -61,9 M -47,18 L -61,19 M 47,12 L 61,9 M 47,18 L 61,19" stroke="${LINE}" stroke-opacity="0.4" stroke-width="1.6" stroke-linecap="round"/>
    ${eye(-24, eyes, -1)}${eye(24, eyes, 1)}${brows(eyes)}
    <path d="M -4,13.5 L 4,13.5 L 0,17.5 Z" fill="#ff88b4" stroke="#ff88b4" stroke-width="1.6" stroke-linejoin="round"/>
    ${mouth(mouthKind)}`;
}

function head(opts) {
  return `
    ${ears(opts.earTilt ?? 0)}
    <ellipse cx="0" cy="0" rx="64" ry="56" fill="url(#mHead)" ${OUTLINE}/>
    <ellipse cx="-26" cy="-30" rx="17" ry="8" fill="#fff" opacity="0.32" transform="rotate(-22 -26 -30)"/>
    ${face(opts.eyes ?? 'open', opts.mouth ?? 'smile')}`;
}

// [shoulder x, shoulder y, angle, length]; angle 0 hangs straight down, positive swings the paw inward
// for the left arm (x < 0) and outward for the right one.
const DOWN_L = [-38, 70, 24, 34];
const DOWN_R = [38, 70, -24, 34];
const ARM_POSES = {
  down: [DOWN_L, DOWN_R],
  wave: [DOWN_L, [40, 66, -138, 42]],
  cheer: [
    [-40, 66, 138, 42],
    [40, 66, -138, 42],
  ],
  hold: [
    [-34, 66, -50, 34],
    [34, 66, 50, 34],
  ],
  // Paws on either side of something held against the chest.
  hug: [
    [-38, 66, -25, 34],
    [38, 66, 25, 34],
  ],
  // One paw raised beside the head (ringing a bell, holding something up), the other on the chest.
  raise: [
    [-34, 66, -50, 34],
    [40, 66, -150, 44],
  ],
  point: [DOWN_L, [40, 70, -78, 38]],
  // The right arm held out and up to the side, the left paw on the chest: ringing a hand bell.
  ring: [
    [-34, 66, -50, 34],
    [40, 62, -115, 44],
  ],
};

function arm([x, y, angle, len]) {
  // A capsule from the shoulder; its far end is the paw.
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
    <rect x="-10.5" y="-10.5" width="21" height="${len + 10.5}" rx="10.5" fill="url(#mBody)" ${OUTLINE}/>
    <ellipse cx="0" cy="${len - 6}" rx="6.5" ry="4.5" fill="#e9e0ff" opacity="0.85"/>
  </g>`;
}

/** A paw drawn again over a prop so that it grips it (local units, same scale as the mascot). */
export function pawCap(x, y, s) {
  return `<circle cx="${x}" cy="${y}" r="${10.5 * s}" fill="#a58aff" stroke="${LINE}" stroke-opacity="0.55" stroke-width="${2.2 * s}"/>
    <ellipse cx="${x}" cy="${y + 1.5 * s}" rx="${6.5 * s}" ry="${4.5 * s}" fill="#e9e0ff" opacity="0.85"/>`;
}

/** Where the paw of a pose ends up (side 1 the right arm), so a prop can be placed in it. */
export function pawOf(arms, side = 1) {
  const [x, y, angle, len] = ARM_POSES[arms][side > 0 ? 1 : 0];
  const a = (angle * Math.PI) / 180;
  const d = len - 6;
  return [x - d * Math.sin(a), y + d * Math.cos(a)];
}

function body() {
  return `
    <path d="M 36,96 C 74,100 84,62 68,44 C 61,36 70,27 77,35" fill="none" stroke="${LINE}" stroke-opacity="0.55" stroke-width="16.4" stroke-linecap="round"/>
    <path d="M 36,96 C 74,100 84,62 68,44 C 61,36 70,27 77,35" fill="none" stroke="url(#mTail)" stroke-width="12" stroke-linecap="round"/>
    <ellipse cx="0" cy="120" rx="50" ry="7" fill="${LINE}" opacity="0.13"/>
    <path d="M -40,38 C -52,80 -42,112 0,112 C 42,112 52,80 40,38 Z" fill="url(#mBody)" ${OUTLINE}/>
    <ellipse cx="0" cy="86" rx="26" ry="21" fill="#f5efff" opacity="0.95"/>
    <ellipse cx="-21" cy="111" rx="17" ry="9.5" fill="url(#mBody)" ${OUTLINE}/>
    <ellipse cx="21" cy="111" rx="17" ry="9.5" fill="url(#mBody)" ${OUTLINE}/>
    <ellipse cx="-21" cy="113" rx="8" ry="4" fill="#e9e0ff" opacity="0.8"/>
    <ellipse cx="21" cy="113" rx="8" ry="4" fill="#e9e0ff" opacity="0.8"/>`;
}

function collar() {
  return `
    <path d="M -34,50 Q 0,66 34,50" fill="none" stroke="#ffd3ea" stroke-width="7" stroke-linecap="round"/>
    <circle cx="0" cy="63" r="7.5" fill="url(#gGold)" stroke="#d9962a" stroke-width="1.4"/>
    <path d="M -3.5,64.5 L 3.5,64.5" stroke="#b87a1c" stroke-width="1.6" stroke-linecap="round"/>
    <circle cx="-2.4" cy="60.6" r="1.6" fill="#fff" opacity="0.8"/>`;
}

/**
 * The companion at (x, y) (head centre) and scale s.
 * opts: eyes open|happy|wink|worried|surprised|closed; mouth smile|open|o|flat;
 * arms down|wave|cheer|hold|hug|raise|point|ring|none; bust (head and shoulders only);
 * held (SVG drawn over the body but under the arms, so the paws hold it);
 * rotate (degrees); earTilt (degrees).
 */
export function mascot(x, y, s, opts = {}) {
  const arms = opts.arms ?? 'down';
  const pose = arms === 'none' ? [] : ARM_POSES[arms];
  const bodyPart = opts.bust
    ? `<path d="M -38,40 C -56,52 -64,84 -64,140 L 64,140 C 64,84 56,52 38,40 Z" fill="url(#mBody)" ${OUTLINE}/>
       <ellipse cx="0" cy="104" rx="30" ry="30" fill="#f5efff" opacity="0.95"/>
       <path d="M -42,78 C -47,96 -47,116 -45,140 M 42,78 C 47,96 47,116 45,140" fill="none" stroke="${LINE}" stroke-opacity="0.35" stroke-width="2.2" stroke-linecap="round"/>`
    : body();
  return `<g transform="translate(${x} ${y}) rotate(${opts.rotate ?? 0}) scale(${s})">
    ${bodyPart}
    ${head(opts)}
    ${collar()}
    ${opts.held ?? ''}
    ${pose.map(arm).join('')}
    ${opts.front ?? ''}
  </g>`;
}
