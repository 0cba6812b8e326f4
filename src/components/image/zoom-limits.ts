/**
 * How far the picture viewer lets a picture be zoomed and moved: between 0.1 and 16 times its
 * fitted size, and up to 128 points past each edge of the box it is shown in. All are worklets,
 * so gesture callbacks can call them on the UI thread.
 */
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 16;
export const EDGE_SLACK = 128;

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * The offset of the picture's centre from the box's centre along one axis, kept so that neither
 * edge of the picture (`box` × `scale` long) goes more than the slack past the box's edge.
 */
export function clampOffset(offset: number, scale: number, box: number): number {
  'worklet';
  const limit = Math.abs(box * scale - box) / 2 + EDGE_SLACK;
  return Math.min(limit, Math.max(-limit, offset));
}

/** The scale after one turn of the mouse wheel: up zooms in, down zooms out. */
export function wheelScale(scale: number, deltaY: number): number {
  'worklet';
  return clampScale(scale * Math.exp(-deltaY / 400));
}
