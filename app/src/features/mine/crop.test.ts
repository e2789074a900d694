/*
 * Checks the crop geometry as pure arithmetic, with no touch events or image. A box is held as
 * four insets from the sides of a W × W stage, so its width is W minus cutL minus cutR. The groups
 * follow its path: the starting insets, moving, resizing, then the rectangle and address used for
 * the export.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarKey,
  boxHeight,
  boxWidth,
  cropRect,
  initialInsets,
  isEmptyCrop,
  moveBox,
  publicAddress,
  resizeBox,
  stageWidth,
  startInset,
  type CropHandle,
  type Insets,
} from './crop';

const W = 375;
const start = initialInsets(W);
/**
 * Takes the insets in the order left, top, right, bottom; the expected values below rely on it.
 */
const box = (cutL: number, cutT: number, cutR: number, cutB: number): Insets => ({ cutL, cutT, cutR, cutB });

describe('the start of the box', () => {
  // The inset is half of min(100, w), rounded up: 99 gives 49.5 and so 50, and 1 gives 0.5 and so
  // 1.
  it.each([
    [375, 50],
    [100, 50],
    [99, 50],
    [60, 30],
    [1, 1],
  ])('a %i px stage starts with insets of %i', (w, inset) => {
    expect(startInset(w)).toBe(inset);
  });

  it('on a 375 px screen is a centred 275 × 275 square, exported at once as that rectangle', () => {
    expect(start).toEqual(box(50, 50, 50, 50));
    expect([boxWidth(start, W), boxHeight(start, W)]).toEqual([275, 275]);
    expect(cropRect(start, W)).toEqual({ x: 50, y: 50, width: 275, height: 275 });
  });

  it('never grows past the app column', () => {
    expect(stageWidth(375)).toBe(375);
    expect(stageWidth(1280)).toBe(480);
  });
});

describe('moving the box', () => {
  // Deltas are previous minus current position, so a positive dx moves left. A step that is too
  // long is cut to the inset left on that side and applied to both opposite insets: dx 500 becomes
  // 50, giving cutL 0 and cutR 100, and the width stays 275.
  it.each<[string, Insets, number, number, Insets]>([
    ['a small step left', box(50, 50, 50, 50), 10, 0, box(40, 50, 60, 50)],
    ['a small step down-right', box(50, 50, 50, 50), -5, -7, box(55, 57, 45, 43)],
    ['far to the left: stops at cutL 0', box(50, 50, 50, 50), 500, 0, box(0, 50, 100, 50)],
    ['far to the right: stops at cutR 0', box(50, 50, 50, 50), -500, 0, box(100, 50, 0, 50)],
    ['far up: stops at cutT 0', box(50, 50, 50, 50), 0, 80, box(50, 0, 50, 100)],
    ['far down: stops at cutB 0', box(50, 20, 50, 80), 0, -200, box(50, 100, 50, 0)],
  ])('%s', (_, from, dx, dy, to) => {
    const moved = moveBox(from, dx, dy);
    expect(moved).toEqual(to);
    expect([boxWidth(moved, W), boxHeight(moved, W)]).toEqual([boxWidth(from, W), boxHeight(from, W)]);
  });
});

describe('resizing from the insets at the touch start', () => {
  // Only the inset of the dragged side changes, held between 0 and the stage width minus the
  // opposite inset. For the right side dragged by 900, 50 + 900 is cut to 375 - 50 = 325, which
  // leaves width 0.
  it.each<[string, CropHandle, number, number, Insets]>([
    ['right side dragged right by 20', 'right', -20, 0, box(50, 50, 30, 50)],
    ['right side far to the right stops at cutR 0', 'right', -900, 0, box(50, 50, 0, 50)],
    ['right side far to the left stops at width 0', 'right', 900, 0, box(50, 50, 325, 50)],
    ['left side dragged left by 30', 'left', 30, 0, box(20, 50, 50, 50)],
    ['left side far to the right stops at width 0', 'left', -900, 0, box(325, 50, 50, 50)],
    ['top side dragged down by 40', 'top', 0, -40, box(50, 90, 50, 50)],
    ['top side far up stops at cutT 0', 'top', 0, 900, box(50, 0, 50, 50)],
    ['bottom side far up stops at height 0', 'bottom', 0, 900, box(50, 50, 50, 325)],
    ['corner moves right and bottom together', 'corner', -10, -20, box(50, 50, 40, 30)],
    ['corner far out stops at both sides', 'corner', -900, -900, box(50, 50, 0, 0)],
  ])('%s', (_, handle, dx, dy, to) => {
    expect(resizeBox(start, handle, dx, dy, W)).toEqual(to);
  });

  it('measures from the touch start, not from the previous move', () => {
    const once = resizeBox(start, 'right', -20, 0, W);
    expect(resizeBox(start, 'right', -20, 0, W)).toEqual(once);
    expect(resizeBox(start, 'right', -25, 0, W).cutR).toBe(25);
  });
});

describe('what is exported', () => {
  it.each<[Insets, boolean]>([
    [box(50, 50, 50, 50), false],
    [box(50, 50, 325, 50), true],
    [box(50, 50, 50, 325), true],
  ])('%o is empty: %s', (insets, empty) => {
    expect(isEmptyCrop(cropRect(insets, W))).toBe(empty);
  });

  // Edges are rounded first and the size is their difference: the right edge 375 - 30.2 = 344.8
  // becomes 345, and 345 - 10 = 335. Rounding the raw width 334.4 would give 334.
  it('rounds a box moved by fractions of a px to whole px', () => {
    expect(cropRect(box(10.4, 20.6, 30.2, 0.5), W)).toEqual({ x: 10, y: 21, width: 335, height: 354 });
  });

  it('names the object by the time and builds its public address', () => {
    expect(avatarKey(1767000000123)).toBe('avatar/1767000000123.png');
    expect(publicAddress('https://cdn.example.cn/', 'avatar/1.png')).toBe('https://cdn.example.cn/avatar/1.png');
  });
});
