// Picture definitions of the app. Each entry is { name, w, h, svg } in design units
// (540 x 960 canvas); animations are { name, w, h, delay, matte, frames: [svg] }.
// scripts/render-assets.mjs writes these SVGs to src/svg/ and renders them at 3x.
import {
  BRAND,
  C,
  bubbleD,
  circle,
  gem,
  glow,
  heart,
  icon,
  lin,
  mark,
  mascot,
  rad,
  rect,
  rng,
  shadow,
  sparkle,
  starD,
  svg,
  text,
} from './lib.mjs';

/**
 * Builds a gradient over the whole BRAND ramp, diagonal by default. The direction is given in
 * fractions of the painted shape, so [0, 0, 1, 0] runs left to right whatever the shape's size.
 */
const brand = (id, dir = [0, 0, 1, 1]) => lin(id, BRAND, dir);
/**
 * The coordinates here are drawing units, marked by the trailing true. Outline icons need this
 * form: SVG does not paint a gradient measured on the bounding box when a stroke is a straight
 * line, whose box has no width or no height.
 */
const brandUser = (id, x1, y1, x2, y2) => lin(id, BRAND, [x1, y1, x2, y2], true);
/**
 * Both lists fill up while the module body runs, block by block, so entries stand in source order.
 * Nothing checks for a repeated name: adding a picture twice leaves two entries.
 */
const stills = [];
const animations = [];
/**
 * The size goes into the entry and into the SVG, so the two cannot differ. Each picture is its own
 * SVG document: an id need only be unique within one picture, and sg or pg can serve several. A
 * url(#id) used in the body must have its definition in defs, or that fill or filter is lost.
 */
const add = (name, w, h, body, defs = '') => stills.push({ name, w, h, svg: svg(w, h, body, defs) });

/** Scatter of small sparkles and dots inside a box, avoiding nothing: decoration only. */
function confetti(seed, n, [x0, y0, x1, y1], colors, rMin = 2, rMax = 6) {
  // One generator serves the whole scatter, with six draws per item: x, y, radius, colour, opacity
  // and shape. Adding, removing or reordering a draw moves the items that follow, so the picture
  // changes even with the same seed.
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + r() * (x1 - x0);
    const y = y0 + r() * (y1 - y0);
    // The drawn radius is scaled by shape further down. With the defaults 2 and 6, a sparkle gets
    // 3.2 to 9.6 and a dot 1.2 to 3.6, which keeps solid dots from outweighing the thin-pointed
    // sparkles.
    const rr = rMin + r() * (rMax - rMin);
    // The draw must stay below 1 for the index to stay inside the list. A list of one colour still
    // uses up a draw, so its length does not shift the later ones.
    const c = colors[Math.floor(r() * colors.length)];
    const op = (0.45 + r() * 0.5).toFixed(2);
    // About 55 in 100 items become sparkles and the rest dots. The opacity was drawn before the
    // shape, between 0.45 and 0.95, and is written with two decimals.
    out += r() < 0.55 ? sparkle(x, y, rr * 1.6, c, `opacity="${op}"`) : circle(x, y, rr * 0.6, c, `opacity="${op}"`);
  }
  return out;
}

// ---------------------------------------------------------------- tab bar (45 x 45)
{
  // Each row holds the picture name, the outline icon and the filled icon. The loop makes two
  // pictures from it, the plain name for the idle tab and the name with _sel for the selected one.
  const tabs = [
    ['icon_home', 'home', 'home'],
    ['icon_talk', 'message-circle', 'message-circle'],
    ['icon_add', 'square-rounded-plus', 'square-rounded-plus'],
    ['icon_mine', 'user', 'user'],
  ];
  for (const [name, out, filled] of tabs) {
    // A 36 unit icon at 4.5 leaves 4.5 on each side of the 45 unit square. The selected version
    // keeps the same place and size, so the icon does not jump when the tab changes.
    add(name, 45, 45, icon(out, { x: 4.5, y: 4.5, size: 36, color: C.grey, sw: 1.9 }));
    let extra = '';
    // The dots sit 7 apart around the centre, 22.5. They are joined after the filled icon because
    // SVG paints in document order; put before it, they would be hidden by the bubble.
    if (name === 'icon_talk') {
      // three dots inside the filled bubble
      extra = [15.5, 22.5, 29.5].map((x) => circle(x, 22.5, 2.3, '#FFFFFF')).join('');
    }
    if (name === 'icon_add') {
      extra = '';
    }
    // The gradient runs from 2 to 22 although the icon is drawn at 36. The same range serves
    // filled icons of other sizes below, so it belongs to the icon's own grid and is not to be
    // scaled with the size.
    add(
      `${name}_sel`,
      45,
      45,
      icon(filled, { x: 4.5, y: 4.5, size: 36, variant: 'filled', color: 'url(#tg)' }) +
        extra +
        sparkle(38.5, 7, 4.2, C.pink),
      brandUser('tg', 2, 2, 22, 22),
    );
  }
}

// ---------------------------------------------------------------- logos
function logo(name, w, h) {
  const m = h; // mark is as tall as the picture
  // The mark and the word need separate gradients: one is diagonal in drawing units, the other
  // runs left to right over the width of the text.
  const defs = brandUser('lm', 0, 0, 100, 100) + lin('lt', BRAND, [0, 0, 1, 0]);
  // The layout follows from the height alone. At 32.5 the font size is 27.95, the word starts at
  // 39.65 and its baseline lies at about 26.3. The width only sets the canvas.
  const fs = h * 0.86;
  // The factor 3.22 stands for the width of the word in font sizes: at height 32.5 that is 90
  // units, which puts the sparkle at about 136. It is not measured, so a new word, weight or
  // spacing needs a new factor, or the sparkle lands on the letters or far from them.
  const body =
    mark(0, 0, m, 'url(#lm)', '#FFFFFF') +
    text(m + h * 0.22, h * 0.5 + fs * 0.36, 'Mirelle', { size: fs, weight: 800, fill: 'url(#lt)', spacing: -0.4 }) +
    sparkle(m + h * 0.22 + fs * 3.22 + h * 0.2, h * 0.24, h * 0.19, C.pink);
  add(name, w, h, body, defs);
}
// The two logos differ only in height, so the taller one is also drawn wider: its sparkle stands
// at about 170 instead of 136, still inside the shared width of 217.5.
logo('home_logo', 217.5, 32.5);
logo('ios_home_logo', 217.5, 40.5);

// ---------------------------------------------------------------- app icon (1024 square, full bleed)
{
  // The mascot comes as a drawing and the definitions it refers to. Both must go into the same
  // SVG, and the id prefix keeps its gradients apart from the others there.
  const mm = mascot(512, 500, 560, 'ai');
  const g1 = glow('ag1', 250, 180, 520, '#FFFFFF', 0.35);
  const g2 = glow('ag2', 880, 900, 520, '#FF6FB5', 0.45);
  const defs = lin('abg', [[0, '#8A72FF'], [0.55, '#BE7CF6'], [1, '#FF84C2']], [0, 0, 1, 1]) + g1.def + g2.def + mm.defs + shadow('ash', { dy: 24, blur: 30, color: '#5B2FC9', opacity: 0.35 });
  // Later parts cover earlier ones: background, the two glows, the mascot, then heart and
  // sparkles. The shadow filter is set on a group, so it follows the outline of the whole mascot
  // instead of shading each part on its own.
  const body =
    rect(0, 0, 1024, 1024, 0, 'url(#abg)') +
    g1.el +
    g2.el +
    `<g filter="url(#ash)">${mm.el}</g>` +
    heart(770, 300, 150, '#FFFFFF', 'opacity="0.95" transform="rotate(14 770 300)"') +
    sparkle(230, 260, 46, '#FFFFFF', 'opacity="0.9"') +
    sparkle(820, 760, 30, '#FFFFFF', 'opacity="0.8"');
  // Pushed directly because add has no way to set scale. The design is already 1024 units wide,
  // unlike the small pictures that are drawn in screen units.
  stills.push({ name: 'app_icon', w: 1024, h: 1024, scale: 1, svg: svg(1024, 1024, body, defs) });
  // adaptive icon foreground: the mark inside the central safe zone, transparent elsewhere
  const mf = mascot(512, 520, 500, 'af');
  // There is no background here: the app config gives the adaptive icon a plain colour behind this
  // layer. Mascot, heart and sparkle are smaller and nearer the centre than in the full icon,
  // since launchers crop the edges to their own shape.
  const fg =
    `<g filter="url(#ash)">${mf.el}</g>` +
    heart(730, 340, 120, '#FFFFFF', 'opacity="0.95" transform="rotate(14 730 340)"') +
    sparkle(300, 320, 36, '#FFFFFF', 'opacity="0.9"');
  stills.push({
    name: 'app_icon_foreground',
    w: 1024,
    h: 1024,
    scale: 1,
    svg: svg(1024, 1024, fg, mf.defs + shadow('ash', { dy: 20, blur: 26, color: '#5B2FC9', opacity: 0.35 })),
  });
}

