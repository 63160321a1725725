// Draws the vegetation billboards of the map into www/images/: trees, grass tufts, flowers, cacti,
// bamboo, mushrooms, ice spikes, chorus plants and the Nether plants, each on a transparent
// background with its foot on the bottom edge, in the proportions the billboards stand at.
// Run: node scripts/drawVegetation.mjs            (writes the pictures)
//      node scripts/drawVegetation.mjs --sheet x  (one sheet of all of them on a ground colour, to look at)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Picture, box, circle, encodePng, hex, intersect, line, polygon, shade, subtract, union } from './pictureKit.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'www', 'images');

/** Pixels per scene unit of billboard size. */
const PIXELS_PER_UNIT = 26;
const SAMPLES = 3;

/**
 * A drawing surface of w × h scene units. Shapes are given in a frame 100 wide, y downward from the
 * top edge; `bottom` is the frame's height, where the plant meets the ground.
 */
function surface(w, h) {
  // The frame is 100 wide for any picture, so its height follows the proportions. A 5 × 5 surface
  // is 130 pixels square with k = 1.3 and bottom = 100; 5 × 10 gives bottom = 200 and 6 × 18 gives
  // 300. Coordinates in tall plants therefore run well past 100.
  const width = Math.round(w * PIXELS_PER_UNIT);
  const height = Math.round(h * PIXELS_PER_UNIT);
  const k = width / 100;
  const picture = new Picture(width, height, SAMPLES);
  // Turns a shape given in frame units into one asked in pixels: the point is divided by k, and
  // the distance that comes back is multiplied by k. Without the second step, distances would be
  // in frame units and the rim width would vary with the picture's size.
  const at = (shape) => (x, y) => shape(x / k, y / k) * k;
  return {
    picture,
    bottom: height / k,
    // These four helpers take frame units and return shapes already wrapped by at, so they can be
    // combined with union, intersect and subtract and handed to paint or fill. A bare circle or
    // box from the kit would be read in pixels instead.
    C: (x, y, r) => at(circle(x, y, r)),
    B: (x0, y0, x1, y1) => at(box(x0, y0, x1, y1)),
    L: (x0, y0, x1, y1, width) => at(line(x0, y0, x1, y1, width)),
    P: (points) => at(polygon(points)),
    /** Paints a shape with a dark rim, so that the plant stands out from the terrain. */
    paint(shape, color, rim = 0.55, rimWidth = 2) {
      // Subtracting rimWidth from the distance grows the shape by that many pixels. The grown dark
      // shape goes first and the plant's own colour covers its middle, leaving the rim; in the
      // other order the dark colour would hide the plant.
      picture.fill((x, y) => shape(x, y) - rimWidth, shade(color, rim), 0.9);
      picture.fill(shape, hex(color));
    },
    fill(shape, color, opacity = 1) {
      // Callers pass either a hex string or the finished result of shade, which must not go
      // through hex again.
      picture.fill(shape, typeof color === 'string' ? hex(color) : color, opacity);
    },
  };
}

/** Light from the upper left: a lighter cap and a darker underside inside a shape. */
function shadeShape(s, shape, color, { cx, cy, r }) {
  // Both steps are cut to the shape, so no light or shadow falls on the transparent background.
  // For cx 50, cy 36, r 30 the light is a circle of radius 22.5 around (39.5, 22.5).
  s.fill(intersect(shape, s.C(cx - r * 0.35, cy - r * 0.45, r * 0.75)), shade(color, 1.25), 0.55);
  // What a larger circle, also moved up and left, doesn't reach stays as a dark crescent at the
  // lower right.
  s.fill(subtract(shape, s.C(cx - r * 0.15, cy - r * 0.3, r * 1.05)), shade(color, 0.72), 0.6);
}

// ---- Broadleaf trees ---------------------------------------------------------------------------

