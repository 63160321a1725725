// A small picture of the map for a saved seed. The renderer keeps no drawing buffer after a frame,
// so the view is drawn once more into an offscreen target and read back; the picture is scaled
// down to a thumbnail, since every saved seed's picture shares the page's small storage.
import * as THREE from 'three';

export const THUMBNAIL_WIDTH = 320;
export const JPEG_QUALITY = 0.8;
/** Shorter picture texts are empty or broken images. */
export const MIN_PICTURE_LENGTH = 1000;

export interface ThumbnailSource {
  renderer: THREE.WebGLRenderer;
  scene: THREE.Scene;
  camera: THREE.Camera;
}

/** Offscreen targets hold linear colours; the screen shows them sRGB-encoded. */
const TO_SRGB = Uint8Array.from({ length: 256 }, (_, i) => {
  const c = i / 255;
  const encoded = c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, encoded)) * 255);
});

/** Whether every pixel has the colour of the first: a blank frame makes no picture. */
function isBlank(pixels: Uint8Array): boolean {
  for (let i = 4; i < pixels.length; i += 4) {
    if (pixels[i] !== pixels[0] || pixels[i + 1] !== pixels[1] || pixels[i + 2] !== pixels[2]) return false;
  }
  return true;
}

/** The view as a JPEG data text, or undefined when no picture could be made. */
export function takeViewThumbnail(source: ThumbnailSource, doc: Document): string | undefined {
  const { renderer, scene, camera } = source;
  const size = renderer.getDrawingBufferSize(new THREE.Vector2());
  const width = Math.floor(size.x);
  const height = Math.floor(size.y);
  if (width < 1 || height < 1) return undefined;
  const previous = renderer.getRenderTarget();
  const target = new THREE.WebGLRenderTarget(width, height, { format: THREE.RGBAFormat, type: THREE.UnsignedByteType });
  let pixels: Uint8Array | null = new Uint8Array(width * height * 4);
  try {
    renderer.setRenderTarget(target);
    renderer.render(scene, camera);
    renderer.readRenderTargetPixels(target, 0, 0, width, height, pixels);
  } catch {
    pixels = null;
  } finally {
    renderer.setRenderTarget(previous);
    target.dispose();
    try {
      renderer.render(scene, camera);
    } catch {
      // the next frame draws the screen again
    }
  }
  if (!pixels || isBlank(pixels)) return undefined;
  try {
    const full = doc.createElement('canvas');
    full.width = width;
    full.height = height;
    const context = full.getContext('2d');
    if (!context) return undefined;
    const image = context.createImageData(width, height);
    const row = width * 4;
    // The target's first row is the picture's bottom row.
    for (let y = 0; y < height; y++) image.data.set(pixels.subarray((height - 1 - y) * row, (height - y) * row), y * row);
    if (renderer.outputColorSpace === THREE.SRGBColorSpace) {
      const data = image.data;
      for (let i = 0; i < data.length; i += 4) {
        data[i] = TO_SRGB[data[i]];
        data[i + 1] = TO_SRGB[data[i + 1]];
        data[i + 2] = TO_SRGB[data[i + 2]];
      }
    }
    context.putImageData(image, 0, 0);
    const scale = Math.min(1, THUMBNAIL_WIDTH / width);
    const thumb = doc.createElement('canvas');
    thumb.width = Math.max(1, Math.round(width * scale));
    thumb.height = Math.max(1, Math.round(height * scale));
    thumb.getContext('2d')?.drawImage(full, 0, 0, thumb.width, thumb.height);
    const picture = thumb.toDataURL('image/jpeg', JPEG_QUALITY);
    return picture.startsWith('data:image/') && picture.length >= MIN_PICTURE_LENGTH ? picture : undefined;
  } catch {
    return undefined;
  }
}
