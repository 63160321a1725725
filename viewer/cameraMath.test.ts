/*
 * Pins the zoom and pan rules in numbers: the distance stays between 60 and 480, tilt and pan
 * speed follow from it, and a drag moves the centre the opposite way.
 */
import { describe, expect, it } from 'vitest';
import { elevationDegrees, panSpeed, pannedCentre, zoomedCameraPosition } from './cameraMath';

/**
 * About 100 units from the origin and 60 degrees up; with x at 0, the hypot of y and z is the full
 * length.
 */
const START = { x: 0, y: 86.605, z: 50 };
const INITIAL = Math.hypot(START.y, START.z);
const length = (p: { x: number; y: number; z: number }): number => Math.hypot(p.x, p.y, p.z);
const elevationOf = (p: { x: number; y: number; z: number }): number => (Math.atan2(p.y, Math.hypot(p.x, p.z)) * 180) / Math.PI;

describe('zoom rule', () => {
  // A factor of 1.5 gives about 150, which is 50 of the 380 units up to the limit: 60 + 50/380 *
  // 30 is about 63.95 degrees.
  it.each([
    ['far beyond the limit', 100, 480, 90],
    ['below the least distance', 0.01, 60, 60],
    ['a little out', 1.5, INITIAL * 1.5, 60 + ((INITIAL * 1.5 - INITIAL) / (480 - INITIAL)) * 30],
    ['a little in', 0.8, INITIAL * 0.8, 60],
  ])('%s: distance and tilt', (_label, k, distance, elevation) => {
    const next = zoomedCameraPosition(START, k, INITIAL);
    expect(length(next)).toBeCloseTo(distance, 6);
    expect(elevationOf(next)).toBeCloseTo(elevation, 4);
  });

  it('keeps the bearing around the vertical axis', () => {
    const turned = { x: 30, y: 86.605, z: 40 };
    const next = zoomedCameraPosition(turned, 1.2, INITIAL);
    expect(Math.atan2(next.x, next.z)).toBeCloseTo(Math.atan2(30, 40), 9);
  });

  it('finds its bearing again after looking straight down', () => {
    const down = zoomedCameraPosition(START, 100, INITIAL, 0.7);
    // Straight above the origin, x and z are 0 and hold no bearing, so the last argument has to
    // supply the 0.7.
    const back = zoomedCameraPosition({ x: 0, y: length(down), z: 0 }, 0.5, INITIAL, 0.7);
    expect(Math.atan2(back.x, back.z)).toBeCloseTo(0.7, 9);
  });

  it('tilts from 60 degrees up to straight down between the start distance and the far limit', () => {
    expect(elevationDegrees(INITIAL, INITIAL)).toBe(60);
    expect(elevationDegrees(480, INITIAL)).toBe(90);
  });
});

describe('pan', () => {
  it('moves about 0.488 scene units per pixel at the start distance, 0.35 near and 1.8 far', () => {
    // On a straight line from 0.35 at 60 to 1.8 at 480: 0.35 + 40/420 * 1.45 is about 0.488.
    expect(panSpeed(INITIAL)).toBeCloseTo(0.488, 3);
    expect(panSpeed(10)).toBe(0.35);
    expect(panSpeed(60)).toBe(0.35);
    expect(panSpeed(480)).toBeCloseTo(1.8, 12);
    expect(panSpeed(2000)).toBeCloseTo(1.8, 12);
  });

  it('moves the centre against the drag, so the map follows the pointer', () => {
    // At 480 each pixel counts 1.8 units, so a drag of (100, -50) shifts the centre by (-180,
    // +90).
    const next = pannedCentre(10, 10, 100, -50, 480);
    expect(next.x).toBeCloseTo(10 - 180, 9);
    expect(next.z).toBeCloseTo(10 + 90, 9);
  });
});