function roundTree(w, h, o) {
  const s = surface(w, h);
  const b = s.bottom;
  // Both values are in frame units, not shares. The default of 45 % suits a square picture; in a
  // tall one it can end below the leaves, so such trees give their own trunkTop.
  const trunkTop = o.trunkTop ?? b * 0.45;
  const tw = o.trunkWidth ?? 12;
  // The trunk narrows to 70 % at the top, so a width of 12 becomes 8.4. Branches are joined to it
  // before painting so that one rim runs around the whole, with no dark lines at the joints.
  const trunk = union(s.P([[50 - tw / 2, b], [50 + tw / 2, b], [50 + tw * 0.35, trunkTop], [50 - tw * 0.35, trunkTop]]), ...(o.branches ?? []).map(([x0, y0, x1, y1]) => s.L(x0, y0, x1, y1, tw * 0.45)));
  s.paint(trunk, o.trunk);
  // A mark is [y, x0, x1], unlike branches and vines, which are [x0, y0, x1, y1]. Marks are
  // painted before the canopy, so one placed too high disappears behind the leaves.
  if (o.trunkMarks) for (const [y, x0, x1] of o.trunkMarks) s.fill(s.L(x0, y, x1, y, 2.2), '#2b2b2b', 0.9);
  const canopy = union(...o.blobs.map(([x, y, r]) => s.C(x, y, r)));
  s.paint(canopy, o.leaves);
  // The canopy's vertical extent sets the circle for the shading. OAK_BLOBS reach from y = 4 to y
  // = 72, which gives cy = 38 and r = 34. The centre stays at x = 50, so canopies should be
  // roughly symmetrical.
  const top = Math.min(...o.blobs.map(([, y, r]) => y - r));
  const low = Math.max(...o.blobs.map(([, y, r]) => y + r));
  shadeShape(s, canopy, o.leaves, { cx: 50, cy: (top + low) / 2, r: (low - top) / 2 });
  // Dots and vines come after the shading, so they lie on top of the leaves and keep their own
  // colours.
  for (const [x, y, r, color] of o.dots ?? []) s.fill(s.C(x, y, r), color);
  for (const [x0, y0, x1, y1] of o.vines ?? []) s.fill(s.L(x0, y0, x1, y1, 2.4), shade(o.leaves, 0.7), 0.95);
  return s.picture;
}

/**
 * Circles as [x, y, radius]. They overlap, so their union is one closed canopy without holes.
 */
const OAK_BLOBS = [[50, 30, 26], [28, 44, 20], [72, 44, 20], [50, 50, 22], [36, 24, 16], [64, 24, 16]];

/**
 * The keys become the names of the picture files. The values are functions, so nothing is drawn
 * until a picture is asked for.
 */
