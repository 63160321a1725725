// Draws the landing, home and finder pages' pictures: the background (a night sky over blocky hills,
// WebP), the store badge (PNG), the finder's map picture (PNG) and the small structure icons of
// images/ui_icon/ (our map icons, scaled). The drawing runs in chromium's 2D canvas, which also
// encodes WebP.
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'www', 'images');

/**
 * page.evaluate sends this function to the page as source text, so it can't use constants or
 * helpers of this module; sizes and the random generator are therefore written inside. The result
 * goes back as a data URL string because it has to be serialised.
 */
function drawBackground() {
  const canvas = document.createElement('canvas');
  canvas.width = 1920;
  canvas.height = 1080;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, 1080);
  sky.addColorStop(0, '#05052a');
  sky.addColorStop(0.55, '#1b1b7a');
  sky.addColorStop(1, '#3b5bff');
  g.fillStyle = sky;
  g.fillRect(0, 0, 1920, 1080);
  let s = 7;
  // A linear congruential generator with a fixed start, so each run draws the same stars. From s =
  // 7 the first step gives 1282168116 and rand returns about 0.597, which makes the first star's
  // opacity about 0.72.
  const rand = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let i = 0; i < 260; i++) {
    g.fillStyle = `rgba(255,255,255,${0.3 + rand() * 0.7})`;
    // The random numbers are used in a fixed order: opacity, size, x, y. An added or moved call
    // changes the stars after it.
    const size = rand() < 0.9 ? 3 : 6;
    g.fillRect(Math.floor(rand() * 1920), Math.floor(rand() * 600), size, size);
  }
  g.fillStyle = '#f4f1d0';
  g.fillRect(1480, 150, 120, 120);
  // Back to front: each layer has a lower base and is painted over the one before it.
  const layers = [['#20206e', 640, 90], ['#16165a', 760, 70], ['#0d0d45', 880, 50]];
  for (const [colour, base, amp] of layers) {
    g.fillStyle = colour;
    for (let x = 0; x < 1920; x += 40) {
      // The wave is rounded to steps of 40, the column width, so the hills rise in square blocks.
      // For base 640 at x = 0 the wave is about -69.7, rounds to -80 and gives h = 720. The base
      // inside the first sine shifts the layers against each other.
      const h = base - Math.round((Math.sin(x / 170 + base) * amp + Math.sin(x / 53) * amp * 0.3) / 40) * 40;
      g.fillRect(x, h, 40, 1080 - h);
    }
  }
  return canvas.toDataURL('image/webp', 0.82);
}

function drawBadge() {
  const canvas = document.createElement('canvas');
  canvas.width = 540;
  canvas.height = 160;
  const g = canvas.getContext('2d');
  const r = 24;
  g.fillStyle = '#000';
  g.strokeStyle = '#a6a6a6';
  g.lineWidth = 3;
  g.beginPath();
  // The inset of 2 leaves room for the outer half of the 3 pixel stroke.
  g.roundRect(2, 2, 536, 156, r);
  g.fill();
  g.stroke();
  // a play triangle in four colours
  const tri = [[50, 30], [50, 130], [140, 80]];
  const colours = ['#00d7fe', '#ffce00', '#ff3a44', '#00f076'];
  // The clip lasts until restore; without this pair the text, which stands to the right of the
  // triangle, would be cut away.
  g.save();
  g.beginPath();
  g.moveTo(...tri[0]);
  g.lineTo(...tri[1]);
  g.lineTo(...tri[2]);
  g.closePath();
  g.clip();
  g.fillStyle = colours[0];
  g.fillRect(40, 20, 110, 120);
  g.fillStyle = colours[3];
  g.beginPath(); g.moveTo(50, 30); g.lineTo(140, 80); g.lineTo(100, 80); g.fill();
  g.fillStyle = colours[2];
  g.beginPath(); g.moveTo(50, 130); g.lineTo(140, 80); g.lineTo(100, 80); g.fill();
  g.fillStyle = colours[1];
  g.beginPath(); g.moveTo(100, 80); g.lineTo(140, 80); g.lineTo(120, 95); g.lineTo(120, 65); g.fill();
  g.restore();
  g.fillStyle = '#fff';
  g.font = '600 30px system-ui, sans-serif';
  g.fillText('GET IT ON', 172, 66);
  g.font = '700 50px system-ui, sans-serif';
  g.fillText('Google Play', 170, 126);
  return canvas.toDataURL('image/png');
}

/**
 * A small map in the seed page's look: blocky biomes seen from above, lit from the top left, a
 * river, a village marker and the finder's search rings around the start.
 */