// ---------------------------------------------------------------- splash and monochrome icon
{
  // splash_icon: the icon's mascot on a transparent square, drawn over the icon's purple.
  const ms = mascot(512, 520, 600, 'sp');
  const body =
    `<g filter="url(#ssh)">${ms.el}</g>` +
    heart(770, 300, 150, '#FFFFFF', 'opacity="0.95" transform="rotate(14 770 300)"') +
    sparkle(250, 280, 46, '#FFFFFF', 'opacity="0.9"') +
    sparkle(800, 780, 30, '#FFFFFF', 'opacity="0.8"');
  // The filter has its own id and is defined here because this picture is a separate SVG; it
  // cannot borrow the shadow of the app icon.
  const defs = ms.defs + shadow('ssh', { dy: 20, blur: 26, color: '#5B2FC9', opacity: 0.35 });
  stills.push({ name: 'splash_icon', w: 1024, h: 1024, scale: 1, svg: svg(1024, 1024, body, defs) });
  // app_icon_monochrome: the logo mark in the adaptive icon's safe zone; Android tints it, so
  // only its shape counts and the heart is a hole.
  const size = 560;
  // Centres the mark: (1024 - 560) / 2 gives 232. Both marks below are then set 12 lower, so they
  // reach from 244 to 804.
  const at = (1024 - size) / 2;
  // In a mask, white keeps and black removes. The white square keeps the whole canvas and the mark
  // on top adds black only at the heart, so the heart is the one part cut away.
  const hole = `<mask id="mh"><rect width="1024" height="1024" fill="#FFFFFF"/>${mark(at, at + 12, size, '#FFFFFF', '#000000')}</mask>`;
  // This mark is entirely white and gives the visible shape. It must have the same position and
  // size as the one in the mask, or the hole would slide off the heart.
  const mono = `<g mask="url(#mh)">${mark(at, at + 12, size, '#FFFFFF', '#FFFFFF')}</g>`;
  stills.push({ name: 'app_icon_monochrome', w: 1024, h: 1024, scale: 1, svg: svg(1024, 1024, mono, hole) });
}

