// Drawing helpers shared by the picture definitions in art.mjs.
// Every helper returns SVG markup as a string; nothing here touches the file system.
import { readFileSync } from 'node:fs';

/**
 * Read once, synchronously, while the module loads, so a missing or malformed icon file fails the
 * import itself. Resolving against import.meta.url makes the path independent of the working
 * directory. icon() looks entries up by variant, then by name, and expects a list of [tag,
 * attributes] pairs.
 */
const tabler = JSON.parse(readFileSync(new URL('./icons/tabler.json', import.meta.url), 'utf8'));

/** Palette of the visual language. */
export const C = {
  violet: '#8E6BFF',
  purple: '#A376FD',
  orchid: '#C67DF5',
  pink: '#FF86C6',
  hot: '#FF5C9A',
  lilac: '#9B8AF6',
  lav: '#F3EEFF',
  lav2: '#E6DBFF',
  blush: '#FFE4F7',
  ink: '#2D2640',
  inkSoft: '#5A5270',
  sub: '#8C84A0',
  grey: '#B5B5B5',
  line: '#E4DEEE',
  white: '#FFFFFF',
  gold: '#FFC548',
  amber: '#FF9E4A',
  boy: '#5B8CFF',
  boy2: '#74C2FF',
  girl: '#FF6FAE',
  girl2: '#FF9BCB',
};

/** The brand gradient stops (purple to pink). */
export const BRAND = [
  [0, '#9077FF'],
  [0.5, '#C17DF7'],
  [1, '#FF86C6'],
];

/**
 * Rounds numbers to three decimals, and the unary plus drops trailing zeros: 12.5 becomes
 * "12.500", then 12.5 again. Anything that is not a number passes through unchanged.
 */
const fmt = (n) => (typeof n === 'number' ? +n.toFixed(3) : n);

