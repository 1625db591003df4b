// The pan and zoom of a picture shown whole in its box: a scale about the box's centre
// and an offset, kept between half and four times the fitted size.

export interface PanZoom {
  scale: number;
  x: number;
  y: number;
}

export const minScale = 0.5;
export const maxScale = 4;
export const identity: PanZoom = { scale: 1, x: 0, y: 0 };

const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));

/**
 * Zooms by `factor` keeping the point `focus` (relative to the box's centre) where it is
 * on screen; a zoom beyond the bounds stops at them.
 */
export function zoomAbout(view: PanZoom, factor: number, focus: { x: number; y: number }): PanZoom {
  const scale = clampScale(view.scale * factor);
  const applied = scale / view.scale;
  return {
    scale,
    x: focus.x - (focus.x - view.x) * applied,
    y: focus.y - (focus.y - view.y) * applied,
  };
}

export function panBy(view: PanZoom, dx: number, dy: number): PanZoom {
  return { ...view, x: view.x + dx, y: view.y + dy };
}

export const cssTransform = ({ scale, x, y }: PanZoom) =>
  `translate(${x}px, ${y}px) scale(${scale})`;