const trees = {
  oak_tree: () => roundTree(5, 5, { trunk: '#6b4a2b', leaves: '#3f8f2f', blobs: OAK_BLOBS }),
  savanna_oak_tree: () => roundTree(5, 5, { trunk: '#6e5337', leaves: '#86993a', blobs: [[50, 34, 24], [30, 46, 17], [70, 46, 17], [50, 22, 16]] }),
  // The canopy's middle ends at y = 60, so a trunk top of 58 is just hidden by it. Moving the
  // blobs up without trunkTop would open a gap.
  badlands_oak_tree: () =>
    roundTree(5, 5, { trunk: '#7a5a3a', leaves: '#6f8a2c', trunkWidth: 9, trunkTop: 58, blobs: [[50, 40, 20], [34, 50, 14], [66, 50, 14], [50, 28, 13]] }),
  // The canopy ends at y = 62 and the marks start at 70, so they all show on the bare trunk.
  birch_tree: () =>
    roundTree(5, 5, {
      trunk: '#e9e5d8',
      leaves: '#7cb342',
      trunkWidth: 10,
      trunkMarks: [[80, 46, 51], [70, 50, 54], [88, 47, 52]],
      blobs: [[50, 28, 22], [34, 40, 16], [66, 40, 16], [50, 44, 18]],
    }),
  // The frame is 200 high here. The leaves end at y = 96, and the marks from 100 to 180 lie below
  // them.
  tall_birch_tree: () =>
    roundTree(5, 10, {
      trunk: '#e9e5d8',
      leaves: '#7cb342',
      trunkWidth: 10,
      trunkTop: 90,
      trunkMarks: [[180, 46, 51], [160, 50, 54], [140, 46, 50], [120, 49, 54], [100, 46, 51]],
      blobs: [[50, 40, 26], [32, 62, 20], [68, 62, 20], [50, 74, 22], [50, 22, 18]],
    }),
  cherry_tree: () =>
    roundTree(5, 5, {
      trunk: '#4e3129',
      leaves: '#f3a9cb',
      branches: [[50, 60, 30, 44], [50, 60, 70, 44]],
      blobs: [[50, 30, 24], [28, 42, 19], [72, 42, 19], [50, 46, 18]],
      dots: [[38, 26, 3, '#ffe1ef'], [62, 34, 3, '#ffe1ef'], [30, 46, 2.5, '#ffe1ef'], [70, 48, 2.5, '#ffe1ef'], [52, 18, 2.5, '#ffe1ef']],
    }),
  // The vines start inside the canopy and end below it, so they appear to hang from the leaves.
  pale_tree: () =>
    roundTree(5.5, 5.5, {
      trunk: '#cfcac0',
      leaves: '#9aa59b',
      trunkWidth: 14,
      blobs: [[50, 32, 25], [27, 44, 19], [73, 44, 19], [50, 48, 20]],
      vines: [[30, 58, 30, 74], [70, 58, 70, 70], [44, 64, 44, 78]],
    }),
  dark_oak_tree: () =>
    roundTree(8, 8, {
      trunk: '#3e2a18',
      leaves: '#2a5b22',
      trunkWidth: 22,
      trunkTop: 55,
      blobs: [[50, 34, 28], [24, 46, 22], [76, 46, 22], [50, 52, 24], [34, 26, 18], [66, 26, 18]],
    }),
  swamp_oak_tree: () =>
    roundTree(8, 8, {
      trunk: '#5b4630',
      leaves: '#4f6c2b',
      trunkWidth: 12,
      blobs: [[50, 36, 24], [26, 44, 20], [74, 44, 20], [50, 50, 18]],
      vines: [[22, 56, 22, 76], [34, 60, 34, 82], [66, 60, 66, 80], [78, 56, 78, 72]],
    }),
  // The branches serve as roots here: they leave the trunk at y = 70 and 76 and spread down to the
  // ground at y = 100.
  mangrove_oak_tree: () =>
    roundTree(8, 8, {
      trunk: '#6a3f2c',
      leaves: '#4c8a2e',
      trunkWidth: 10,
      trunkTop: 40,
      branches: [[50, 70, 28, 100], [50, 70, 72, 100], [50, 76, 40, 100], [50, 76, 60, 100]],
      blobs: [[50, 32, 24], [28, 40, 18], [72, 40, 18], [50, 44, 18]],
    }),
  // With a frame 300 high the default trunk top would be 135, far below the leaves, which end at y
  // = 68. The value of 40 carries the trunk up into the canopy.
  jungle_tree: () =>
    roundTree(6, 18, {
      trunk: '#5a4224',
      leaves: '#2f8a26',
      trunkWidth: 16,
      trunkTop: 40,
      blobs: [[50, 30, 28], [26, 42, 20], [74, 42, 20], [50, 48, 20]],
      vines: [[30, 58, 30, 110], [70, 56, 70, 96], [58, 62, 58, 130]],
    }),
  small_jungle_tree: () =>
    roundTree(6, 12, {
      trunk: '#5a4224',
      leaves: '#32922a',
      trunkWidth: 12,
      trunkTop: 60,
      blobs: [[50, 40, 26], [28, 52, 18], [72, 52, 18], [50, 58, 18]],
      vines: [[32, 66, 32, 100], [68, 66, 68, 90]],
    }),
};