/** Small deterministic pseudo-random generator (mulberry32). */
export function rng(seed) {
  // Wraps the seed to an unsigned 32-bit integer, so -1 starts as 4294967295 and 1.9 starts as 1.
  let a = seed >>> 0;
  // Each generator keeps its own state in this closure. The same seed repeats the same sequence,
  // so adding or removing a draw shifts every later value taken from that generator.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; a plain * could exceed the range in
    // which doubles hold integers exactly and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before dividing by 2^32, which keeps the result at 0 or
    // above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Body and defs are inserted as raw markup. The helpers that return a definition apart from its
 * element rely on the caller to pass that definition in here, or their url(#id) references find
 * nothing.
 */
export function svg(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${fmt(w)}" height="${fmt(h)}" viewBox="0 0 ${fmt(w)} ${fmt(h)}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>\n`
  );
}

/**
 * A stop is [offset, colour, optional opacity]. The test is against undefined because an opacity
 * of 0 must still be written: glow() fades out with it.
 */
const stopsXml = (stops) =>
  stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');

/** Linear gradient; coordinates are fractions of the shape's box unless `user` is set. */
export function lin(id, stops, [x1, y1, x2, y2] = [0, 0, 1, 1], user = false) {
  // With box fractions, a shape of zero width or height, such as a straight horizontal line, has
  // no box to measure and the gradient does not paint; set `user` for those.
  return `<linearGradient id="${id}" x1="${fmt(x1)}" y1="${fmt(y1)}" x2="${fmt(x2)}" y2="${fmt(y2)}"${
    user ? ' gradientUnits="userSpaceOnUse"' : ''
  }>${stopsXml(stops)}</linearGradient>`;
}

/** Radial gradient in user space. */
export function rad(id, stops, cx, cy, r, fx = cx, fy = cy) {
  // User space means the coordinate system of the element that uses the gradient, so inside a
  // scaled group the numbers are in the group's units. The focal point defaults to the centre;
  // moving it shifts the highlight, as mascot() does.
  return `<radialGradient id="${id}" cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fx="${fmt(fx)}" fy="${fmt(fy)}" gradientUnits="userSpaceOnUse">${stopsXml(
    stops,
  )}</radialGradient>`;
}

/** A soft round glow: a circle filled with a radial fade. */
export function glow(id, cx, cy, r, color, opacity = 1) {
  // Both stops share one colour and only the opacity falls to 0. The two parts go to different
  // places: `def` into the svg defs, `el` into the body.
  return {
    def: rad(id, [[0, color, opacity], [1, color, 0]], cx, cy, r),
    el: `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="url(#${id})"/>`,
  };
}

/**
 * The filter region reaches half the shape's size beyond each side, because the default margin of
 * a tenth would cut the shadow off. A large blur or offset on a small shape can still be clipped.
 */
export function shadow(id, { dx = 0, dy = 4, blur = 6, color = C.purple, opacity = 0.35 } = {}) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feDropShadow dx="${dx}" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

export function blur(id, sd) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

const attrs = (o) =>
  Object.entries(o)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');

/**
 * A Tabler icon placed in a box of `size` at (x, y).
 * variant "outline" strokes with `color`, "filled" fills with `color` (a colour or url(#id)).
 */
export function icon(name, { x = 0, y = 0, size = 24, variant = 'outline', color = C.ink, sw = 2, opacity } = {}) {
  // An unknown variant leaves `set` undefined, and the guard below sends it to the same error as
  // an unknown name.
  const set = tabler[variant];
  const nodes = set && set[name];
  if (!nodes) throw new Error(`unknown icon ${variant}/${name}`);
  const paint =
    variant === 'outline'
      ? `fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${color}" stroke="none"`;
  const inner = nodes
    .map(([tag, a]) => {
      // Copied before deleting, since the parsed icon data is shared by every call.
      const b = { ...a };
      delete b.key;
      // An attribute on the child would override the paint inherited from the group, so
      // currentColor is dropped; other values such as "none" stay.
      for (const k of ['fill', 'stroke']) if (b[k] === 'currentColor') delete b[k];
      return `<${tag} ${attrs(b)}/>`;
    })
    .join('');
  return `<g transform="translate(${fmt(x)} ${fmt(y)}) scale(${fmt(size / 24)})" ${paint}${
    opacity === undefined ? '' : ` opacity="${opacity}"`
  }>${inner}</g>`;
}

export function text(x, y, str, { size = 16, weight = 700, fill = C.ink, anchor = 'start', spacing = 0, opacity } = {}) {
  // The ampersand has to go first; otherwise "<" would become "&lt;" and then "&amp;lt;".
  const esc = String(str).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<text x="${fmt(x)}" y="${fmt(y)}" font-family="Manrope" font-size="${fmt(size)}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${
    spacing ? ` letter-spacing="${spacing}"` : ''
  }${opacity === undefined ? '' : ` opacity="${opacity}"`}>${esc}</text>`;
}

export const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="${fmt(r)}" fill="${fill}" ${extra}/>`;

export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${fill}" ${extra}/>`;

/** Heart whose box is w wide, centred at (cx, cy). */
export function heart(cx, cy, w, fill, extra = '') {
  // The path is drawn in a 100-unit box and spans y 2 to 90, hence the vertical centre of 46. For
  // w 46 at (50, 49), the scale is 0.46 and the shift is (27, 27.84).
  const s = w / 100;
  return `<g ${extra}><path transform="translate(${fmt(cx - 50 * s)} ${fmt(cy - 46 * s)}) scale(${fmt(s)})" d="M50 90C22 70 3 52 3 29C3 13 15 2 29 2C39 2 46 8 50 16C54 8 61 2 71 2C85 2 97 13 97 29C97 52 78 70 50 90Z" fill="${fill}"/></g>`;
}

/** Four-pointed sparkle of radius r. */
export function sparkle(cx, cy, r, fill, extra = '') {
  // Both control points of each curve sit at this fraction of r along each axis, pulling the sides
  // inward; a larger value makes a fatter sparkle.
  const k = 0.18;
  const p = (dx, dy) => `${fmt(cx + dx * r)} ${fmt(cy + dy * r)}`;
  return `<path d="M${p(0, -1)}C${p(k, -k)} ${p(k, -k)} ${p(1, 0)}C${p(k, k)} ${p(k, k)} ${p(0, 1)}C${p(-k, k)} ${p(-k, k)} ${p(
    -1,
    0,
  )}C${p(-k, -k)} ${p(-k, -k)} ${p(0, -1)}Z" fill="${fill}" ${extra}/>`;
}

/** Five-pointed star path data, outer radius R, inner radius r. */
export function starD(cx, cy, R, r = R * 0.48, rot = -90) {
  const pts = [];
  // Ten points, 36 degrees apart, alternate between outer and inner radius. With rot -90 the first
  // lies straight above the centre, as y grows downwards.
  for (let i = 0; i < 10; i++) {
    const a = ((rot + i * 36) * Math.PI) / 180;
    const rr = i % 2 ? r : R;
    pts.push(`${fmt(cx + rr * Math.cos(a))} ${fmt(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Chat bubble body with a tail: box (x, y, w, h), radius r, tail at 'bl', 'br', 'tl' or 'tr'. */
export function bubbleD(x, y, w, h, r, tail = 'bl', t = 10) {
  // Bottom tails stick out by t sideways and 0.4t down: for a 100 by 40 box at the origin with t
  // 10, the "bl" tip is at (-10, 44). Top tails are just square corners and ignore t. Any other
  // tail value gives four round corners.
  const x2 = x + w;
  const y2 = y + h;
  const parts = [];
  // start top-left after the corner, clockwise
  if (tail === 'tl') parts.push(`M${fmt(x)} ${fmt(y)}H${fmt(x2 - r)}`);
  else parts.push(`M${fmt(x + r)} ${fmt(y)}H${fmt(tail === 'tr' ? x2 : x2 - r)}`);
  if (tail === 'tr') parts.push(`V${fmt(y2 - r)}`);
  else parts.push(`A${r} ${r} 0 0 1 ${fmt(x2)} ${fmt(y + r)}V${fmt(y2 - r)}`);
  if (tail === 'br') parts.push(`Q${fmt(x2)} ${fmt(y2)} ${fmt(x2 + t)} ${fmt(y2 + t * 0.4)}Q${fmt(x2 - t * 0.6)} ${fmt(y2)} ${fmt(x2 - r)} ${fmt(y2)}`);
  else parts.push(`A${r} ${r} 0 0 1 ${fmt(x2 - r)} ${fmt(y2)}`);
  // The edge stops at x + r, curves out to the tip and returns to the left side at y2 - r, where
  // the closing segment takes over.
  if (tail === 'bl') parts.push(`H${fmt(x + r)}Q${fmt(x + t * 0.6)} ${fmt(y2)} ${fmt(x - t)} ${fmt(y2 + t * 0.4)}Q${fmt(x)} ${fmt(y2)} ${fmt(x)} ${fmt(y2 - r)}`);
  else parts.push(`H${fmt(x + r)}A${r} ${r} 0 0 1 ${fmt(x)} ${fmt(y2 - r)}`);
  if (tail === 'tl') parts.push(`V${fmt(y)}Z`);
  else parts.push(`V${fmt(y + r)}A${r} ${r} 0 0 1 ${fmt(x + r)} ${fmt(y)}Z`);
  return parts.join('');
}

/**
 * The brand mascot: a soft chat-bubble creature with a face, centred at (cx, cy), `size` wide.
 * `ids` prefixes the gradient ids so several mascots can share one picture.
 */
export function mascot(cx, cy, size, ids = 'm', { mood = 'happy', body } = {}) {
  const s = size / 200;
  const defs =
    rad(`${ids}b`, [[0, '#FFFFFF'], [0.55, '#F1EAFF'], [1, '#CDB8FF']], 80, 70, 150, 70, 55) +
    lin(`${ids}r`, [[0, '#FFFFFF', 0.9], [1, '#FFFFFF', 0]], [0, 0, 0, 1]);
  const bodyD =
    'M100 10C152 10 190 46 190 96C190 146 152 180 102 180C88 180 76 178 64 173L30 188C24 191 18 185 21 179L34 150C18 134 10 116 10 96C10 46 48 10 100 10Z';
  const eyes =
    mood === 'happy'
      ? `<path d="M66 98Q76 86 86 98M114 98Q124 86 134 98" fill="none" stroke="#3A2E5C" stroke-width="8" stroke-linecap="round"/>`
      : `<ellipse cx="76" cy="94" rx="8" ry="11" fill="#3A2E5C"/><ellipse cx="124" cy="94" rx="8" ry="11" fill="#3A2E5C"/><circle cx="79" cy="89" r="3" fill="#fff"/><circle cx="127" cy="89" r="3" fill="#fff"/>`;
  // The artwork lives in a 200-unit box, so half of it, scaled, is subtracted to centre it. A
  // `body` paint replaces only the main fill.
  const el =
    `<g transform="translate(${fmt(cx - 100 * s)} ${fmt(cy - 100 * s)}) scale(${fmt(s)})">` +
    `<path d="${bodyD}" fill="${body || `url(#${ids}b)`}"/>` +
    `<path d="M60 34C74 26 90 23 104 24" fill="none" stroke="url(#${ids}r)" stroke-width="9" stroke-linecap="round" opacity="0.9"/>` +
    eyes +
    `<ellipse cx="60" cy="120" rx="13" ry="8" fill="#FF8DC4" opacity="0.55"/><ellipse cx="140" cy="120" rx="13" ry="8" fill="#FF8DC4" opacity="0.55"/>` +
    `<path d="M86 122Q100 138 114 122" fill="none" stroke="#3A2E5C" stroke-width="7" stroke-linecap="round"/>` +
    `</g>`;
  return { defs, el };
}

/** The logo mark: a rounded chat bubble holding a heart. */
export function markD() {
  // 100 x 100 box
  return 'M50 8C76 8 94 25 94 48C94 71 76 88 50 88C43 88 37 87 31 84L14 91C10 93 6 89 8 85L14 70C9 64 6 56 6 48C6 25 24 8 50 8Z';
}
/**
 * Here (x, y) is the top-left corner, unlike heart() and mascot(), which take a centre. The heart
 * is placed in the 100-unit box and scales with the group.
 */
export function mark(x, y, size, fill, heartFill) {
  const s = size / 100;
  return (
    `<g transform="translate(${fmt(x)} ${fmt(y)}) scale(${fmt(s)})">` +
    `<path d="${markD()}" fill="${fill}"/>` +
    heart(50, 49, 46, heartFill) +
    `</g>`
  );
}

/** Faceted gem, centred at (cx, cy), `w` wide. `ids` prefixes gradient ids. `pale` draws the empty version. */
export function gem(cx, cy, w, ids = 'g', { pale = false } = {}) {
  const s = w / 100;
  const A = [32, 14];
  const B = [68, 14];
  const Cc = [10, 36];
  const D = [90, 36];
  const E = [50, 92];
  const G1 = [34, 36];
  const G2 = [66, 36];
  const M = [50, 36];
  const poly = (pts, fill) => `<path d="M${pts.map((p) => p.join(' ')).join('L')}Z" fill="${fill}"/>`;
  const col = pale
    ? { a: '#EEE9F7', b: '#E2DAF0', c: '#D6CDE7', d: '#CBC0DF', e: '#F6F3FB' }
    : null;
  const defs = pale
    ? ''
    : lin(`${ids}1`, [[0, '#FFD6F0'], [1, '#FF8FCB']], [0, 0, 1, 1]) +
      lin(`${ids}2`, [[0, '#FFFFFF'], [1, '#F4D9FF']], [0, 0, 0, 1]) +
      lin(`${ids}3`, [[0, '#C9A7FF'], [1, '#9A76FF']], [0, 0, 1, 1]) +
      lin(`${ids}4`, [[0, '#FF9BD2'], [1, '#C47BF8']], [0, 0, 0, 1]) +
      lin(`${ids}5`, [[0, '#A68BFF'], [1, '#7A5CF0']], [0, 0, 0, 1]) +
      lin(`${ids}6`, [[0, '#E6A0FF'], [1, '#9C6CFF']], [0, 0, 0, 1]);
  // The pale version uses flat colours and needs no defs. The colour argument is evaluated even
  // when a gradient is chosen, which is why the calls read `col?.` while `col` is null.
  const f = (i, pc) => (pale ? pc : `url(#${ids}${i})`);
  // The outline comes after the facets so that it lies over their edges. Gradient 4 fills three
  // facets and restarts in each, because its coordinates are fractions of the facet's own box.
  const el =
    `<g transform="translate(${fmt(cx - 50 * s)} ${fmt(cy - 52 * s)}) scale(${fmt(s)})">` +
    poly([A, Cc, G1], f(1, col?.b)) +
    poly([A, B, M], f(2, col?.e)) +
    poly([A, G1, M], f(4, col?.a)) +
    poly([B, M, G2], f(4, col?.a)) +
    poly([B, G2, D], f(3, col?.c)) +
    poly([Cc, G1, E], f(4, col?.b)) +
    poly([G1, G2, E], f(6, col?.c)) +
    poly([G2, D, E], f(5, col?.d)) +
    `<path d="M${A.join(' ')}L${B.join(' ')}L${D.join(' ')}L${E.join(' ')}L${Cc.join(' ')}Z" fill="none" stroke="${
      pale ? '#CFC6E0' : '#FFFFFF'
    }" stroke-opacity="${pale ? 1 : 0.55}" stroke-width="2.5" stroke-linejoin="round"/>` +
    (pale ? '' : `<path d="M40 20L46 20L42 31Z" fill="#FFFFFF" opacity="0.85"/>`) +
    `</g>`;
  return { defs, el };
}
