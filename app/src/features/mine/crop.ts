// The crop box over the W × W stage: four insets from the square's sides, moved and resized by touch.

export interface Insets {
  cutL: number;
  cutT: number;
  cutR: number;
  cutB: number;
}

export type CropHandle = 'left' | 'right' | 'top' | 'bottom' | 'corner';

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The stage never grows past the app column, however wide the screen is. */
export const STAGE_MAX_WIDTH = 480;

export function stageWidth(screenWidth: number): number {
  const w = Math.floor(Number(screenWidth) || 0);
  return Math.max(0, Math.min(w, STAGE_MAX_WIDTH));
}

/** Half of min(100, W), rounded up: 50 on any screen at least 100 px wide. */
export function startInset(w: number): number {
  return Math.ceil(Math.min(100, w) / 2);
}

export function initialInsets(w: number): Insets {
  const s = startInset(w);
  return { cutL: s, cutT: s, cutR: s, cutB: s };
}

export function boxWidth(insets: Insets, w: number): number {
  return w - insets.cutL - insets.cutR;
}

export function boxHeight(insets: Insets, w: number): number {
  return w - insets.cutT - insets.cutB;
}

/**
 * Moves the box by one step of the finger; dx and dy are previous minus current position (positive
 * when the finger goes left or up). The box stops at the square's sides and keeps its size.
 */
export function moveBox(insets: Insets, dx: number, dy: number): Insets {
  let x = dx;
  let y = dy;
  if (x > 0 && insets.cutL - x < 0) x = insets.cutL;
  else if (x <= 0 && insets.cutR + x < 0) x = -insets.cutR;
  if (y > 0 && insets.cutT - y < 0) y = insets.cutT;
  else if (y <= 0 && insets.cutB + y < 0) y = -insets.cutB;
  return { cutL: insets.cutL - x, cutT: insets.cutT - y, cutR: insets.cutR + x, cutB: insets.cutB + y };
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

/**
 * Resizes from the insets at the touch start; dx and dy are start minus current position. A side
 * stops at the square's side (inset 0) and at the box's opposite side (width or height 0).
 */
export function resizeBox(start: Insets, handle: CropHandle, dx: number, dy: number, w: number): Insets {
  const next = { ...start };
  if (handle === 'right' || handle === 'corner') next.cutR = clamp(start.cutR + dx, w - start.cutL);
  if (handle === 'bottom' || handle === 'corner') next.cutB = clamp(start.cutB + dy, w - start.cutT);
  if (handle === 'left') next.cutL = clamp(start.cutL - dx, w - start.cutR);
  if (handle === 'top') next.cutT = clamp(start.cutT - dy, w - start.cutB);
  return next;
}

/** The rectangle of the drawn W × W picture that the box covers, in whole px (fingers move by fractions). */
export function cropRect(insets: Insets, w: number): CropRect {
  const x = Math.round(insets.cutL);
  const y = Math.round(insets.cutT);
  return {
    x,
    y,
    width: Math.max(0, Math.round(w - insets.cutR) - x),
    height: Math.max(0, Math.round(w - insets.cutB) - y),
  };
}

/** A box with no width or no height cannot be exported. */
export function isEmptyCrop(rect: CropRect): boolean {
  return !(rect.width > 0 && rect.height > 0);
}

/** Object key of an uploaded avatar: "avatar/", the time in milliseconds and ".png". */
export function avatarKey(now: number): string {
  return `avatar/${now}.png`;
}

/** Public address of an uploaded object: the bucket's public base, "/" and the key. */
export function publicAddress(baseUrl: string, key: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${key}`;
}
