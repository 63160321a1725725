// The view centre's label stands above the structure pins, also when it rests faded to 40 %: a
// faded label over a pin would let the pin shine through its text. Before the pins draw, the label's
// shape is marked in the stencil buffer by a mask that draws no colour; the pins leave that shape
// alone, while the terrain still shows through the faded label as it should.
import * as THREE from 'three';

export const LABEL_STENCIL_REF = 1;

/**
 * The render order of the mask's own group: below every group that holds pins (the chunks' marker
 * containers at 0, the structure manager's group at 9000), so the mask is marked before any pin.
 * It draws no colour, so drawing early hides nothing.
 */
export const LABEL_MASK_GROUP_ORDER = -1;

/** A pin's material: drawn wherever the label's mask is not. */
export function keepOffLabel<M extends THREE.Material>(material: M): M {
  // The stencil switch of a material turns on the test; the pins only read, never write.
  material.stencilWrite = true;
  material.stencilWriteMask = 0;
  material.stencilRef = LABEL_STENCIL_REF;
  material.stencilFunc = THREE.NotEqualStencilFunc;
  return material;
}

/**
 * The mask of a label sprite, drawn from the label's picture (alpha tested, so only the box, the
 * pointer and the text count). It rides on the label, so it follows its place, size and visibility.
 */
export function createLabelMask(): THREE.Group {
  const material = new THREE.SpriteMaterial({
    transparent: true,
    alphaTest: 0.1,
    depthTest: false,
    depthWrite: false,
    colorWrite: false,
    stencilWrite: true,
    stencilRef: LABEL_STENCIL_REF,
    stencilFunc: THREE.AlwaysStencilFunc,
    stencilZPass: THREE.ReplaceStencilOp,
  });
  const mask = new THREE.Sprite(material);
  mask.userData = { isLabelMask: true };
  const group = new THREE.Group();
  group.renderOrder = LABEL_MASK_GROUP_ORDER;
  group.add(mask);
  return group;
}

/** The mask sprite inside a mask group made by `createLabelMask`. */
export function maskSpriteOf(group: THREE.Object3D): THREE.Sprite | null {
  const sprite = group.children[0];
  return sprite instanceof THREE.Sprite ? sprite : null;
}
