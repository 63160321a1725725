// Draws the structure icons of the map and their border pictures into www/images/:
// `<name>_icon.png` (a map pin in the kind's colour with a white pictogram) and
// `<name>_icon_border.png` (the pin's outline, drawn over the icon). Shapes are signed distance
// functions sampled 4 × 4 per pixel, written as RGBA PNGs with node:zlib. Colours come from the kinds table. Run: npx tsx scripts/drawIcons.mjs
import { Picture, box, circle, encodePng, hex, intersect, line, outline, polygon, shade, subtract, union } from './pictureKit.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { STRUCTURE_KIND_ROWS } from '../structures/structureKindTable.ts';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Draws one map pin per structure kind, plus an outline picture that fits over it. The pin and the
 * pictograms are shapes built once at load; `drawIcon` and `drawBorder` paint them in layers onto
 * an `IconPicture`, where later fills cover earlier ones. The kinds table decides which icons are
 * drawn and in what colour, and `PICTOGRAMS` supplies the art under the same icon stem. Running
 * the script writes the icon files, or with `--sheet` a single overview picture instead.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'www', 'images');

// Pictures are 1 : 1.3, the shape of the marker's icon sprite.
const W = 128;
/**
 * 128 × 1.3 is 166.4, rounded to whole pixels.
 */
const H = 166;
const SAMPLES = 4;

// ---- Pictures of the icon's size ---------------------------------------------------------------

class IconPicture extends Picture {
  /**
   * Icons and borders share one size, so a border lies over its icon pixel for pixel.
   */
  constructor() {
    super(W, H, SAMPLES);
  }
}

// ---- The pin -----------------------------------------------------------------------------------

const PIN_X = W / 2;
const PIN_Y = 60;
const PIN_R = 52;
/**
 * Leaves 6 pixels free below the tip; the head, from y = 8 to 112, leaves 8 above it.
 */
const TIP_Y = H - 6;

/** A round head with a tail to a point below it; the tail meets the head at its tangents. */
function pinShape() {
  // Tip, head centre and tangent point form a right triangle with hypotenuse `d` and the radius as
  // the side opposite the tip's angle. Here `d` is 100, the angle about 31.3° and `reach` about
  // 85.4. The tangent points then lie about 44.4 to each side of the centre line at y ≈ 87, so the
  // straight tail joins the round head without a corner.
  const d = TIP_Y - PIN_Y;
  const angle = Math.asin(PIN_R / d);
  const reach = Math.sqrt(d * d - PIN_R * PIN_R);
  const tx = reach * Math.sin(angle);
  const ty = TIP_Y - reach * Math.cos(angle);
  return union(circle(PIN_X, PIN_Y, PIN_R), polygon([[PIN_X - tx, ty], [PIN_X + tx, ty], [PIN_X, TIP_Y]]));
}

const PIN = pinShape();

// Pictograms are drawn in a 100 × 100 box that maps onto the pin's head.
const BOX = 0.7;
/**
 * Box coordinate 50 falls on the head's centre, and 0 to 100 spans 70 pixels: x from 29 to 99.
 * Even the box's corners are only about 49.5 pixels from the centre, inside the radius of 52, so
 * art kept within 0 to 100 stays on the head.
 */
const u = (v) => PIN_X + (v - 50) * BOX;
const v = (w) => PIN_Y + (w - 50) * BOX;
/**
 * Lengths are scaled but not shifted, so radii and line widths go through here and not through `u`
 * or `v`: a width of 6 becomes 4.2 pixels.
 */
const s = (len) => len * BOX;
const P = (points) => polygon(points.map(([x, y]) => [u(x), v(y)]));
/**
 * Takes two opposite corners, not a corner and a size: `B(20, 48, 80, 90)` covers x 43 to 85 and y
 * 58.6 to 88 in the picture.
 */
const B = (x0, y0, x1, y1) => box(u(x0), v(y0), u(x1), v(y1));
const C = (x, y, r) => circle(u(x), v(y), s(r));
const L = (x0, y0, x1, y1, width) => line(u(x0), v(y0), u(x1), v(y1), s(width));

