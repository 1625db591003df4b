/** The closest zoom of every map: a fit of a single point goes no closer. */
export const MAX_ZOOM = 19;
export const MIN_ZOOM = 1;