function acacia(variant) {
  const s = surface(7, 7);
  const b = s.bottom;
  // The limbs start on or near the trunk's upper end and are thick enough to overlap it, so the
  // union leaves no gap. Any variant other than 1 gets the second form, here and in the tops
  // below.
  const trunk = variant === 1
    ? union(s.L(50, b, 46, 60, 12), s.L(46, 60, 30, 36, 9), s.L(46, 62, 68, 40, 9))
    : union(s.L(48, b, 56, 58, 12), s.L(56, 58, 70, 34, 9), s.L(54, 64, 34, 46, 8));
  s.paint(trunk, '#7d6a55');
  const tops = variant === 1
    ? [[30, 30, 22, 7], [68, 34, 20, 6]]
    : [[70, 28, 24, 7], [34, 40, 18, 6]];
  // Each top is an ellipse of 24 points. With y downward a negative sine is the upper half, which
  // is stretched by 1.2, while the lower half is flattened to 0.8. The top [30, 30, 22, 7]
  // therefore reaches from y = 21.6 to y = 35.6.
  const canopy = union(...tops.map(([x, y, rx, ry]) => s.P(Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * Math.PI * 2;
    return [x + rx * Math.cos(a), y + ry * Math.sin(a) * (Math.sin(a) < 0 ? 1.2 : 0.8)];
  }))));
  s.paint(canopy, '#6f9a2b');
  for (const [x, y, rx] of tops) s.fill(intersect(canopy, s.B(x - rx, y - 10, x + rx, y - 2)), shade('#6f9a2b', 1.25), 0.6);
  return s.picture;
}

function spruce(w, h, { tiers, leaves, snow = false }) {
  const s = surface(w, h);
  const b = s.bottom;
  // The crown covers the trunk down to 90 % of the height, so the last tenth is what shows.
  s.paint(s.B(45, b * 0.6, 55, b), '#5b3f27');
  const top = 4;
  const foot = b * 0.9;
  // A tier is two steps high and starts one step below the previous one, so tiers overlap by half
  // and the last ends exactly at foot. With b = 200 and 4 tiers the step is 35.2, and the last
  // tier runs from 109.6 to 180.
  const step = (foot - top) / (tiers + 1);
  const parts = [];
  for (let i = 0; i < tiers; i++) {
    const y0 = top + i * step;
    const y1 = y0 + step * 2;
    // The half width grows evenly and is 50 for the last tier, whatever the number of tiers: 24.5,
    // 33, 41.5 and 50 for four. A larger sum than 16 + 34 would run past the picture's sides.
    const half = 16 + (34 * (i + 1)) / tiers;
    parts.push(s.P([[50, y0], [50 + half, y1], [50 - half, y1]]));
  }
  const crown = union(...parts);
  s.paint(crown, leaves);
  // The left half is brightened, in keeping with light from the upper left.
  s.fill(intersect(crown, s.B(0, 0, 50, b)), shade(leaves, 1.18), 0.45);
  // The tier's y0, y1 and half are computed again as in the loop above; a change to one loop must
  // be made in both, or the snow leaves the tiers.
  if (snow) {
    for (let i = 0; i < tiers; i++) {
      const y0 = top + i * step;
      const half = 16 + (34 * (i + 1)) / tiers;
      const y1 = y0 + step * 2;
      const t = 0.45;
      // The snow covers the upper 45 % of a tier at the sides and less in the middle, which gives
      // a notched lower edge. It is drawn 4 units too wide on purpose, and the intersection trims
      // it to the tier's slanting sides.
      s.fill(intersect(parts[i], s.P([[50, y0 - 2], [50 + half * t + 4, y0 + (y1 - y0) * t], [50, y0 + (y1 - y0) * t * 0.7], [50 - half * t - 4, y0 + (y1 - y0) * t]])), '#f4f8fb');
    }
  }
  return s.picture;
}

const conifers = {
  spruce_tree: () => spruce(6, 12, { tiers: 4, leaves: '#2f5d3a' }),
  tall_spruce_tree: () => spruce(6, 18, { tiers: 6, leaves: '#2c5634' }),
  snow_spruce_tree: () => spruce(5.5, 11, { tiers: 4, leaves: '#2f5d3a', snow: true }),
};

// ---- Other plants ------------------------------------------------------------------------------

