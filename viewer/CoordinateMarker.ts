// The label over the view centre: its block coordinates and the biome there. It keeps about the
// same size on screen over the zoom range, is drawn larger on short windows, is fully opaque while
// the map moves and fades to 40 % two seconds after it comes to rest.
import * as THREE from 'three';
import { easeOutCubic } from '../terrain/easing';
import { createLabelMask, maskSpriteOf } from './labelMask';

const CANVAS_SIZE = 256;
const MAX_BOX_WIDTH = 232;
const BOX_HEIGHT = 80;
const BOX_TOP = (CANVAS_SIZE - BOX_HEIGHT - 60) / 2;
const FADE_DELAY_MS = 2000;
const FADE_DURATION_MS = 2000;
const RESTING_OPACITY = 0.4;
const BOX_FILL = 'rgba(0, 0, 0, 0.6)';

/** Round to the nearest whole number, halves toward positive infinity. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The block coordinates shown for a scene point (one scene unit is four blocks). */
export function shownBlock(sceneCoordinate: number): number {
  const block = roundHalfUp(4 * sceneCoordinate);
  return block === 0 ? 0 : block;
}

/** The sprite's size in scene units for a camera distance and a window inner height in pixels. */
export function markerScale(cameraDistance: number, innerHeight: number): number {
  const s = Math.min(120, Math.max(15, 15 * (cameraDistance / 50)));
  let f = 1;
  if (innerHeight <= 420) f = 1.75;
  else if (innerHeight < 675) f = 1 + ((675 - innerHeight) / 255) * 0.75;
  return s * f;
}