// Each pictogram: the white shape, and the cut-outs painted back in the pin's dark shade.
const PICTOGRAMS = {
  village: {
    shape: union(P([[8, 52], [50, 12], [92, 52]]), B(20, 48, 80, 90)),
    cuts: union(B(42, 62, 58, 90), B(26, 56, 36, 66), B(64, 56, 74, 66)),
  },
  ocean_monument: {
    shape: union(
      B(4, 74, 96, 90),
      B(8, 40, 24, 74), P([[6, 42], [26, 42], [16, 28]]),
      B(76, 40, 92, 74), P([[74, 42], [94, 42], [84, 28]]),
      P([[28, 74], [72, 74], [64, 48], [36, 48]]), P([[36, 48], [64, 48], [50, 16]]),
    ),
    cuts: union(B(43, 78, 57, 90), B(13, 50, 19, 58), B(81, 50, 87, 58), L(30, 62, 70, 62, 2.5)),
  },
  trial_chambers: {
    shape: union(
      subtract(B(14, 14, 86, 86), B(24, 24, 76, 76)),
      L(41, 24, 41, 76, 6),
      L(59, 24, 59, 76, 6),
      L(24, 41, 76, 41, 6),
      L(24, 59, 76, 59, 6),
    ),
    cuts: C(50, 50, 6),
  },
  outpost: {
    shape: union(B(32, 32, 68, 92), B(24, 22, 76, 34), B(24, 10, 36, 24), B(44, 10, 56, 24), B(64, 10, 76, 24)),
    cuts: union(B(45, 44, 55, 62), B(43, 76, 57, 92)),
  },
  ancient_city: {
    shape: subtract(B(10, 14, 90, 90), union(B(30, 46, 70, 90), C(50, 46, 20))),
    cuts: union(L(10, 30, 90, 30, 3), L(10, 62, 30, 62, 3), L(70, 62, 90, 62, 3)),
  },
  desert_pyramid: {
    shape: P([[4, 86], [50, 12], [96, 86]]),
    cuts: union(B(0, 48, 100, 52), B(0, 66, 100, 70), B(44, 72, 56, 86)),
  },
  igloo: {
    shape: union(intersect(C(50, 80, 44), B(0, 0, 100, 80)), B(6, 78, 94, 88)),
    cuts: union(intersect(C(50, 74, 14), B(0, 0, 100, 88)), B(36, 74, 64, 88), L(16, 60, 84, 60, 3), L(28, 44, 72, 44, 3)),
  },
  jungle_temple: {
    shape: union(B(6, 72, 94, 90), B(18, 54, 82, 72), B(30, 36, 70, 54), B(40, 18, 60, 36)),
    cuts: union(B(43, 76, 57, 90), B(26, 60, 34, 66), B(66, 60, 74, 66), B(46, 24, 54, 30)),
  },
  mansion: {
    shape: union(B(6, 50, 94, 90), P([[2, 52], [26, 22], [50, 40], [74, 22], [98, 52]])),
    cuts: union(
      B(14, 58, 24, 68), B(32, 58, 42, 68), B(58, 58, 68, 68), B(76, 58, 86, 68),
      B(14, 76, 24, 86), B(76, 76, 86, 86), B(43, 72, 57, 90),
    ),
  },
  swamp_hut: {
    shape: union(P([[8, 46], [50, 12], [92, 46]]), B(20, 44, 80, 70), L(28, 68, 28, 94, 8), L(72, 68, 72, 94, 8), L(16, 92, 84, 92, 5)),
    cuts: union(B(44, 52, 56, 70), B(28, 52, 38, 60)),
  },
  ocean_ruin: {
    shape: union(
      P([[14, 86], [14, 34], [22, 28], [30, 36], [30, 86]]),
      P([[42, 86], [42, 56], [48, 50], [52, 58], [58, 52], [58, 86]]),
      P([[70, 86], [70, 22], [86, 22], [86, 30], [80, 36], [86, 44], [86, 86]]),
      B(6, 84, 94, 94),
    ),
    cuts: union(L(22, 40, 22, 80, 2.5), L(78, 40, 78, 80, 2.5)),
  },
  shipwreck: {
    shape: union(P([[4, 62], [96, 58], [80, 84], [22, 86]]), L(48, 62, 54, 12, 6), P([[56, 16], [88, 50], [58, 54]])),
    cuts: union(C(30, 72, 4), C(50, 72, 4), C(70, 71, 4)),
  },
  ruined_portal: {
    shape: subtract(B(16, 8, 84, 92), union(B(30, 22, 70, 78), B(66, 0, 100, 24), B(0, 52, 18, 70))),
    inner: union(B(30, 22, 70, 78)),
    rubble: union(B(86, 30, 96, 40), B(4, 80, 12, 88)),
  },
  trail_ruins: {
    shape: union(C(50, 62, 30), B(38, 20, 62, 40), B(30, 14, 70, 24)),
    cuts: union(B(20, 56, 80, 62), L(34, 70, 66, 70, 3)),
  },
  mineshaft: {
    shape: union(
      L(22, 90, 66, 32, 9),
      intersect(subtract(C(60, 74, 56), C(60, 78, 46)), B(0, 0, 100, 46)),
    ),
    cuts: L(56, 40, 64, 30, 3),
  },
  geode: {
    shape: P([[50, 6], [82, 32], [70, 92], [30, 92], [18, 32]]),
    cuts: union(L(18, 32, 82, 32, 3), L(50, 6, 38, 32, 3), L(50, 6, 62, 32, 3), L(38, 32, 50, 92, 3), L(62, 32, 50, 92, 3)),
  },
  spawn: {
    shape: P(
      Array.from({ length: 10 }, (_, i) => {
        // Ten points alternate between the outer radius 46 and the inner 19, which makes a star
        // with five tips.
        const r = i % 2 === 0 ? 46 : 19;
        // Starts at -90°, which is up because y grows downwards, and turns 36° per point. Point 0
        // is (50, 8) and point 5, an inner one, is (50, 73).
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        // The centre is at 54, not 50, because an upright star reaches less far down than up: it
        // spans y from 8 to about 91, close to the middle of the box.
        return [50 + r * Math.cos(a), 54 + r * Math.sin(a)];
      }),
    ),
  },
  nether_fortress: {
    shape: union(B(4, 40, 96, 72), B(4, 26, 18, 40), B(28, 26, 42, 40), B(58, 26, 72, 40), B(82, 26, 96, 40), B(4, 72, 22, 94), B(78, 72, 96, 94)),
    cuts: union(intersect(union(B(32, 60, 68, 72), C(50, 60, 18)), B(0, 0, 100, 72)), B(10, 48, 18, 56), B(82, 48, 90, 56)),
  },
  bastion_remnant: {
    shape: P([[8, 90], [92, 90], [82, 18], [18, 18]]),
    cuts: union(B(38, 62, 62, 90), L(14, 40, 86, 40, 3), L(12, 54, 34, 54, 3), L(66, 54, 88, 54, 3), B(24, 18, 34, 28), B(66, 18, 76, 28)),
    gold: P([[40, 46], [60, 46], [64, 54], [36, 54]]),
  },
  nether_ruined_portal: {
    shape: subtract(B(16, 8, 84, 92), union(B(30, 22, 70, 78), B(66, 0, 100, 24), B(0, 52, 18, 70))),
    inner: union(B(30, 22, 70, 78)),
    rubble: union(B(86, 30, 96, 40), B(4, 80, 12, 88)),
  },
  stronghold: {
    shape: intersect(C(50, 92, 62), C(50, 8, 62)),
    iris: C(50, 50, 17),
    pupil: C(50, 50, 7),
  },
  end_city: {
    shape: union(
      B(32, 50, 68, 94), P([[20, 52], [80, 52], [70, 38], [30, 38]]),
      B(40, 20, 60, 40), P([[32, 22], [68, 22], [50, 4]]),
    ),
    cuts: union(B(45, 60, 55, 74), B(45, 82, 55, 94), B(46, 26, 54, 34)),
  },
};