function bamboo() {
  const s = surface(6, 12);
  const b = s.bottom;
  // Each stalk is [x, top]. They are finished one after another, so a later stalk stands in front
  // of the leaves of an earlier one.
  const stalks = [[30, 18], [50, 4], [70, 26]];
  for (const [x, top] of stalks) {
    s.paint(s.B(x - 5, top, x + 5, b), '#6aa632');
    for (let y = top + 22; y < b - 4; y += 26) s.fill(s.B(x - 5.5, y, x + 5.5, y + 2.5), '#3f6e1d');
    s.fill(s.B(x - 4, top, x - 1, b), shade('#6aa632', 1.25), 0.6);
    // Leaves stop at 70 % of the height, which leaves the stalks bare near the ground. For the
    // middle stalk the pairs start at y = 14, 48, 82 and 116.
    for (let y = top + 10; y < b * 0.7; y += 34) {
      s.paint(s.P([[x, y], [x + 18, y - 8], [x + 22, y - 4]]), '#4f9a2b', 0.6, 1);
      s.paint(s.P([[x, y + 12], [x - 18, y + 4], [x - 22, y + 8]]), '#4f9a2b', 0.6, 1);
    }
  }
  return s.picture;
}

function cactus() {
  const s = surface(4, 4);
  const b = s.bottom;
  // The circles have the same width as the boxes they sit on and round off the tops. All parts are
  // joined before painting, so the arms grow out of the body without a rim between them.
  const body = union(s.B(38, 12, 62, b), s.C(50, 12, 12), s.B(14, 40, 24, 66), s.C(19, 40, 5), s.B(14, 60, 40, 70), s.B(76, 30, 86, 58), s.C(81, 30, 5), s.B(60, 52, 86, 62));
  s.paint(body, '#3f8a36');
  s.fill(intersect(body, s.B(40, 0, 46, b)), shade('#3f8a36', 1.3), 0.7);
  for (const [x, y] of [[54, 30], [44, 52], [56, 72], [18, 50], [81, 42]]) s.fill(s.L(x - 2, y, x + 2, y, 1.4), '#e8e2b0');
  return s.picture;
}

function mushroom(variant) {
  const s = surface(8, 8);
  const b = s.bottom;
  s.paint(s.B(40, 50, 60, b), '#e8dcc2');
  s.fill(s.B(40, 50, 46, b), '#fff6e2', 0.7);
  if (variant === 1) {
    // A circle cut off at y = 56 leaves a dome with a flat underside. The stalk starts at y = 50,
    // so its upper end is hidden behind the cap.
    const cap = intersect(s.C(50, 58, 44), s.B(0, 0, 100, 56));
    s.paint(cap, '#c9302c');
    shadeShape(s, cap, '#c9302c', { cx: 50, cy: 36, r: 30 });
    for (const [x, y, r] of [[36, 30, 6], [60, 24, 5], [72, 42, 5], [26, 46, 4], [50, 44, 4]]) s.fill(s.C(x, y, r), '#fbf3e6');
  } else {
    const cap = union(s.P([[8, 52], [92, 52], [80, 38], [20, 38]]), s.B(20, 34, 80, 40));
    s.paint(cap, '#9a6b47');
    s.fill(s.B(22, 36, 78, 40), shade('#9a6b47', 1.25), 0.7);
  }
  return s.picture;
}

function iceSpike(variant) {
  const s = surface(4, 8);
  const b = s.bottom;
  const spikes = variant === 1 ? [[50, 4, 30]] : [[40, 14, 24], [66, 60, 16]];
  // Later spikes are painted in front of earlier ones, so the small one of the second variant
  // covers part of the large one.
  for (const [x, top, half] of spikes) {
    const spike = s.P([[x, top], [x + half, b], [x - half, b]]);
    s.paint(spike, '#a8d8f0', 0.7);
    s.fill(s.P([[x, top], [x, b], [x - half, b]]), '#e6f6ff', 0.55);
  }
  return s.picture;
}