export function titleCaseBiome(key: string): string {
  return key
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/**
 * The key of the biome as the label names it. The map keeps the Bedrock Nether biomes apart from
 * the Java ones under keys of their own; to the player they are the same biomes.
 */
export function biomeNameKey(key: string): string {
  return key.endsWith('_bedrock') ? key.slice(0, -'_bedrock'.length) : key;
}

export interface MarkerTerrain {
  getHeightAt?(x: number, z: number): number;
  getBiome?(x: number, z: number): number;
  biomeIdToName?(id: number): string;
}

export interface CoordinateMarkerHost {
  doc: Document;
  group(): THREE.Group | null;
  terrain(): MarkerTerrain | null;
  center(): { x: number; z: number };
  cameraDistance(): number;
  isCameraMoving(): boolean;
  /** The marker switch (`markerVisible`). */
  switchedOn(): boolean;
  innerHeight(): number;
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  requestRender(): void;
  /** Publishes the sprite as `singleMarker` on `App` (null when released). */
  publish(sprite: THREE.Sprite | null): void;
}

export class CoordinateMarker {
  sprite: THREE.Sprite | null = null;
  private lastX: number | null = null;
  private lastZ: number | null = null;
  private lastLabel = '';
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private fadeFrame: number | null = null;

  constructor(private readonly host: CoordinateMarkerHost) {}

  create(x: number, z: number): THREE.Sprite {
    const group = this.host.group();
    if (this.sprite) group?.remove(this.sprite);
    this.release();
    const material = new THREE.SpriteMaterial({ transparent: true, alphaTest: 0.1, depthTest: false, depthWrite: false, opacity: 1 });
    const sprite = new THREE.Sprite(material);
    sprite.userData = { isSingleMarker: true };
    sprite.renderOrder = 10000;
    sprite.add(createLabelMask());
    sprite.position.set(x, this.heightAt(x, z) + 5, z);
    this.sprite = sprite;
    this.lastLabel = '';
    this.drawLabel(shownBlock(x), shownBlock(z), this.biomeText(x, z));
    this.applyScale();
    sprite.visible = this.host.switchedOn();
    group?.add(sprite);
    this.host.publish(sprite);
    if (!this.host.isCameraMoving()) this.scheduleFade();
    return sprite;
  }

  /** The follow step, run every frame: position, size and label for the current view centre. */
  update(): void {
    const sprite = this.sprite;
    if (!sprite || !this.host.switchedOn()) return;
    const { x, z } = this.host.center();
    const blockX = shownBlock(x);
    const blockZ = shownBlock(z);
    if (blockX !== this.lastX || blockZ !== this.lastZ) {
      this.lastX = blockX;
      this.lastZ = blockZ;
      if (!this.host.isCameraMoving()) {
        this.cancelFade();
        this.showFullOpacity();
        this.scheduleFade();
      }
    }
    sprite.position.set(x, 1.1 * this.heightAt(x, z), z);
    this.applyScale();
    this.drawLabel(blockX, blockZ, this.biomeText(x, z));
    this.host.publish(sprite);
  }

  setVisible(visible: boolean): void {
    if (this.sprite) this.sprite.visible = visible;
  }

  scheduleFade(): void {
    this.cancelFade();
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      const material = this.sprite?.material;
      if (!material || !this.host.switchedOn()) return;
      const from = material.opacity;
      const start = this.host.now();
      const step = (): void => {
        const elapsed = this.host.now() - start;
        const e = easeOutCubic(elapsed, FADE_DURATION_MS);
        material.opacity = from + (RESTING_OPACITY - from) * e;
        material.needsUpdate = true;
        this.host.requestRender();
        this.fadeFrame = elapsed < FADE_DURATION_MS ? this.host.requestFrame(step) : null;
      };
      step();
    }, FADE_DELAY_MS);
  }

  cancelFade(): void {
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
    if (this.fadeFrame !== null) this.host.cancelFrame(this.fadeFrame);
    this.fadeFrame = null;
  }

  showFullOpacity(): void {
    const material = this.sprite?.material;
    if (!material) return;
    material.opacity = 1;
    material.needsUpdate = true;
  }

  /** Takes the marker out of its group and releases its texture and material. */
  dispose(): void {
    this.cancelFade();
    if (this.sprite) this.host.group()?.remove(this.sprite);
    this.release();
    this.host.publish(null);
  }

  private release(): void {
    if (!this.sprite) return;
    this.sprite.material.map?.dispose();
    this.sprite.material.dispose();
    for (const child of this.sprite.children) maskSpriteOf(child)?.material.dispose();
    this.sprite = null;
    this.lastX = null;
    this.lastZ = null;
  }

  private heightAt(x: number, z: number): number {
    const terrain = this.host.terrain();
    try {
      const h = terrain?.getHeightAt?.(x, z);
      return typeof h === 'number' && Number.isFinite(h) ? h : 0;
    } catch {
      return 0;
    }
  }

  private biomeText(x: number, z: number): string {
    const terrain = this.host.terrain();
    if (!terrain) return 'Unknown biome';
    try {
      const id = terrain.getBiome?.(x, z) ?? 1;
      const key = terrain.biomeIdToName?.(id);
      return key ? biomeNameKey(key) : 'Unknown biome';
    } catch {
      return 'Unknown biome';
    }
  }

  private applyScale(): void {
    const s = markerScale(this.host.cameraDistance(), this.host.innerHeight());
    this.sprite?.scale.set(s, s, 1);
  }

  /** Draws the label; a label that reads the same as the one shown keeps its texture. */
  private drawLabel(blockX: number, blockZ: number, biomeKey: string): void {
    const sprite = this.sprite;
    if (!sprite) return;
    const coordinates = `X: ${blockX}, Z: ${blockZ}`;
    const label = `${coordinates}\n${biomeKey}`;
    if (label === this.lastLabel) return;
    this.lastLabel = label;
    const canvas = this.host.doc.createElement('canvas');
    canvas.width = CANVAS_SIZE;
    canvas.height = CANVAS_SIZE;
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext('2d');
    } catch {
      context = null;
    }
    if (!context) return;
    context.font = 'bold 24px Arial';
    let biome = biomeKey.replace(/_/g, ' ');
    const widthOf = (text: string): number => context.measureText(text).width;
    let boxWidth = Math.min(Math.max(widthOf(coordinates), widthOf(titleCaseBiome(biome))) + 24, MAX_BOX_WIDTH);
    if (widthOf(titleCaseBiome(biome)) > boxWidth - 24) {
      let shortened = biome;
      while (shortened.length > 0 && widthOf(titleCaseBiome(`${shortened}...`)) > boxWidth - 24) shortened = shortened.slice(0, -1);
      biome = `${shortened}...`;
      boxWidth = Math.min(Math.max(widthOf(coordinates), widthOf(titleCaseBiome(biome))) + 24, MAX_BOX_WIDTH);
    }
    const x0 = (CANVAS_SIZE - boxWidth) / 2;
    context.fillStyle = BOX_FILL;
    context.beginPath();
    if (typeof context.roundRect === 'function') context.roundRect(x0, BOX_TOP, boxWidth, BOX_HEIGHT, 12);
    else context.rect(x0, BOX_TOP, boxWidth, BOX_HEIGHT);
    context.fill();
    context.beginPath();
    const baseLeft = x0 + (boxWidth - 30) / 2;
    context.moveTo(baseLeft, BOX_TOP + BOX_HEIGHT);
    context.lineTo(baseLeft + 30, BOX_TOP + BOX_HEIGHT);
    context.lineTo(baseLeft + 15, BOX_TOP + BOX_HEIGHT + 15);
    context.closePath();
    context.fill();
    context.fillStyle = 'white';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(coordinates, CANVAS_SIZE / 2, BOX_TOP + 25);
    context.fillText(titleCaseBiome(biome), CANVAS_SIZE / 2, BOX_TOP + 55);
    const texture = new THREE.CanvasTexture(canvas);
    texture.colorSpace = THREE.SRGBColorSpace;
    sprite.material.map?.dispose();
    sprite.material.map = texture;
    sprite.material.needsUpdate = true;
    for (const child of sprite.children) {
      const mask = maskSpriteOf(child);
      if (!mask) continue;
      mask.material.map = texture;
      mask.material.needsUpdate = true;
    }
  }
}
