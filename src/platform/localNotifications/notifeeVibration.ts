// The notification library starts every pattern with its own zero wait and accepts only an even count of
// positive values, so a pattern in the platform's wait-buzz-pause form is converted before it is handed over.
export function toNotifeeVibrationPattern(pattern: readonly number[]): number[] {
  const withoutLeadingWait = pattern[0] === 0 ? pattern.slice(1) : [...pattern];
  const positive = withoutLeadingWait.map((ms) => Math.max(1, Math.round(ms)));
  const padding = positive[positive.length - 2] ?? positive[0];
  if (positive.length % 2 === 1 && padding !== undefined) positive.push(padding);
  return positive;
}