async function drawMapPicture(villageIconBase64) {
  const W = 320;
  const H = 200;
  const BLOCK = 8;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  let s = 11;
  const rand = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  const lattice = Array.from({ length: 12 * 12 }, rand);
  const moistLattice = Array.from({ length: 12 * 12 }, rand);
  // Smoothstep: its slope is 0 at both ends, so neighbouring lattice cells join without a visible
  // crease.
  const smooth = (t) => t * t * (3 - 2 * t);
  const valueNoise = (table, x, y) => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    // The lattice repeats after 12 cells, and the double remainder also keeps negative indices
    // inside: 15 becomes 3, -1 becomes 11. The second term of height needs this, since i = 40 asks
    // for 40 / 4 + 5 = 15.
    const at = (i, j) => table[((j % 12) + 12) % 12 * 12 + (((i % 12) + 12) % 12)];
    const fx = smooth(x - x0);
    const fy = smooth(y - y0);
    const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
    const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
    return top * (1 - fy) + bottom * fy;
  };
  const cols = W / BLOCK;
  const rows = H / BLOCK;
  // Broad shapes plus finer detail. The weights add up to 1, so the result stays between 0 and 1,
  // the range that the limits in colourOf assume.
  const height = (i, j) => 0.65 * valueNoise(lattice, i / 9, j / 9) + 0.35 * valueNoise(lattice, i / 4 + 5, j / 4 + 3);
  const moisture = (i, j) => valueNoise(moistLattice, i / 11, j / 11);
  // a river that winds from the top edge into the sea
  const riverAt = (j) => 12 + Math.round(Math.sin(j / 4) * 2.5 + j * 0.35);
  const colourOf = (i, j) => {
    const e = height(i, j);
    const m = moisture(i, j);
    if (e < 0.36) return e < 0.3 ? '#1d2c4d' : '#24365b';
    // riverAt returns a whole column, so the river is one block wide: column 12 in row 0, column
    // 20 in row 24. Tested after the sea and before the sand, it cuts through beaches, and the
    // limit of 0.66 keeps it off high ground.
    if (Math.abs(i - riverAt(j)) < 1 && e < 0.66) return '#3b5892';
    if (e < 0.4) return '#e3d39a';
    if (e > 0.7) return e > 0.76 ? '#eeeeee' : '#8a8a8a';
    if (m < 0.32) return '#ffcc84';
    if (m < 0.5) return '#829f42';
    if (m < 0.68) return '#228b22';
    return '#2a4324';
  };
  const rgb = (hexColour) => [1, 3, 5].map((k) => Number.parseInt(hexColour.slice(k, k + 2), 16));
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const [r, gr, b] = rgb(colourOf(i, j));
      const slope = height(i, j) - height(i + 1, j + 1);
      // A slope of 0.05 gives 1.15, then the random part moves it by at most 0.04 so that even
      // ground isn't flat in colour. The clamp keeps steep places recognisable as their biome.
      const light = Math.max(0.7, Math.min(1.25, 1 + slope * 3 + (rand() - 0.5) * 0.08));
      g.fillStyle = `rgb(${Math.min(255, r * light)},${Math.min(255, gr * light)},${Math.min(255, b * light)})`;
      g.fillRect(i * BLOCK, j * BLOCK, BLOCK, BLOCK);
      g.fillStyle = 'rgba(0,0,0,0.08)';
      g.fillRect(i * BLOCK, j * BLOCK + BLOCK - 1, BLOCK, 1);
    }
  }
  // the search rings around the start, and the start itself
  const cx = 108;
  const cy = 108;
  g.strokeStyle = 'rgba(255,255,255,0.75)';
  g.lineWidth = 2;
  g.setLineDash([6, 5]);
  for (const r of [26, 52]) {
    g.beginPath();
    g.arc(cx, cy, r, 0, Math.PI * 2);
    g.stroke();
  }
  // Back to solid lines, or the marker's outline, the path and the frame would be dashed as well.
  g.setLineDash([]);
  g.fillStyle = '#4caf50';
  g.strokeStyle = '#fff';
  g.beginPath();
  g.arc(cx, cy, 6, 0, Math.PI * 2);
  g.fill();
  g.stroke();
  const icon = new Image();
  icon.src = `data:image/png;base64,${villageIconBase64}`;
  // The image has no size and can't be drawn until it is decoded, so the height below depends on
  // this wait.
  await icon.decode();
  const iconW = 30;
  const iconH = Math.round((iconW * icon.height) / icon.width);
  // Centred on x = 214 with its foot at y = 70, whatever the icon's proportions.
  g.drawImage(icon, 214 - iconW / 2, 70 - iconH, iconW, iconH);
  g.strokeStyle = 'rgba(255,255,255,0.9)';
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(cx + 8, cy - 5);
  g.lineTo(202, 66);
  g.stroke();
  // a soft frame, as the finder's panels have
  g.strokeStyle = 'rgba(0,0,0,0.35)';
  g.lineWidth = 4;
  g.strokeRect(2, 2, W - 4, H - 4);
  return canvas.toDataURL('image/png');
}

/**
 * The buffer travels as base64 because the page receives serialised arguments. The result is 32 by
 * 32 in any case, so an icon that isn't square is stretched.
 */
async function shrinkIcon(page, png) {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const g = canvas.getContext('2d');
    g.imageSmoothingQuality = 'high';
    g.drawImage(image, 0, 0, 32, 32);
    return canvas.toDataURL('image/png');
  }, png.toString('base64'));
}

const fromDataUrl = (url) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  mkdirSync(join(images, 'landing'), { recursive: true });
  mkdirSync(join(images, 'ui_icon'), { recursive: true });
  writeFileSync(join(images, 'landing', 'landing_bg.webp'), fromDataUrl(await page.evaluate(drawBackground)));
  writeFileSync(join(images, 'landing', 'GetItOnGooglePlay_Badge_Web_color_English.png'), fromDataUrl(await page.evaluate(drawBadge)));
  const village = readFileSync(join(images, 'village_icon.png')).toString('base64');
  writeFileSync(join(images, 'map_picture_1.png'), fromDataUrl(await page.evaluate(drawMapPicture, village)));
  // The listing doesn't go into subfolders, so the small icons written to ui_icon by an earlier
  // run aren't shrunk again.
  const icons = readdirSync(images).filter((name) => name.endsWith('_icon.png'));
  for (const name of icons) writeFileSync(join(images, 'ui_icon', name), fromDataUrl(await shrinkIcon(page, readFileSync(join(images, name)))));
  console.log(`Drew the background, the badge, the map picture and ${icons.length} small icons`);
} finally {
  await browser.close();
}
