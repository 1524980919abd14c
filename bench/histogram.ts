// A quantile of what a backend's Prometheus histogram counted between two readings of its metrics,
// estimated as a scraper's histogram_quantile does: linearly within the bucket it falls in.

interface Bucket {
  le: number;
  count: number;
}

function labelsOf(key: string): Map<string, string> {
  const labels = new Map<string, string>();
  const inside = /\{(.*)\}$/.exec(key)?.[1] ?? '';
  for (const match of inside.matchAll(/(\w+)="([^"]*)"/g))
    labels.set(match[1] ?? '', match[2] ?? '');
  return labels;
}

// Bucket counts summed over every series of `name` whose labels pass `take`.
function buckets(
  values: Map<string, number>,
  name: string,
  take: (labels: Map<string, string>) => boolean,
): Map<number, number> {
  const sums = new Map<number, number>();
  for (const [key, count] of values) {
    if (!key.startsWith(`${name}_bucket{`)) continue;
    const labels = labelsOf(key);
    if (!take(labels)) continue;
    const le = Number(labels.get('le') === '+Inf' ? Infinity : labels.get('le'));
    sums.set(le, (sums.get(le) ?? 0) + count);
  }
  return sums;
}

// Null when nothing was counted in between.
export function quantileBetween(
  before: Map<string, number>,
  after: Map<string, number>,
  name: string,
  fraction: number,
  take: (labels: Map<string, string>) => boolean = () => true,
): number | null {
  const earlier = buckets(before, name, take);
  const counted: Bucket[] = [...buckets(after, name, take)]
    .map(([le, count]) => ({ le, count: count - (earlier.get(le) ?? 0) }))
    .sort((a, b) => a.le - b.le);
  const total = counted.at(-1)?.count ?? 0;
  if (total === 0) return null;
  const rank = total * fraction;
  let lower = 0;
  let below = 0;
  for (const bucket of counted) {
    if (bucket.count >= rank) {
      // Past the last finite bound nothing is known but the bound itself.
      if (bucket.le === Infinity) return lower;
      return lower + ((bucket.le - lower) * (rank - below)) / (bucket.count - below);
    }
    lower = bucket.le;
    below = bucket.count;
  }
  return lower;
}