function chorus(variant) {
  const s = surface(7, 11);
  const b = s.bottom;
  // Each stem after the first starts on a point of an earlier one, which keeps the plant in one
  // piece. The frame is about 157 high.
  const stems = variant === 1
    ? [[50, b, 50, 70], [50, 110, 26, 100], [26, 100, 26, 66], [50, 90, 76, 80], [76, 80, 76, 46], [50, 70, 50, 30]]
    : [[50, b, 50, 96], [50, 120, 72, 110], [72, 110, 72, 60], [50, 96, 28, 86], [28, 86, 28, 40], [72, 60, 56, 50]];
  s.paint(union(...stems.map(([x0, y0, x1, y1]) => s.L(x0, y0, x1, y1, 10))), '#7b5a8c');
  // The tips sit two units above the free ends of the stems, so a stem that is moved needs its tip
  // moved too.
  const tips = variant === 1 ? [[26, 64], [76, 44], [50, 28]] : [[72, 58], [28, 38], [56, 48]];
  for (const [x, y] of tips) {
    s.paint(s.C(x, y, 9), '#d9b6e6');
    s.fill(s.C(x - 2, y - 2, 4), '#f5e6fb');
  }
  return s.picture;
}

// ---- Grass tufts ---------------------------------------------------------------------------------

/** Blades from the ground in a fan: [x of the foot, lean, height share]. */
/** `reach`: the share of the picture's height the tallest blade reaches; grass stays below the trees. */
function tuft(w, h, colors, blades, { snow = false, reach = 0.6 } = {}) {
  const s = surface(w, h);
  const b = s.bottom;
  blades.forEach(([x, lean, share, width = 11], i) => {
    // The height is share times reach of the picture. For [44, -3, 0.95] with reach 0.6 and b =
    // 100 the tip lies at (41, 43).
    const tip = [x + lean, b - share * reach * b];
    const blade = s.P([[x - width / 2, b], [x + width / 2, b], tip]);
    // Colours repeat in turn, and later blades stand in front of earlier ones.
    s.paint(blade, colors[i % colors.length], 0.6, 1.2);
    // Low blades stay free of snow, and a share of exactly 0.5 counts as low.
    if (snow && share > 0.5) s.fill(intersect(blade, s.C(tip[0], tip[1], 9)), '#f4f8fb');
  });
  return s.picture;
}

const FAN = [[20, -14, 0.55], [32, -8, 0.8], [44, -3, 0.95], [52, 4, 0.7], [60, 8, 0.9], [70, 14, 0.6], [80, 18, 0.45], [38, -16, 0.5], [64, 20, 0.55]];
/**
 * The fourth number is the blade's width, which FAN leaves at the default of 11.
 */
const TALL_FAN = [[24, -12, 0.8, 12], [36, -6, 0.98, 12], [48, 2, 0.9, 12], [58, 8, 1, 12], [70, 14, 0.75, 12], [44, -18, 0.6, 10], [64, 22, 0.6, 10]];

const grasses = {
  grass: () => tuft(5, 5, ['#5e9e38', '#4d8a2e', '#6fb042'], FAN),
  savanna_grass: () => tuft(5, 5, ['#a6a548', '#93913c', '#b8b55a'], FAN),
  savanna_tall_grass: () => tuft(5, 5, ['#a6a548', '#93913c', '#b8b55a'], TALL_FAN, { reach: 0.85 }),
  tall_taiga_grass: () => tuft(5, 5, ['#3f7a3a', '#356b31', '#4b8a44'], TALL_FAN, { reach: 0.85 }),
  pale_grass: () => tuft(5, 5, ['#9aa39a', '#8a938a', '#aab3aa'], FAN),
  snowy_grass: () => tuft(5, 5, ['#7fa57a', '#6d946a', '#8fb58a'], FAN, { snow: true }),
  crimson_grass_1: () => tuft(5, 5, ['#b3282e', '#8f1e25', '#c8363a'], FAN),
  crimson_grass_2: () => tuft(5, 5, ['#b3282e', '#8f1e25', '#c8363a'], TALL_FAN, { reach: 0.85 }),
  warped_grass_1: () => tuft(5, 5, ['#1f9e8c', '#177d70', '#2bb5a0'], FAN),
  warped_grass_2: () => tuft(5, 5, ['#1f9e8c', '#177d70', '#2bb5a0'], TALL_FAN, { reach: 0.85 }),
};