// ---------------------------------------------------------------- full-bleed backgrounds
{
  // home_bg: the page background of most screens; soft tint on top, calm below.
  const g1 = glow('h1', 470, 30, 360, '#FFC9E8', 0.85);
  const g2 = glow('h2', 30, 150, 340, '#D5C2FF', 0.8);
  const g3 = glow('h3', 300, 330, 300, '#FFFFFF', 0.6);
  // A glow has two halves: def goes here and el into the body. The base gradient gets nearly white
  // by 42 percent of the height, so the lower part stays quiet behind the content of a screen.
  const defs =
    lin('hb', [[0, '#ECE2FF'], [0.42, '#F7F3FE'], [1, '#FBF8FD']], [0, 0, 0, 1]) + g1.def + g2.def + g3.def;
  // The base comes first because it is opaque and would cover the rest. The white confetti is kept
  // to the upper right, x 300 to 530 and y 20 to 230, over the tinted part where it can be seen.
  const body =
    rect(0, 0, 540, 960, 0, 'url(#hb)') +
    g1.el +
    g2.el +
    g3.el +
    circle(478, 70, 118, '#FFFFFF', 'opacity="0.16"') +
    circle(505, 170, 62, '#FFFFFF', 'opacity="0.14"') +
    confetti(11, 9, [300, 20, 530, 230], ['#FFFFFF'], 2, 4);
  add('home_bg', 540, 960, body, defs);
}
{
  // guide_bg: the welcome page; art in the middle, calm bands for the greeting and the button.
  const mm = mascot(270, 430, 230, 'gm', { mood: 'eyes' });
  const g1 = glow('w1', 40, 120, 380, '#D4BEFF', 0.9);
  const g2 = glow('w2', 520, 880, 420, '#FFC2E2', 0.9);
  const g3 = glow('w3', 270, 430, 260, '#FFFFFF', 0.95);
  const g4 = glow('w4', 520, 260, 260, '#FFD3EC', 0.7);
  const defs =
    lin('wb', [[0, '#EFE6FF'], [0.5, '#F8F1FF'], [1, '#FFE8F4']], [0, 0, 0, 1]) +
    g1.def +
    g2.def +
    g3.def +
    g4.def +
    mm.defs +
    brand('wbub') +
    lin('wh', [[0, '#FF9BD2'], [1, '#FF5C9A']], [0, 0, 1, 1]) +
    lin('wh2', [[0, '#B79BFF'], [1, '#8E6BFF']], [0, 0, 1, 1]) +
    shadow('wsh', { dy: 6, blur: 10, color: '#A376FD', opacity: 0.22 }) +
    shadow('wms', { dy: 16, blur: 18, color: '#8E6BFF', opacity: 0.3 });
  // Draws bars that stand for lines of text, one per width, 14 apart and 7 high. For the left
  // bubble, 252 with widths 118 and 76 gives bars at 252 and 266, inside a bubble that spans 236
  // to 294.
  const lines = (x, y, ws, c) => ws.map((w, i) => rect(x, y + i * 14, w, 7, 3.5, c)).join('');
  // The white glow g3 is drawn after g4 so that it brightens the area behind the mascot over the
  // pink one. The bubbles come before the mascot, which may overlap them. The confetti is last but
  // limited to y 190 to 680, which leaves the bands above and below free.
  const body =
    rect(0, 0, 540, 960, 0, 'url(#wb)') +
    g1.el +
    g2.el +
    g4.el +
    g3.el +
    `<circle cx="270" cy="430" r="165" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.8"/>` +
    `<circle cx="270" cy="430" r="225" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="0.55" stroke-dasharray="2 9" stroke-linecap="round"/>` +
    // left incoming bubble
    `<g filter="url(#wsh)"><path d="${bubbleD(46, 236, 176, 58, 22, 'bl', 10)}" fill="#FFFFFF"/></g>` +
    lines(68, 252, [118, 76], '#F3C6E4') +
    // right outgoing bubble
    `<g filter="url(#wsh)"><path d="${bubbleD(318, 568, 178, 58, 22, 'br', 10)}" fill="url(#wbub)"/></g>` +
    lines(340, 584, [126, 84], '#FFFFFF') +
    // typing bubble
    `<g filter="url(#wsh)"><path d="${bubbleD(360, 250, 96, 46, 20, 'bl', 8)}" fill="#FFFFFF"/></g>` +
    circle(386, 273, 5.5, '#C9B3FF') +
    circle(408, 273, 5.5, '#B497FF') +
    circle(430, 273, 5.5, '#9B7BFF') +
    `<g filter="url(#wms)">${mm.el}</g>` +
    heart(398, 360, 54, 'url(#wh)', 'transform="rotate(16 398 360)"') +
    heart(140, 560, 36, 'url(#wh2)', 'transform="rotate(-14 140 560)"') +
    heart(104, 370, 20, '#FFB0D8', 'transform="rotate(-8 104 370)"') +
    sparkle(170, 330, 13, C.pink) +
    sparkle(430, 470, 10, C.purple) +
    sparkle(250, 214, 8, '#FFFFFF') +
    sparkle(330, 650, 9, '#C9A7FF') +
    confetti(7, 26, [20, 190, 520, 680], ['#FFFFFF', '#FFB7DD', '#CBB6FF'], 2, 5);
  add('guide_bg', 540, 960, body, defs);
}
// The top stop is white with opacity 0, not just a transparent colour: SVG blends colour and
// opacity separately, so a dark start would leave a grey veil. At 45 percent, 58.5 units down, the
// mask already hides three quarters of what is behind it.
{
  // chat_mask_bottom: fade to white behind the "Start Chat" button
  add(
    'chat_mask_bottom',
    540,
    130,
    rect(0, 0, 540, 130, 0, 'url(#fm)'),
    lin('fm', [[0, '#FFFFFF', 0], [0.45, '#FFFFFF', 0.75], [1, '#FFFFFF', 1]], [0, 0, 0, 1]),
  );
}
{
  // dialog_bg: the card behind every dialog; tinted top, white body (the card itself clips corners)
  const g1 = glow('d1', 40, 0, 260, '#FFD0EA', 0.9);
  const g2 = glow('d2', 440, 10, 280, '#D9C7FF', 0.95);
  // The gradient dw goes from clear to solid white and is laid over the glows as a veil; db is the
  // card's own background beneath them.
  const defs =
    lin('db', [[0, '#F4EDFF'], [0.45, '#FFFFFF'], [1, '#FFFFFF']], [0, 0, 0, 1]) +
    lin('dw', [[0, '#FFFFFF', 0], [1, '#FFFFFF', 1]], [0, 0, 0, 1]) +
    g1.def +
    g2.def;
  // The veil covers y 110 to 260 and ends opaque, exactly where the solid white block starts. The
  // two must keep meeting there: a gap would show the glows as a stripe, and a veil that ended
  // less than opaque would leave a visible edge.
  const body =
    rect(0, 0, 460, 420, 0, 'url(#db)') +
    g1.el +
    g2.el +
    rect(0, 110, 460, 150, 0, 'url(#dw)') +
    rect(0, 260, 460, 160, 0, '#FFFFFF') +
    circle(420, 30, 56, '#FFFFFF', 'opacity="0.35"') +
    sparkle(380, 40, 8, '#FFFFFF', 'opacity="0.9"') +
    sparkle(60, 34, 6, '#FFFFFF', 'opacity="0.9"');
  add('dialog_bg', 460, 420, body, defs);
}
{
  // banner1: the Discover banner inviting to create a character
  const mm = mascot(420, 74, 104, 'bm');
  const g1 = glow('b1', 440, 30, 180, '#FFFFFF', 0.35);
  const g2 = glow('b2', 80, 140, 200, '#7B5CF0', 0.45);
  // The clip rectangle has the banner's full size with rounded corners. It trims the decorative
  // circles that reach past the edges, such as the one centred at y -20, and leaves the corners
  // transparent.
  const defs =
    lin('bb', [[0, '#8A6EFF'], [0.55, '#B97BF8'], [1, '#FF86C6']], [0, 0, 1, 0.4]) +
    g1.def +
    g2.def +
    mm.defs +
    `<clipPath id="bc"><rect x="0" y="0" width="510" height="140" rx="20"/></clipPath>` +
    shadow('bsh', { dy: 6, blur: 8, color: '#4B23B5', opacity: 0.3 }) +
    brandUser('bp', 0, 0, 24, 24);
  // Each card turns about its own centre: 330 + 64 / 2 and 28 + 86 / 2 give 362 and 71. Moving a
  // card means changing these numbers too, or it swings away. The words are part of the picture,
  // so new text needs a new rendering.
  const body =
    `<g clip-path="url(#bc)">` +
    rect(0, 0, 510, 140, 0, 'url(#bb)') +
    g1.el +
    g2.el +
    circle(480, 130, 70, '#FFFFFF', 'opacity="0.1"') +
    circle(330, -20, 60, '#FFFFFF', 'opacity="0.08"') +
    // profile cards fanned behind the mascot
    rect(330, 28, 64, 86, 14, '#FFFFFF', 'opacity="0.22" transform="rotate(-12 362 71)"') +
    rect(440, 26, 64, 86, 14, '#FFFFFF', 'opacity="0.22" transform="rotate(12 472 69)"') +
    `<g filter="url(#bsh)">${mm.el}</g>` +
    circle(462, 108, 15, '#FFFFFF') +
    icon('plus', { x: 452, y: 98, size: 20, color: 'url(#bp)', sw: 3 }) +
    sparkle(352, 30, 7, '#FFFFFF') +
    sparkle(488, 40, 5, '#FFFFFF', 'opacity="0.85"') +
    heart(370, 110, 18, '#FFFFFF', 'opacity="0.9" transform="rotate(-12 370 110)"') +
    text(28, 50, 'Create your own', { size: 20, weight: 700, fill: '#FFFFFF', opacity: 0.92 }) +
    text(28, 84, 'AI Companion', { size: 30, weight: 800, fill: '#FFFFFF' }) +
    rect(28, 98, 128, 28, 14, '#FFFFFF') +
    text(44, 117.5, 'Create now', { size: 14, weight: 800, fill: '#8E6BFF' }) +
    `<path d="M135 106.5L140 112L135 117.5" fill="none" stroke="#C17DF7" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>`;
  add('banner1', 510, 140, body, defs);
}
{
  // mine_banner: the "no character yet" banner on the Me page; art on the left, room for text on the right
  const mm = mascot(112, 96, 128, 'mb');
  const g1 = glow('mg1', 110, 90, 130, '#FFFFFF', 0.9);
  const g2 = glow('mg2', 480, 10, 160, '#FFC9E6', 0.8);
  // The plus badge takes the brand ramp through mpl, while the background uses a much paler pair.
  // The clip has the banner's size and must change along with it.
  const defs =
    lin('mbg', [[0, '#EDE3FF'], [1, '#FFE2F1']], [0, 0, 1, 1]) +
    g1.def +
    g2.def +
    mm.defs +
    `<clipPath id="mc"><rect x="0" y="0" width="500" height="180" rx="24"/></clipPath>` +
    shadow('msh', { dy: 8, blur: 10, color: '#8E6BFF', opacity: 0.25 }) +
    brand('mpl');
  // The badge and its icon share a centre: the circle lies at 168, 140 and a 24 unit icon at 156,
  // 128 has its middle there. From about x 210 on there are only pale shapes, so text laid over
  // that side stays readable.
  const body =
    `<g clip-path="url(#mc)">` +
    rect(0, 0, 500, 180, 0, 'url(#mbg)') +
    g2.el +
    g1.el +
    circle(110, 92, 74, 'none', 'stroke="#FFFFFF" stroke-width="2" stroke-dasharray="2 8" stroke-linecap="round"') +
    circle(470, 170, 70, '#FFFFFF', 'opacity="0.35"') +
    `<g filter="url(#msh)">${mm.el}</g>` +
    circle(168, 140, 19, 'url(#mpl)', 'stroke="#FFFFFF" stroke-width="3"') +
    icon('plus', { x: 156, y: 128, size: 24, color: '#FFFFFF', sw: 3 }) +
    heart(186, 46, 24, '#FF8DC4', 'transform="rotate(14 186 46)"') +
    sparkle(40, 40, 9, C.purple) +
    sparkle(206, 96, 6, C.pink) +
    sparkle(34, 140, 5, '#FFFFFF') +
    `</g>`;
  add('mine_banner', 500, 180, body, defs);
}

