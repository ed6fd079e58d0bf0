/** The screen uses at most this share of the camera's zoom range. */
export const CAMERA_ZOOM_SHARE = 0.4;

const PINCH_RATE = 0.015;
const DRAG_RATE = 0.001;

export function clampZoom(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Each event of a held pinch moves the zoom by how far the fingers are apart since it began. */
export function zoomAfterPinch(zoom: number, scale: number): number {
  return clampZoom(zoom + (scale - 1) * PINCH_RATE);
}

/** `translationX` is the distance in points since the drag began, negative to the left. */
export function zoomAfterDrag(zoom: number, translationX: number): number {
  return clampZoom(zoom + translationX * DRAG_RATE);
}

/** The magnification shown to the user, from "1.0x" to "5.0x". */
export function zoomFactorLabel(zoom: number): string {
  return `${(zoom * 4 + 1).toFixed(1)}x`;
}
