/*
 * Runs takeViewThumbnail against a hand-made renderer and document, so no WebGL context or real
 * canvas is needed. The fake renderer fills the read-back buffer from a pixel function and logs
 * target changes and renders; the fake document collects the images handed to putImageData. The
 * tests judge that full-size image, before it is scaled to a thumbnail, and the order of the
 * logged calls.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { MIN_PICTURE_LENGTH, takeViewThumbnail, type ThumbnailSource } from './viewThumbnail';

/**
 * Width and height differ so that a mix-up of the two shows in the rows, and three rows leave a
 * middle one to check.
 */
const WIDTH = 4;
const HEIGHT = 3;

/** A renderer whose drawing is a fixed picture: in GL order, the first row read back is the bottom row. */
function fakeRenderer(pixelAt: (x: number, glRow: number) => [number, number, number], options: { colourSpace?: string; failRender?: boolean } = {}) {
  const calls: string[] = [];
  // Null stands for the screen. It is the target found before the picture is taken, so putting it
  // back logs 'screen'.
  let target: unknown = null;
  const renderer = {
    outputColorSpace: options.colourSpace ?? THREE.LinearSRGBColorSpace,
    getDrawingBufferSize: (size: THREE.Vector2) => size.set(WIDTH, HEIGHT),
    getRenderTarget: () => target,
    setRenderTarget: (next: unknown) => {
      target = next;
      calls.push(next === null ? 'screen' : 'offscreen');
    },
    render: () => {
      calls.push('render');
      // Fails only while an offscreen target is set, so the redraw after the target is restored
      // still succeeds. The call is logged before the throw.
      if (options.failRender && target !== null) throw new Error('context lost');
    },
    readRenderTargetPixels: (_target: unknown, _x: number, _y: number, width: number, height: number, buffer: Uint8Array) => {
      for (let row = 0; row < height; row++) {
        for (let x = 0; x < width; x++) {
          const [r, g, b] = pixelAt(x, row);
          // Four bytes a pixel, row after row: pixel x = 1 of row 2 starts at (2 * 4 + 1) * 4 =
          // 36.
          buffer.set([r, g, b, 255], (row * width + x) * 4);
        }
      }
    },
  };
  return { renderer, calls };
}

/** A document whose canvases keep the picture put into them. */
function fakeDocument() {
  const pictures: ImageData[] = [];
  const doc = {
    createElement: () => {
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => ({
          createImageData: (width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
          putImageData: (image: ImageData) => pictures.push(image),
          drawImage: () => undefined,
        }),
        // Just long enough to pass the MIN_PICTURE_LENGTH check; a shorter text would turn every
        // result into undefined.
        toDataURL: () => `data:image/jpeg;base64,${'A'.repeat(MIN_PICTURE_LENGTH)}`,
      };
      return canvas;
    },
  } as unknown as Document;
  return { doc, pictures };
}

function take(renderer: unknown, doc: Document): string | undefined {
  return takeViewThumbnail({ renderer, scene: new THREE.Scene(), camera: new THREE.PerspectiveCamera() } as unknown as ThumbnailSource, doc);
}

/** The red of each row of the picture, top row first. */
const rowReds = (image: ImageData): number[] => Array.from({ length: image.height }, (_, y) => image.data[y * image.width * 4]);

describe('thumbnail of the view', () => {
  it('keeps the sky at the top: the bottom row read back is the bottom row of the picture', () => {
    // Red grows upwards in the drawing (GL row 0 is the bottom); green grows to the right.
    const { renderer } = fakeRenderer((x, glRow) => [40 + glRow * 80, x * 60, 9]);
    const { doc, pictures } = fakeDocument();
    expect(take(renderer, doc)).toMatch(/^data:image\/jpeg/);
    const [picture] = pictures;
    // GL row 2 has red 40 + 2 * 80 = 200 and must come out on top. The colours arrive unchanged
    // because the fake renderer's default output is linear.
    expect(rowReds(picture)).toEqual([200, 120, 40]);
    expect(Array.from({ length: WIDTH }, (_, x) => picture.data[x * 4 + 1])).toEqual([0, 60, 120, 180]);
  });

  it('encodes linear colours for the screen when the renderer draws sRGB', () => {
    const { renderer } = fakeRenderer((_x, glRow) => [[0, 128, 255][glRow], 0, 0], { colourSpace: THREE.SRGBColorSpace });
    const { doc, pictures } = fakeDocument();
    take(renderer, doc);
    const [top, middle, bottom] = rowReds(pictures[0]);
    // Black and full red are fixed points of the sRGB curve, while linear 128 is lifted to about
    // 188.
    expect([top, bottom]).toEqual([255, 0]);
    expect(middle).toBeGreaterThan(128);
  });

  it.each([
    ['a blank frame', { blank: true, failRender: false }],
    ['a render that fails', { blank: false, failRender: true }],
  ])('makes no picture of %s, and gives the screen back to the view', (_case, { blank, failRender }) => {
    // In the failing case the pixels vary, so the undefined result cannot come from the blank
    // check.
    const { renderer, calls } = fakeRenderer((x, glRow) => (blank ? [5, 5, 5] : [x * 30, glRow * 30, 0]), { failRender });
    const { doc, pictures } = fakeDocument();
    expect(take(renderer, doc)).toBeUndefined();
    expect(pictures).toEqual([]);
    // The whole log is offscreen, render, screen, render: the last two come from the finally
    // block, which runs after a throw too.
    expect(calls.slice(-2)).toEqual(['screen', 'render']);
  });
});