// ---------------------------------------------------------------- buttons and labels
const pill = (name, w, h, { shadowPad = 0 } = {}) => {
  // The padding is room inside the picture for the shadow, which would otherwise be cut at the
  // canvas edge. At 0 the pill fills the picture, and both the shadow's definition and the filter
  // that refers to it are left out together.
  const pad = shadowPad;
  // The ids are built from the picture name with g, h and s added for fill, highlight and shadow.
  // The body repeats the same pattern, so a changed suffix must change in both places.
  const defs =
    brand(`${name}g`, [0, 0, 1, 0]) +
    lin(`${name}h`, [[0, '#FFFFFF', 0.35], [1, '#FFFFFF', 0]], [0, 0, 0, 1]) +
    (pad ? shadow(`${name}s`, { dy: pad * 0.4, blur: pad * 0.5, color: '#B265F0', opacity: 0.4 }) : '');
  // The visible pill is smaller than the picture: 330 by 90 with padding 12 leaves 306 by 66 and
  // an end radius of 33. Whoever places the picture has to count the empty rim.
  const bw = w - pad * 2;
  const bh = h - pad * 2;
  const r = bh / 2;
  // The pill starts at 0.8 of the padding, not in the middle: with 12 that is 9.6 above and 14.4
  // below, more space on the side where the shadow falls. The highlight is inset by half a radius
  // at each end so that it stays within the rounded ends.
  const body =
    `<g${pad ? ` filter="url(#${name}s)"` : ''}>` +
    rect(pad, pad * 0.8, bw, bh, r, `url(#${name}g)`) +
    `</g>` +
    rect(pad + r * 0.5, pad * 0.8 + 2, bw - r, bh * 0.45, bh * 0.22, `url(#${name}h)`);
  add(name, w, h, body, defs);
};
// The padding of 12 gives a shadow 4.8 units down with a blur of 6; the submit button below uses
// half of that.
pill('chat_btn_bg', 330, 90, { shadowPad: 12 });
pill('point_btn_bg', 120, 50);
pill('point_submit_bg', 300, 64, { shadowPad: 6 });
pill('mine_creat_btn', 130, 50);
{
  add(
    'tag_bg',
    80,
    32,
    rect(0, 0, 80, 32, 16, 'url(#tb)'),
    lin('tb', [[0, '#B79BFF'], [1, '#F59AD6']], [0, 0, 1, 0]),
  );
  // The corner radius is half the height, which makes the ends full half circles. The label is
  // centred by its anchor at 37.5, half of the width, so it stays centred if the font size
  // changes.
  add(
    'tag_NSFW',
    75,
    30,
    rect(0, 0, 75, 30, 15, 'url(#tn)') + text(37.5, 20.2, 'NSFW', { size: 14.5, weight: 800, fill: '#FFFFFF', anchor: 'middle', spacing: 0.6 }),
    lin('tn', [[0, '#FF4F7E'], [1, '#FF7AB0']], [0, 0, 1, 0]),
  );
}
{
  // pop_title_frm: ribbon band for the "Congratulations" heading
  const defs =
    brand('pr', [0, 0, 1, 0]) +
    lin('pt', [[0, '#7B5CF0'], [1, '#6A4BDE']], [0, 0, 0, 1]) +
    lin('pt2', [[0, '#E36BB0'], [1, '#C9559A']], [0, 0, 0, 1]) +
    lin('ph', [[0, '#FFFFFF', 0.35], [1, '#FFFFFF', 0]], [0, 0, 0, 1]);
  // The band spans 44 to 316 and is drawn after the tails and folds, so it hides their inner ends.
  // The left and right sides mirror each other at 180: a point at x has its partner at 360 - x,
  // which an edit to one side has to follow.
  const body =
    // tails
    `<path d="M8 26H60V72H8L22 49Z" fill="url(#pt)"/>` +
    `<path d="M352 26H300V72H352L338 49Z" fill="url(#pt2)"/>` +
    `<path d="M44 62L60 72V62Z" fill="#4C2FB0"/>` +
    `<path d="M316 62L300 72V62Z" fill="#A13D7C"/>` +
    rect(44, 12, 272, 50, 12, 'url(#pr)') +
    rect(56, 15, 248, 18, 9, 'url(#ph)') +
    sparkle(30, 14, 6, '#FFC548') +
    sparkle(334, 12, 5, '#FFC548') +
    sparkle(344, 80, 4, C.pink);
  add('pop_title_frm', 360, 84, body, defs);
}
{
  // btn_AIhead: card behind the avatar-source buttons (icon on top, label below)
  const defs =
    lin('ah', [[0, '#FFFFFF'], [1, '#F7F1FF']], [0, 0, 0, 1]) +
    lin('ab', [[0, '#D7C6FF'], [1, '#FFC6E6']], [0, 0, 1, 1]) +
    shadow('as', { dy: 4, blur: 5, color: '#A376FD', opacity: 0.18 });
  // The card stands 4 units from the sides, 3 from the top and 7 from the bottom. The larger lower
  // margin holds the shadow, which is moved down by 4; the stroke also takes 1 unit outside the
  // card.
  const body =
    `<g filter="url(#as)">${rect(4, 3, 242, 110, 22, 'url(#ah)', 'stroke="url(#ab)" stroke-width="2"')}</g>` +
    sparkle(222, 22, 5, '#E5D6FF') +
    sparkle(30, 92, 4, '#FFD1EA');
  add('btn_AIhead', 250, 120, body, defs);
}