/** Icon stem → the kind's colour, from the kinds table. */
const COLORS = Object.fromEntries(STRUCTURE_KIND_ROWS.map((kind) => [kind.icon, kind.color]));

const WHITE = [255, 255, 255];
const OUTLINE_DARK = [20, 20, 24];

/**
 * `name` needs an entry in both tables: a kind without a pictogram throws at `art.shape`, and a
 * pictogram without a kind is not drawn. Passing a `picture` paints over what it already holds, as
 * the contact sheet does with its ground.
 */
function drawIcon(name, picture = new IconPicture()) {
  const color = COLORS[name];
  const art = PICTOGRAMS[name];
  picture.fill(PIN, hex(color));
  // A lighter top and darker bottom give the flat pin some body.
  picture.fill(intersect(PIN, circle(PIN_X - 14, PIN_Y - 18, 34)), shade(color, 1.18), 0.55);
  // What remains of the pin is the part outside a circle of radius 54 centred 6 pixels above the
  // head's centre. That circle ends at y = 108, so the shade falls on the tail and the head's
  // lower rim and leaves the top alone.
  picture.fill(subtract(PIN, circle(PIN_X, PIN_Y - 6, PIN_R + 2)), shade(color, 0.8), 0.7);
  picture.fill(art.shape, WHITE);
  // Clipping to the shape lets cut-outs be drawn roughly: the desert pyramid's bands run the full
  // width from 0 to 100 but show only within the triangle.
  if (art.cuts) picture.fill(intersect(art.shape, art.cuts), shade(color, 0.62));
  // The remaining parts are not clipped, since they may lie outside the white shape: a portal's
  // `inner` fills the very hole cut from its frame.
  if (art.inner) picture.fill(art.inner, [179, 136, 255]);
  if (art.rubble) picture.fill(art.rubble, WHITE);
  if (art.gold) picture.fill(art.gold, [255, 202, 40]);
  if (art.iris) picture.fill(art.iris, [46, 125, 50]);
  // Has to follow the iris, which would otherwise cover the smaller pupil.
  if (art.pupil) picture.fill(art.pupil, [16, 32, 16]);
  return picture;
}

