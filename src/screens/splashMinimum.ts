/**
 * Lower limit for the splash, in milliseconds, shared by both splashWaitMs variants.
 */
export const splashMinimumMs = 2500;