// ---- Flowers -------------------------------------------------------------------------------------

function flower(petals, centre, { count = 5, petal = 12, ring = 13, head = 36, sunflower = false } = {}) {
  const s = surface(4, 4);
  const b = s.bottom;
  s.paint(union(s.L(50, b, 50, head, 5), s.P([[50, b - 14], [68, b - 30], [72, b - 26]]), s.P([[50, b - 24], [30, b - 38], [28, b - 34]])), '#3f8a2e', 0.6, 1);
  // For a sunflower the ring, the petals and the centre grow together, so the petals still meet
  // the centre.
  const size = sunflower ? 1.35 : 1;
  const leaves = Array.from({ length: count }, (_, i) => {
    // Starting at -π/2 puts the first petal straight up, since y runs downward; five petals then
    // stand 72 degrees apart.
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / count;
    return s.C(50 + Math.cos(a) * ring * size, head + Math.sin(a) * ring * size, petal * size);
  });
  s.paint(union(...leaves), petals, 0.6, 1.5);
  s.fill(s.C(50, head, (sunflower ? 10 : 7) * size), centre);
  return s.picture;
}

function tulip(color) {
  const s = surface(4, 4);
  const b = s.bottom;
  s.paint(union(s.L(50, b, 50, 40, 5), s.P([[50, b - 10], [66, b - 34], [70, b - 30]])), '#3f8a2e', 0.6, 1);
  // The zigzag gives three petal points, and the circle rounds the lower end of the blossom.
  s.paint(union(s.P([[34, 22], [42, 44], [58, 44], [66, 22], [58, 30], [50, 18], [42, 30]]), s.C(50, 38, 12)), color, 0.6, 1.5);
  return s.picture;
}

function allium() {
  const s = surface(4, 4);
  const b = s.bottom;
  s.paint(s.L(50, b, 50, 34, 4.5), '#3f8a2e', 0.6, 1);
  s.paint(s.C(50, 30, 16), '#b36ad6', 0.6, 1.5);
  for (const [x, y] of [[44, 24], [56, 26], [50, 34], [42, 34], [58, 34], [50, 20]]) s.fill(s.C(x, y, 3), '#e0b3f2');
  return s.picture;
}

const flowers = {
  flower_1: () => flower('#d8322e', '#2b2b2b'),
  flower_2: () => flower('#f2d02b', '#e0a81e', { count: 8, petal: 8, ring: 12 }),
  flower_3: () => flower('#4f78d9', '#2c4aa0'),
  flower_4: () => flower('#f6c524', '#6b4a1e', { count: 10, petal: 7, ring: 14, head: 36, sunflower: true }),
  flower_5: () => flower('#f4f1e8', '#f0c43a', { count: 8, petal: 8, ring: 13 }),
  flower_6: () => flower('#5ab9e6', '#2f7fb0', { count: 5, petal: 11, ring: 12 }),
  flower_7: () => tulip('#f07b2c'),
  flower_8: () => allium(),
};

// ---- Nether fungi ----------------------------------------------------------------------------------

function fungus(w, h, stem, cap, spots, wide) {
  const s = surface(w, h);
  const b = s.bottom;
  // Heights are shares of b because the fungi differ in proportions, with b between 125 and 140.
  // The stem starts inside the cap, which is painted over its upper end.
  s.paint(s.B(42, b * 0.4, 58, b), stem);
  const capShape = wide
    ? union(s.C(50, b * 0.34, 34), s.C(26, b * 0.42, 20), s.C(74, b * 0.42, 20))
    : union(s.C(50, b * 0.3, 30), s.C(32, b * 0.4, 18), s.C(68, b * 0.4, 18));
  s.paint(capShape, cap);
  shadeShape(s, capShape, cap, { cx: 50, cy: b * 0.34, r: 30 });
  // The second number is a share of b as well, so the spots move with the cap.
  for (const [x, y] of [[38, 0.3], [60, 0.26], [70, 0.42], [30, 0.44]]) s.fill(s.C(x, b * y, 3.5), spots);
  return s.picture;
}