/**
 * Takes nothing from the kind, so one picture serves as the border of all icons. The dark band
 * goes first, and the white line then covers it where the two overlap.
 */
function drawBorder(picture = new IconPicture()) {
  picture.fill(outline(PIN, 3, 3.5), OUTLINE_DARK, 0.85);
  picture.fill(outline(PIN, 5, 0), WHITE);
  return picture;
}

/** A contact sheet of every icon with its border over a terrain-like ground, for looking at. */
function drawSheet(path) {
  const names = Object.keys(COLORS);
  const columns = 6;
  // Rounds up so that a part-filled last row still gets space: 13 icons need 3 rows.
  const rows = Math.ceil(names.length / columns);
  const sheet = Buffer.alloc(columns * W * rows * H * 4);
  names.forEach((name, index) => {
    const picture = new IconPicture();
    // Two grounds show how the icons stand out on each. As the column count is even, the ground
    // alternates by column and is the same all the way down each one.
    picture.fill(box(0, 0, W, H), index % 2 ? [96, 140, 72] : [180, 170, 120]);
    drawIcon(name, picture);
    drawBorder(picture);
    // The icon's top left corner in the sheet: index 8 is column 2 of row 1, so `ox` is 256 and
    // `oy` is 166.
    const ox = (index % columns) * W;
    const oy = Math.floor(index / columns) * H;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const from = (y * W + x) * 4;
        // Both buffers hold rows of 4-byte pixels, but a sheet row is `columns * W` = 768 pixels
        // long, not 128. The first pixel of icon 8 goes to (166 × 768 + 256) × 4 = 510976.
        const to = ((oy + y) * columns * W + ox + x) * 4;
        for (let c = 0; c < 3; c++) sheet[to + c] = Math.round(picture.rgba[from + c]);
        // Alpha is set rather than copied: the ground fills the whole picture, so the sheet is
        // opaque.
        sheet[to + 3] = 255;
      }
    }
  });
  writeFileSync(path, encodePng(columns * W, rows * H, sheet));
}

/**
 * This part runs on load, so importing the module writes files too. It has to stay below the
 * tables and constants, which cannot be read before their lines have run.
 */
const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt >= 0) {
  // Whatever argument follows `--sheet` is taken as the path, relative to the working directory;
  // the default applies only when nothing follows.
  const path = process.argv[sheetAt + 1] ?? 'icon-sheet.png';
  drawSheet(path);
  console.log(`Drew the icon sheet ${path}`);
} else {
  // `recursive` creates missing parent folders and accepts a folder that already exists.
  mkdirSync(outDir, { recursive: true });
  // Encoded once, then written under each icon's name.
  const border = drawBorder().png();
  // Kinds that share an icon stem have become one key in `COLORS`, with the colour of the last
  // such row, so each file is written once.
  for (const name of Object.keys(COLORS)) {
    writeFileSync(join(outDir, `${name}_icon.png`), drawIcon(name).png());
    writeFileSync(join(outDir, `${name}_icon_border.png`), border);
  }
  console.log(`Drew ${Object.keys(COLORS).length} icons and their borders into ${outDir}`);
}
