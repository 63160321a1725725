// Small raster drawing for the app's pictures, shared by the scripts that draw them: a PNG encoder
// (RGBA, node:zlib), shapes as signed distance functions (pixels, negative inside) and a picture
// that paints shapes anti-aliased with a number of samples per pixel in each direction.
import { deflateSync } from 'node:zlib';

// ---- PNG ---------------------------------------------------------------------------------------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export function encodePng(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes: signed distance in pixels, negative inside --------------------------------------

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const box = (x0, y0, x1, y1) => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const dx = Math.abs(x - cx) - (x1 - x0) / 2;
  const dy = Math.abs(y - cy) - (y1 - y0) / 2;
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0);
};

export function segmentDistance(x, y, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(x - ax - t * vx, y - ay - t * vy);
}

/** A thick line with round ends. */
export const line = (ax, ay, bx, by, width) => (x, y) => segmentDistance(x, y, ax, ay, bx, by) - width / 2;

export const polygon = (points) => (x, y) => {
  let distance = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    distance = Math.min(distance, segmentDistance(x, y, xi, yi, xj, yj));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -distance : distance;
};

export const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
export const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/** A band of the given width along a shape's edge, centred `offset` outside it. */
export const outline = (shape, width, offset = 0) => (x, y) => Math.abs(shape(x, y) - offset) - width / 2;

// ---- Painting ----------------------------------------------------------------------------------

export function hex(color) {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function shade(color, factor) {
  return hex(color).map((c) => Math.round(factor < 1 ? c * factor : c + (255 - c) * (factor - 1)));
}

export class Picture {
  constructor(width, height, samples = 4) {
    this.width = width;
    this.height = height;
    this.samples = samples;
    this.rgba = new Float64Array(width * height * 4);
  }

  /** Paints a shape with a colour (RGB 0..255) and opacity, anti-aliased. */
  fill(shape, rgb, opacity = 1) {
    const { width: W, height: H, samples: SAMPLES } = this;
    const step = 1 / SAMPLES;
    for (let py = 0; py < H; py++) {
      for (let px = 0; px < W; px++) {
        // Skip pixels far from the shape's edge cheaply: one centre sample decides them.
        const centre = shape(px + 0.5, py + 0.5);
        let coverage;
        if (centre > 1) continue;
        if (centre < -1) coverage = 1;
        else {
          let hits = 0;
          for (let sy = 0; sy < SAMPLES; sy++) {
            for (let sx = 0; sx < SAMPLES; sx++) {
              if (shape(px + (sx + 0.5) * step, py + (sy + 0.5) * step) < 0) hits++;
            }
          }
          coverage = hits / (SAMPLES * SAMPLES);
        }
        const a = coverage * opacity;
        if (a <= 0) continue;
        const i = (py * W + px) * 4;
        const da = this.rgba[i + 3];
        const outA = a + da * (1 - a);
        for (let c = 0; c < 3; c++) {
          this.rgba[i + c] = (rgb[c] * a + this.rgba[i + c] * da * (1 - a)) / outA;
        }
        this.rgba[i + 3] = outA;
      }
    }
  }

  png() {
    const { width: W, height: H } = this;
    const bytes = Buffer.alloc(W * H * 4);
    for (let i = 0; i < W * H * 4; i += 4) {
      bytes[i] = Math.round(this.rgba[i]);
      bytes[i + 1] = Math.round(this.rgba[i + 1]);
      bytes[i + 2] = Math.round(this.rgba[i + 2]);
      bytes[i + 3] = Math.round(this.rgba[i + 3] * 255);
    }
    return encodePng(W, H, bytes);
  }
}
