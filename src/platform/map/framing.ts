/**
 * Holds the padding both map adapters share and the web's single-point zoom.
 */
export const singlePointZoom = 15;
export const framePaddingPixels = 48;