// ---------------------------------------------------------------- navigation controls
{
  // Draws a left-pointing arrow around a centre, as tall as s and half as wide. For 20, 20 and 18
  // it runs from 24.5, 11 to the tip at 15.5, 20 and back to 24.5, 29.
  const chevL = (cx, cy, s, color, sw) =>
    `<path d="M${cx + s * 0.25} ${cy - s * 0.5}L${cx - s * 0.25} ${cy}L${cx + s * 0.25} ${cy + s * 0.5}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;
  add('btn_back_icon', 40, 40, chevL(20, 20, 18, C.ink, 3));
  add('chat_back_icon', 35, 35, circle(17.5, 17.5, 17, '#FFFFFF', 'opacity="0.7"') + chevL(17.5, 17.5, 14, C.ink, 2.8));
  add('chat_back_btn', 45, 45, circle(22.5, 22.5, 21, '#1E1830', 'opacity="0.32"') + chevL(22.5, 22.5, 17, '#FFFFFF', 3));
  // Disc and ring are two circles because opacity on an element fades its stroke too. Drawn apart,
  // the ring keeps its full colour over the translucent disc.
  add(
    'btn_laststep',
    40,
    40,
    circle(20, 20, 19, '#FFFFFF', 'opacity="0.85"') + circle(20, 20, 18.5, 'none', `stroke="${C.lav2}" stroke-width="1"`) + chevL(20, 20, 15, C.ink, 2.8),
  );
  add(
    'btn_close',
    40,
    40,
    circle(20, 20, 19, '#F2EDFB') +
      `<path d="M14 14L26 26M26 14L14 26" stroke="${C.inkSoft}" stroke-width="2.8" stroke-linecap="round"/>`,
  );
  add(
    'icon_more',
    50,
    40,
    rect(1, 1, 48, 38, 19, '#FFFFFF', 'opacity="0.6" stroke="#FFFFFF" stroke-width="1"') +
      circle(15, 20, 3.3, C.ink) +
      circle(25, 20, 3.3, C.ink) +
      circle(35, 20, 3.3, C.ink),
  );
  add(
    'mine_arrow_icon',
    24,
    24,
    `<path d="M9.5 6L15.5 12L9.5 18" fill="none" stroke="#BDB5CC" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  add(
    'mine_all_icon',
    70,
    32,
    rect(0.5, 0.5, 69, 31, 15.5, '#F1EAFF', `stroke="${C.lav2}" stroke-width="1"`) +
      text(16, 21.3, 'All', { size: 14, weight: 800, fill: C.purple }) +
      `<path d="M46 11L51 16L46 21" fill="none" stroke="${C.purple}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  add('icon_line', 2, 22, rect(0, 0, 2, 22, 1, '#D9D2E6'));
}

// ---------------------------------------------------------------- chat controls
{
  add(
    'chat_send_btn',
    60,
    60,
    circle(30, 30, 27, 'url(#sg)') +
      rect(9, 6, 42, 20, 10, 'url(#sh)') +
      icon('send', { x: 16, y: 17, size: 27, variant: 'filled', color: '#FFFFFF' }),
    brand('sg') + lin('sh', [[0, '#FFFFFF', 0.3], [1, '#FFFFFF', 0]], [0, 0, 0, 1]),
  );
  // The microphone is an outline, so its gradient is given in drawing units; measured on the box,
  // a straight part of the icon could vanish.
  add(
    'chat_voice_btn',
    60,
    60,
    circle(30, 30, 27, '#F1EAFF', `stroke="${C.lav2}" stroke-width="1.2"`) +
      icon('microphone', { x: 16.5, y: 16.5, size: 27, color: 'url(#vg)', sw: 2.2 }),
    brandUser('vg', 4, 2, 20, 22),
  );
  add(
    'icon_voice',
    40,
    40,
    circle(20, 20, 18, 'url(#ig)') + icon('volume', { x: 10, y: 10, size: 20, color: '#FFFFFF', sw: 2.4 }),
    brand('ig'),
  );
  // Draws one rounded bar per value, where a value is a share of the picture height, so it should
  // not exceed 1. The row is centred: 14 bars of 3.6 with gaps of 3.2 take 92 units and start at 4
  // in a width of 100.
  const bars = (heights, w, h, fill, bw, gap) => {
    const total = heights.length * bw + (heights.length - 1) * gap;
    let x = (w - total) / 2;
    let out = '';
    for (const v of heights) {
      // A bar is at least as high as it is wide. With end radii of half the width, the smallest
      // value therefore gives a round dot, not a flattened sliver, and 0 still shows.
      const bh = Math.max(bw, v * h);
      out += rect(x, (h - bh) / 2, bw, bh, bw / 2, fill);
      x += bw + gap;
    }
    return out;
  };
  // The length of this list sets the number of bars, in the still and in the animation alike. At
  // the sizes used below 15 bars would still fit in 100 units, but 16 would need 105.6.
  const base = [0.3, 0.55, 0.8, 0.5, 0.95, 0.65, 0.4, 0.75, 0.55, 0.9, 0.45, 0.7, 0.35, 0.5];
  // The gradient is laid over the picture from x 0 to 100, so a bar takes the colour of its place
  // in the row. Measured per shape, each bar would repeat the full ramp.
  const waveDefs = lin('wv', [[0, '#9077FF'], [1, '#FF7DBE']], [0, 0, 100, 0], true);
  add('voice_pause', 100, 40, bars(base.map((v) => v * 0.85), 100, 40, 'url(#wv)', 3.6, 3.2), waveDefs);
  const frames = [];
  const N = 12;
  // The last frame stops one step short of the full turn, so the start is not shown twice when the
  // animation repeats.
  for (let f = 0; f < N; f++) {
    const hs = base.map((v, i) => {
      // Neighbouring bars lag by 0.55 radians, which makes the movement travel along the row. The
      // absolute value lets a bar bounce at its low point of 0.2, and it repeats after half a
      // turn, so frame 6 looks like frame 0. For the second bar in frame 0 the result is about
      // 0.53, or 21 units high.
      const t = (f / N) * Math.PI * 2;
      return 0.2 + 0.8 * Math.abs(Math.sin(t + i * 0.55)) * (0.55 + 0.45 * v);
    });
    frames.push(svg(100, 40, bars(hs, 100, 40, 'url(#wv)', 3.6, 3.2), waveDefs));
  }
  animations.push({ name: 'voice_playing', w: 100, h: 40, delay: 80, matte: '#FFE4F7', frames });

  // recording waveform (the app tints it): a scrolling band of thin bars
  const rec = [];
  const M = 16;
  const r = rng(5);
  // The heights are drawn once, before the frames. Drawing them inside the loop would give noise
  // in place of a band that moves.
  const amp = Array.from({ length: 64 }, () => 0.25 + r() * 0.75);
  for (let f = 0; f < M; f++) {
    const n = 32;
    const hs = [];
    for (let i = 0; i < n; i++) {
      // A bell over the row keeps the ends low and the middle high. The half step keeps the first
      // and last bar symmetric and above zero: bar 0 gets about 0.12, bars 15 and 16 almost 1. The
      // power of 0.7 widens the tall middle part.
      const env = Math.sin(((i + 0.5) / n) * Math.PI) ** 0.7;
      // Each frame reads two values further on, so the pattern moves two bars to the left. The
      // highest index is 31 + 15 * 2, or 61, inside the 64 values; the remainder matters once
      // there are more bars or frames.
      const a = amp[(i + f * 2) % amp.length];
      // The floor of 0.12 makes the smallest bar 4.8 units high, so the quiet ends remain visible.
      hs.push(Math.max(0.12, a * env));
    }
    rec.push(svg(200, 40, bars(hs, 200, 40, C.lilac, 3, 3.2)));
  }
  animations.push({ name: '7251412', w: 200, h: 40, delay: 70, matte: '#FFFFFF', frames: rec });
}

// ---------------------------------------------------------------- gender badges
{
  // Everything scales with sz: an inset of 0.2 and an icon of 0.6 add up to a centred icon. At 22
  // that is 13.2 units placed at 4.4.
  const badge = (name, sz, ic, c1, c2) =>
    add(
      name,
      sz,
      sz,
      circle(sz / 2, sz / 2, sz / 2 - 0.5, `url(#${name}g)`, 'stroke="#FFFFFF" stroke-width="1.2"') +
        icon(ic, { x: sz * 0.2, y: sz * 0.2, size: sz * 0.6, color: '#FFFFFF', sw: 2.6 }),
      lin(`${name}g`, [[0, c1], [1, c2]], [0, 0, 1, 1]),
    );
  badge('chat_girl_icon', 22, 'gender-female', C.girl2, C.girl);
  badge('chat_boy_icon', 22, 'gender-male', C.boy2, C.boy);
  badge('chat_other_icon', 22, 'gender-bigender', '#C9A7FF', C.violet);
  // Tile and icon use the same two colours in separate gradients. The tile's has opacity 0.18 and
  // follows its box; the icon's is in drawing units because its strokes include straight lines.
  const plain = (name, ic, c1, c2) =>
    add(
      name,
      20,
      20,
      rect(0, 0, 20, 20, 6, `url(#${name}b)`) + icon(ic, { x: 3, y: 3, size: 14, color: `url(#${name}g)`, sw: 2.6 }),
      lin(`${name}g`, [[0, c1], [1, c2]], [0, 0, 14, 14], true) + lin(`${name}b`, [[0, c1, 0.18], [1, c2, 0.18]], [0, 0, 1, 1]),
    );
  plain('icon_girl', 'gender-female', C.girl2, C.girl);
  plain('icon_boy', 'gender-male', C.boy2, C.boy);
}

// ---------------------------------------------------------------- diamonds and rewards
{
  const g = gem(18, 18.5, 32, 'd');
  add('icon_diamond', 36, 36, g.el + sparkle(31, 6, 3.6, '#FFFFFF', `stroke="${C.pink}" stroke-width="0.8"`), g.defs);

  // The three gems share one SVG, so they need different prefixes. With the same one, the
  // references of each would lead to the first definition found.
  const a = gem(60, 66, 74, 'a');
  const b = gem(30, 84, 40, 'b');
  const c = gem(92, 86, 36, 'c');
  const gl = glow('sg', 60, 64, 60, '#FFD6F0', 0.9);
  // The side gems are painted before the large one, which covers their inner edges. The ellipse is
  // a plain translucent shape, so this shadow needs no filter.
  add(
    'shop_point_3',
    120,
    120,
    gl.el +
      `<ellipse cx="60" cy="108" rx="40" ry="6" fill="#B08CFF" opacity="0.25"/>` +
      b.el +
      c.el +
      a.el +
      sparkle(100, 30, 8, '#FFC548') +
      sparkle(18, 40, 6, C.pink) +
      sparkle(86, 14, 4, C.purple),
    gl.def + a.defs + b.defs + c.defs,
  );

  const e = gem(60, 62, 76, 'e', { pale: true });
  // The zero is centred on the badge by its anchor. SVG places text by its baseline, so y is 96.5,
  // about a third of the font size below the badge's centre at 90.
  add(
    'empty_point_icon',
    120,
    120,
    circle(60, 60, 56, '#F6F2FD') +
      `<g opacity="0.95">${e.el}</g>` +
      circle(94, 90, 17, 'url(#eb)', 'stroke="#FFFFFF" stroke-width="3"') +
      text(94, 96.5, '0', { size: 19, weight: 800, fill: '#FFFFFF', anchor: 'middle' }),
    brand('eb'),
  );

  // rate_coin_img: store-review reward strip (shown on non-organic installs)
  const r1 = gem(46, 46, 50, 'r');
  // The reward of +15 is drawn into the picture and not taken from any setting. If the amount
  // changes, this text has to change and the picture be rendered again.
  add(
    'rate_coin_img',
    420,
    92,
    rect(4, 8, 412, 76, 38, 'url(#rc)', 'stroke="#FFFFFF" stroke-width="2"') +
      circle(46, 46, 32, '#FFFFFF', 'opacity="0.7"') +
      r1.el +
      text(92, 42, 'Rate 5 stars in the store', { size: 17, weight: 700, fill: C.inkSoft }) +
      text(92, 66, 'and get diamonds', { size: 17, weight: 700, fill: C.inkSoft }) +
      rect(300, 27, 100, 38, 19, 'url(#rp)') +
      text(350, 53, '+15', { size: 22, weight: 800, fill: '#FFFFFF', anchor: 'middle' }) +
      sparkle(398, 22, 6, '#FFC548'),
    lin('rc', [[0, '#F1E9FF'], [1, '#FFE3F2']], [0, 0, 1, 0]) + brand('rp', [0, 0, 1, 0]) + r1.defs,
  );
}

// ---------------------------------------------------------------- rating
{
  // Makes two gradients, the star's fill under the given id and a white highlight under the same
  // id with h added. A picture that fills with url(#sf) and url(#sfh) has to call this with sf.
  const starDefs = (id) =>
    lin(id, [[0, '#FFD66B'], [1, '#FF9E4A']], [0, 0, 0, 1]) + lin(`${id}h`, [[0, '#FFFFFF', 0.55], [1, '#FFFFFF', 0]], [0, 0, 0, 1]);
  // The stroke has the same colour as the fill and round joins, which softens the points and adds
  // 1.5 units all round. The smaller star on top carries the highlight.
  add(
    'rate_star_full',
    50,
    50,
    `<path d="${starD(25, 26.5, 23, 11)}" fill="url(#sf)" stroke="url(#sf)" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="${starD(25, 26.5, 14, 6.6)}" fill="url(#sfh)" opacity="0.7"/>`,
    starDefs('sf'),
  );
  // Uses the same path and stroke width as the full star, so a row of stars keeps its outline when
  // one is filled in.
  add(
    'rate_star',
    50,
    50,
    `<path d="${starD(25, 26.5, 23, 11)}" fill="#ECE7F4" stroke="#ECE7F4" stroke-width="3" stroke-linejoin="round"/>`,
  );
  // a smiling star, shared by the two rating pictures
  const starFace = (cx, cy, R, id) =>
    `<path d="${starD(cx, cy, R, R * 0.52)}" fill="url(#${id})" stroke="url(#${id})" stroke-width="${R * 0.12}" stroke-linejoin="round"/>` +
    `<path d="M${cx - R * 0.24} ${cy - R * 0.02}Q${cx - R * 0.16} ${cy - R * 0.14} ${cx - R * 0.08} ${cy - R * 0.02}M${cx + R * 0.08} ${cy - R * 0.02}Q${cx + R * 0.16} ${cy - R * 0.14} ${cx + R * 0.24} ${cy - R * 0.02}" fill="none" stroke="#7A3E12" stroke-width="${R * 0.055}" stroke-linecap="round"/>` +
    `<path d="M${cx - R * 0.1} ${cy + R * 0.1}Q${cx} ${cy + R * 0.22} ${cx + R * 0.1} ${cy + R * 0.1}" fill="none" stroke="#7A3E12" stroke-width="${R * 0.055}" stroke-linecap="round"/>` +
    `<ellipse cx="${cx - R * 0.3}" cy="${cy + R * 0.1}" rx="${R * 0.07}" ry="${R * 0.045}" fill="#FF7A8A" opacity="0.6"/>` +
    `<ellipse cx="${cx + R * 0.3}" cy="${cy + R * 0.1}" rx="${R * 0.07}" ry="${R * 0.045}" fill="#FF7A8A" opacity="0.6"/>`;
  // The face is measured in parts of R, so it keeps its proportions at 88 here and at 40 below.
  // Its id argument must match a call of starDefs in the same picture.
  {
    const g1 = glow('rt1', 230, 122, 100, '#FFE0B8', 0.7);
    const defs =
      starDefs('rts') +
      g1.def +
      lin('rtc', [[0, '#C8AEFF'], [1, '#FFB3DA']], [0, 0, 1, 0]) +
      shadow('rtsh', { dy: 8, blur: 10, color: '#FF9E4A', opacity: 0.35 });
    // The band of colour and the glow lie behind the large star. The small stars turn about their
    // own centres, so the numbers in rotate repeat the centre passed to starD and must be moved
    // with it.
    const body =
      `<path d="M40 220C40 150 130 130 230 130C330 130 420 150 420 220Z" fill="url(#rtc)" opacity="0.55"/>` +
      g1.el +
      `<g filter="url(#rtsh)">${starFace(230, 120, 88, 'rts')}</g>` +
      `<path d="${starD(110, 130, 30, 14)}" fill="url(#rts)" stroke="url(#rts)" stroke-width="3" stroke-linejoin="round" transform="rotate(-14 110 130)" opacity="0.9"/>` +
      `<path d="${starD(352, 132, 30, 14)}" fill="url(#rts)" stroke="url(#rts)" stroke-width="3" stroke-linejoin="round" transform="rotate(14 352 132)" opacity="0.9"/>` +
      heart(84, 60, 30, C.pink, 'transform="rotate(-16 84 60)"') +
      heart(380, 50, 24, C.purple, 'transform="rotate(16 380 50)"') +
      sparkle(150, 40, 9, C.purple) +
      sparkle(320, 28, 8, C.pink) +
      sparkle(420, 110, 6, '#FFC548') +
      sparkle(44, 120, 6, '#FFC548');
    add('rate_top_img', 460, 220, body, defs);
  }
  {
    // The disc reaches 61 units from its centre with its stroke, down to 129 of 140. The rest
    // holds the shadow, which falls 6 units down.
    const defs = brand('rib') + starDefs('ris') + shadow('rish', { dy: 6, blur: 7, color: '#8E6BFF', opacity: 0.35 });
    const body =
      `<g filter="url(#rish)">${circle(70, 68, 58, 'url(#rib)', 'stroke="#FFFFFF" stroke-width="6"')}</g>` +
      starFace(70, 70, 40, 'ris') +
      sparkle(112, 22, 8, '#FFC548') +
      sparkle(22, 30, 5, '#FFFFFF');
    add('rate_icon', 140, 140, body, defs);
  }
}

// ---------------------------------------------------------------- dialogs
{
  const defs =
    rad('dd', [[0, '#FFF3FA'], [1, '#F2E9FF']], 60, 50, 60) +
    lin('dt', [[0, '#FF8FC8'], [1, '#A376FD']], [0, 0, 24, 24], true) +
    shadow('dsh', { dy: 4, blur: 5, color: '#A376FD', opacity: 0.25 });
  // Only the inner disc has the shadow filter, so it seems to float above the outer one. The icon
  // is centred on both: 38 plus half of 44 is 60.
  add(
    'dialog_del_icon',
    120,
    120,
    circle(60, 60, 54, 'url(#dd)') +
      circle(60, 60, 40, '#FFFFFF', 'filter="url(#dsh)"') +
      icon('trash', { x: 38, y: 38, size: 44, color: 'url(#dt)', sw: 2 }) +
      sparkle(100, 22, 7, C.pink) +
      sparkle(20, 90, 5, C.purple),
    defs,
  );
  add(
    'mine_delete_icon',
    36,
    36,
    circle(18, 18, 17, '#FFEDF4') + icon('trash', { x: 8, y: 8, size: 20, color: '#FF5C8A', sw: 2.1 }),
  );
}

// ---------------------------------------------------------------- wizard and voice controls
{
  // The play icon sits half a unit right of the exact middle, at 9.5 where the pause icon has 9,
  // because a triangle's weight lies on its left side.
  add(
    'icon_start',
    35,
    35,
    circle(17.5, 17.5, 16.5, 'url(#pg)') + icon('player-play', { x: 9.5, y: 9, size: 17, variant: 'filled', color: '#FFFFFF' }),
    brand('pg'),
  );
  // The id pg is used again with other colours. That works because play and pause are separate
  // SVGs; put into one document, they would clash.
  add(
    'icon_pause',
    35,
    35,
    circle(17.5, 17.5, 16.5, 'url(#pg)') + icon('player-pause', { x: 9, y: 9, size: 17, variant: 'filled', color: '#FFFFFF' }),
    lin('pg', [[0, '#FFB067'], [1, '#FF8A33']], [0, 0, 1, 1]),
  );
  // The ring's outer edge is 8.4 plus half of the 1.6 stroke, 9.2 in total. The selected version
  // is a disc of radius 9.2, so the control keeps its size when it is chosen.
  add('choose_btn', 19, 19, circle(9.5, 9.5, 8.4, '#FFFFFF', 'stroke="#D3CAE3" stroke-width="1.6"'));
  add(
    'choose_btn_sel',
    19,
    19,
    circle(9.5, 9.5, 9.2, 'url(#cg)') +
      `<path d="M5.6 9.8L8.3 12.4L13.4 6.9" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    brand('cg'),
  );
  add('icon_random', 24, 24, icon('dice-5', { x: 1, y: 1, size: 22, variant: 'filled', color: 'url(#rg)' }), brandUser('rg', 2, 2, 22, 22));
  add(
    'icon_ai',
    50,
    50,
    circle(25, 25, 24, '#F3ECFF') + icon('sparkles', { x: 9, y: 9, size: 32, variant: 'filled', color: 'url(#ag)' }),
    brandUser('ag', 2, 2, 22, 22),
  );
  add(
    'icon_gallery',
    50,
    50,
    circle(25, 25, 24, '#FFEEF7') + icon('photo', { x: 10, y: 10, size: 30, variant: 'filled', color: 'url(#gg)' }),
    lin('gg', [[0, '#FF9BD2'], [1, '#A376FD']], [2, 2, 22, 22], true),
  );
  // The white dots are 3.9 apart around 12, the centre of the picture, and follow the filled icon
  // so that they appear on top of it.
  add(
    'hp_icon_talk',
    24,
    24,
    icon('message-circle', { x: 1, y: 1, size: 22, variant: 'filled', color: 'url(#hg)' }) +
      [8.1, 12, 15.9].map((x) => circle(x, 12, 1.25, '#FFFFFF')).join(''),
    brandUser('hg', 2, 2, 22, 22),
  );
}

// ---------------------------------------------------------------- Me page
{
  const tiles = [
    ['mine_nsfw_icon', 'eye', '#FF7AA8', '#FF4F86'],
    ['mine_free_icon', 'gift', '#FFB35C', '#FF7EB3'],
    ['mine_clause_icon', 'headset', '#8FA8FF', '#7C63F5'],
    ['mine_feedback_icon', 'message-dots', '#C79BFF', '#9A6BFF'],
    ['mine_privacy_icon', 'shield-lock', '#7DD3E8', '#7B8CFF'],
    ['mine_review_icon', 'file-text', '#F6A0DA', '#C47BF8'],
  ];
  // The picture name also names its gradient, so a new row needs nothing but a name, an icon and
  // two colours. The icon of 22 at 9 is centred in the 40 unit tile.
  for (const [name, ic, c1, c2] of tiles) {
    add(
      name,
      40,
      40,
      rect(0, 0, 40, 40, 13, `url(#${name}g)`) +
        rect(3, 2, 34, 16, 8, '#FFFFFF', 'opacity="0.18"') +
        icon(ic, { x: 9, y: 9, size: 22, color: '#FFFFFF', sw: 2.1 }),
      lin(`${name}g`, [[0, c1], [1, c2]], [0, 0, 1, 1]),
    );
  }
  // The gradient mf is set in picture units around 75, 60 and fills both head and shoulders, so
  // the two look lit as one figure.
  const defs = brand('mh') + rad('mf', [[0, '#FFFFFF'], [1, '#F1E9FF']], 75, 60, 80);
  // The clip radius of 67 is the inner edge of the white ring: 69 less half of its stroke of 4. It
  // cuts the corners of the shoulders, whose base at 142 just meets the circle's lowest point.
  add(
    'mine_head_icon',
    150,
    150,
    circle(75, 75, 73, 'url(#mh)') +
      circle(75, 75, 69, 'none', 'stroke="#FFFFFF" stroke-width="4"') +
      `<clipPath id="mcl"><circle cx="75" cy="75" r="67"/></clipPath>` +
      `<g clip-path="url(#mcl)">` +
      circle(75, 60, 25, 'url(#mf)') +
      `<path d="M28 142C28 110 50 94 75 94C100 94 122 110 122 142Z" fill="url(#mf)"/>` +
      `</g>` +
      sparkle(118, 36, 7, '#FFFFFF'),
    defs,
  );
}

// ---------------------------------------------------------------- notice page icons
{
  // Makes a gradient under the id and a shadow under the id with s added. For notice_icon_1 the
  // tile passes notice_icon_1t, so the filter it refers to is notice_icon_1ts.
  const defs = (id) => lin(id, [[0, '#B39BFF'], [1, '#FF8CC8']], [0, 0, 1, 1]) + shadow(`${id}s`, { dy: 5, blur: 6, color: '#A376FD', opacity: 0.3 });
  const tile = (name, inner) =>
    add(
      name,
      90,
      90,
      circle(45, 45, 43, '#FFFFFF', 'opacity="0.7"') + `<g filter="url(#${name}ts)">${circle(45, 45, 34, `url(#${name}t)`)}</g>` + inner,
      defs(`${name}t`),
    );
  tile('notice_icon_1', icon('sparkles', { x: 27, y: 27, size: 36, variant: 'filled', color: '#FFFFFF' }));
  tile('notice_icon_2', icon('shield-check', { x: 27, y: 27, size: 36, variant: 'filled', color: '#FFFFFF' }));
  // This tile shows text where the others have an icon. The baseline at 53.5 brings the figures to
  // the middle of the disc at 45.
  tile('notice_icon_3', text(45, 53.5, '18+', { size: 24, weight: 800, fill: '#FFFFFF', anchor: 'middle', spacing: -0.5 }));
}

// ---------------------------------------------------------------- placeholders and load states
{
  // placeholder_img: a picture that is still loading
  const g1 = glow('pl1', 122, 130, 150, '#FFFFFF', 0.7);
  // Mark and bar share the centre line at 122.5: 87.5 plus half of 70, and 92 plus half of 61. The
  // corners stay square, so rounding is left to the place where the picture is shown.
  add(
    'placeholder_img',
    245,
    300,
    rect(0, 0, 245, 300, 0, 'url(#plb)') + g1.el + mark(87.5, 115, 70, '#FFFFFF', '#E3D6FF') + rect(92, 200, 61, 7, 3.5, '#FFFFFF', 'opacity="0.8"'),
    lin('plb', [[0, '#EEE6FF'], [1, '#FBE6F3']], [0, 0, 1, 1]) + g1.def,
  );
  // load_fail_placeholder: a picture that could not be loaded
  add(
    'load_fail_placeholder',
    245,
    300,
    rect(0, 0, 245, 300, 0, '#EFECF4') +
      circle(122.5, 140, 44, '#FFFFFF', 'opacity="0.8"') +
      icon('photo-off', { x: 96.5, y: 114, size: 52, color: '#B3ABC2', sw: 1.7 }) +
      rect(82, 204, 81, 7, 3.5, '#DAD5E3'),
  );
  // head_placeholder_img: the empty avatar slot of the creation wizard
  add(
    'head_placeholder_img',
    400,
    400,
    rect(6, 6, 388, 388, 40, 'url(#hpb)', 'stroke="#C9B5FF" stroke-width="3" stroke-dasharray="14 10" stroke-linecap="round"') +
      `<clipPath id="hpc"><rect x="8" y="8" width="384" height="384" rx="38"/></clipPath>` +
      `<g clip-path="url(#hpc)">` +
      circle(200, 170, 62, '#FFFFFF', 'opacity="0.9"') +
      `<path d="M86 400C86 312 138 262 200 262C262 262 314 312 314 400Z" fill="#FFFFFF" opacity="0.9"/>` +
      `</g>` +
      circle(312, 312, 40, 'url(#hpp)', 'stroke="#FFFFFF" stroke-width="6"') +
      icon('plus', { x: 292, y: 292, size: 40, color: '#FFFFFF', sw: 2.6 }) +
      sparkle(76, 78, 12, '#FFFFFF') +
      sparkle(330, 86, 8, '#FFFFFF'),
    lin('hpb', [[0, '#EDE4FF'], [1, '#FFE6F3']], [0, 0, 1, 1]) + brand('hpp'),
  );
  // img_empty: "No data"
  const defs =
    lin('eb1', [[0, '#E9DEFF'], [1, '#D6C4FF']], [0, 0, 0, 1]) +
    lin('eb2', [[0, '#F6F1FF'], [1, '#E5D9FF']], [0, 0, 0, 1]) +
    lin('eb3', [[0, '#CDB7FF'], [1, '#B69AFF']], [0, 0, 0, 1]);
  // The box gets its depth from the order of painting: back panel and rear flaps, then the two
  // sides, then the front flaps over the upper edge of the sides. Changing the order would turn
  // the open box inside out.
  add(
    'img_empty',
    177,
    177,
    circle(88.5, 88, 80, '#F7F3FE') +
      `<ellipse cx="88.5" cy="150" rx="54" ry="7" fill="#E3D8F7"/>` +
      // box back and flaps
      `<path d="M40 78L88.5 62L137 78L88.5 94Z" fill="url(#eb3)"/>` +
      `<path d="M40 78L20 58L70 44L88.5 62Z" fill="url(#eb2)"/>` +
      `<path d="M137 78L157 58L107 44L88.5 62Z" fill="url(#eb2)"/>` +
      // box body
      `<path d="M40 78L88.5 94V146L40 128Z" fill="url(#eb1)"/>` +
      `<path d="M137 78L88.5 94V146L137 128Z" fill="#CDB9FB"/>` +
      `<path d="M88.5 94L40 78L26 100L74 116Z" fill="#F3EDFF"/>` +
      `<path d="M88.5 94L137 78L151 100L103 116Z" fill="#EBE2FF"/>` +
      sparkle(62, 26, 7, C.purple, 'opacity="0.6"') +
      sparkle(122, 20, 5, C.pink, 'opacity="0.8"') +
      circle(96, 36, 3, '#CBB6FF') +
      circle(140, 40, 2.5, '#FFB7DD'),
    defs,
  );
  // network_error_icon: the connection is down
  const nd =
    lin('nc', [[0, '#F5EFFF'], [1, '#E3D5FF']], [0, 0, 0, 1]) +
    lin('nw', [[0, '#B79BFF'], [1, '#8E6BFF']], [0, 0, 24, 24], true) +
    shadow('ns', { dy: 6, blur: 8, color: '#A376FD', opacity: 0.25 });
  // The shadow filter is on the cloud alone, so the icon and the badge stay crisp. The exclamation
  // mark is a bar and a dot, both centred on the badge at x 150, which makes it independent of
  // fonts.
  add(
    'network_error_icon',
    200,
    200,
    circle(100, 100, 90, '#F8F5FE') +
      `<ellipse cx="100" cy="168" rx="58" ry="7" fill="#E6DDF6"/>` +
      `<g filter="url(#ns)"><path d="M58 146C40 146 28 133 28 118C28 103 40 91 55 91C58 70 76 56 97 56C117 56 133 69 138 87C156 88 172 101 172 118C172 134 159 146 142 146Z" fill="url(#nc)" stroke="#FFFFFF" stroke-width="3"/></g>` +
      icon('wifi-off', { x: 76, y: 80, size: 48, color: 'url(#nw)', sw: 2.2 }) +
      circle(150, 70, 17, '#FF6F9C', 'stroke="#FFFFFF" stroke-width="3"') +
      rect(148, 60, 4, 12, 2, '#FFFFFF') +
      circle(150, 78.5, 2.3, '#FFFFFF') +
      sparkle(40, 56, 7, '#CBB6FF') +
      sparkle(170, 160, 5, '#FFB7DD'),
    nd,
  );
}

// ---------------------------------------------------------------- AI generation overlay (animated)
{
  const N = 24;
  const frames = [];
  for (let f = 0; f < N; f++) {
    // Runs from 0 to 23/24, so the arc turns 15 degrees per frame and the step from the last frame
    // to the first is the same as the others.
    const t = f / N;
    const ang = t * 360;
    // Swings between 0.88 and 1.12 once per round and is back at its start when the frames repeat.
    // The icon's size therefore goes from about 47.5 to 60.5.
    const pulse = 1 + 0.12 * Math.sin(t * Math.PI * 2);
    const defs =
      rad('lo', [[0, '#FFFFFF'], [0.7, '#F6F0FF'], [1, '#EADFFF']], 72.5, 60, 80) +
      lin('la', [[0, '#9077FF'], [0.5, '#C17DF7'], [1, '#FF86C6', 0]], [0, 0, 1, 1]) +
      brandUser('ls', 2, 2, 22, 22);
    const cx = 72.5;
    const cy = 72.5;
    // Three dots, a third of a circle apart, move 22.5 degrees per frame, half as fast again as
    // the arc. Their sizes fall from 4.5 to 3.9 and 3.3. The largest reaches 54.5 from the centre,
    // exactly the inner edge of the ring, so it touches without overlapping.
    const dots = [0, 120, 240]
      .map((o, i) => {
        const a = ((ang * 1.5 + o) * Math.PI) / 180;
        return circle(cx + Math.cos(a) * 50, cy + Math.sin(a) * 50, 4.5 - i * 0.6, [C.purple, C.orchid, C.pink][i]);
      })
      .join('');
    const s = 54 * pulse;
    // The arc is drawn once as a quarter from the top to the right, and the group turns it. Its
    // gradient turns with it, so the clear end stays at the same end of the arc. Subtracting s / 2
    // keeps the icon centred while its size changes.
    const body =
      circle(cx, cy, 66, 'url(#lo)') +
      `<circle cx="${cx}" cy="${cy}" r="58" fill="none" stroke="#EFE7FF" stroke-width="7"/>` +
      `<g transform="rotate(${ang} ${cx} ${cy})"><path d="M${cx} ${cy - 58}A58 58 0 0 1 ${cx + 58} ${cy}" fill="none" stroke="url(#la)" stroke-width="7" stroke-linecap="round"/></g>` +
      dots +
      icon('sparkles', { x: cx - s / 2, y: cy - s / 2, size: s, variant: 'filled', color: 'url(#ls)' });
    frames.push(svg(145, 145, body, defs));
  }
  animations.push({ name: 'ai_loading', w: 145, h: 145, delay: 50, matte: '#5C5866', frames });
}

/**
 * Importing the module is enough to get complete lists: the blocks above have run by then, and
 * there is no function to call first.
 */
export { stills, animations };