const nether = {
  crimson_tree_1: () => fungus(6, 8, '#6b1f2e', '#a3202b', '#f2c14e', false),
  crimson_tree_2: () => fungus(7, 9, '#6b1f2e', '#8f1b26', '#f2c14e', true),
  warped_tree_1: () => fungus(6, 8, '#3a2a5c', '#168a7a', '#f08a3a', false),
  warped_tree_2: () => fungus(7, 9, '#3a2a5c', '#13786b', '#f08a3a', true),
  warped_tree_3: () => fungus(5, 7, '#3a2a5c', '#1b9b88', '#f08a3a', false),
  warped_tree_4: () => fungus(8, 10, '#3a2a5c', '#117064', '#f08a3a', true),
};

/**
 * All pictures by file name. Names must be unique across the groups: with a repeated key the later
 * entry silently replaces the earlier one.
 */
const PICTURES = {
  ...trees,
  ...conifers,
  acacia_1: () => acacia(1),
  acacia_2: () => acacia(2),
  bamboo,
  cactus,
  mushroom_1: () => mushroom(1),
  mushroom_2: () => mushroom(2),
  ice_spike: () => iceSpike(1),
  ice_spike_2: () => iceSpike(2),
  chorus_plant_1: () => chorus(1),
  chorus_plant_2: () => chorus(2),
  ...grasses,
  ...flowers,
  ...nether,
};

function drawSheet(path) {
  const drawn = Object.entries(PICTURES).map(([name, draw]) => ({ name, picture: draw() }));
  const cell = 240;
  const columns = 8;
  const rows = Math.ceil(drawn.length / columns);
  const width = columns * cell;
  const height = rows * cell;
  const sheet = Buffer.alloc(width * height * 4);
  drawn.forEach(({ picture }, index) => {
    const ox = (index % columns) * cell;
    const oy = Math.floor(index / columns) * cell;
    const ground = index % 2 ? [96, 140, 72] : [180, 170, 120];
    // Pictures are never enlarged, so small plants keep their size. One 468 pixels high is reduced
    // to about 0.496 to fit the 232 pixels inside the margins.
    const scale = Math.min(1, (cell - 8) / picture.width, (cell - 8) / picture.height);
    for (let y = 0; y < cell; y++) {
      for (let x = 0; x < cell; x++) {
        const to = ((oy + y) * width + ox + x) * 4;
        // For each pixel of the cell the matching picture pixel is looked up, which leaves no
        // holes when the picture is reduced.
        const sx = Math.floor((x - 4) / scale);
        // Sets the plant's foot 4 pixels above the cell's lower edge. At scale 1 a picture 130
        // high starts at y = 106 and ends at y = 235.
        const sy = Math.floor((y - (cell - 4 - picture.height * scale)) / scale);
        let rgb = ground;
        if (sx >= 0 && sy >= 0 && sx < picture.width && sy < picture.height) {
          const from = (sy * picture.width + sx) * 4;
          const a = picture.rgba[from + 3];
          // Alpha is used as a fraction from 0 to 1, while the colours share the ground's range up
          // to 255.
          rgb = ground.map((g, c) => g * (1 - a) + picture.rgba[from + c] * a);
        }
        for (let c = 0; c < 3; c++) sheet[to + c] = Math.round(rgb[c]);
        sheet[to + 3] = 255;
      }
    }
  });
  writeFileSync(path, encodePng(width, height, sheet));
}

/**
 * The path after --sheet may be left out. In this mode the pictures in www/images aren't touched.
 */
const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt >= 0) {
  const path = process.argv[sheetAt + 1] ?? 'vegetation-sheet.png';
  drawSheet(path);
  console.log(`Drew the vegetation sheet ${path}`);
} else {
  mkdirSync(outDir, { recursive: true });
  for (const [name, draw] of Object.entries(PICTURES)) writeFileSync(join(outDir, `${name}.png`), draw().png());
  console.log(`Drew ${Object.keys(PICTURES).length} vegetation pictures into ${outDir}`);
}
