/*
 * Stores one star rating for a completed job and reads ratings back, singly or as a mechanic's
 * average. rateJob checks the input first, then looks up the job, checks that it may be rated and
 * inserts the row, all in one transaction. The mechanic is taken from the job row, not from the
 * request body.
 */
import type { Store } from './db/store.ts';
import { badRequest } from './http/errors.ts';
import { type Fields, optionalText } from './http/input.ts';
import { ownRequest, type RequestRow } from './serviceRequests.ts';
import type { UserRow } from './users.ts';

export const RATING_COMMENT_MAX = 300;

export interface RatingRow {
  request_id: string;
  customer_id: string;
  mechanic_id: string;
  stars: number;
  comment: string | null;
  created_at: number;
}

export interface RatingSummary {
  // One decimal; none before the first rating.
  average: number | null;
  count: number;
}

const statements = {
  rating: 'SELECT * FROM job_ratings WHERE request_id = ?',
  insert: `INSERT INTO job_ratings (request_id, customer_id, mechanic_id, stars, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  summary: 'SELECT AVG(stars) AS average, COUNT(*) AS count FROM job_ratings WHERE mechanic_id = ?',
} as const;

export async function findRating(db: Store, requestId: string): Promise<RatingRow | undefined> {
  return db.get<RatingRow>(statements.rating, [requestId]);
}

/**
 * Leaves out the request, customer and mechanic ids, so a reply carries just the stars, the
 * comment and the time.
 */
export function ratingJson(row: RatingRow): Record<string, unknown> {
  return {
    stars: row.stars,
    comment: row.comment,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

function starsOf(body: Fields): number {
  const value = body.stars;
  // The body is untyped input, so the type is tested before the range: "5" as a string, 4.5, 0 and
  // 6 are all refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) {
    throw badRequest('Choose from 1 to 5 stars.');
  }
  return value;
}

// Returns the mechanic the rating is for.
function checkRateable(
  row: Pick<RequestRow, 'status' | 'assigned_mechanic_id'>,
  rated: boolean,
): string {
  // A completed job without an assigned mechanic is refused too, since the rating would have
  // nobody to belong to.
  if (row.status !== 'completed' || !row.assigned_mechanic_id) {
    throw badRequest('You can rate this job once it is paid.');
  }
  if (rated) throw badRequest('You have already rated this job.');
  return row.assigned_mechanic_id;
}

// One rating per paid job, by its customer, for the mechanic who did it.
export async function rateJob(
  db: Store,
  customer: UserRow,
  requestId: string,
  body: Fields,
  now: number,
): Promise<RatingRow> {
  const stars = starsOf(body);
  const comment = optionalText(body, 'comment', {
    label: 'Comment',
    max: RATING_COMMENT_MAX,
    lines: true,
  });
  // The check for an earlier rating and the insert belong in the same transaction; apart, a second
  // rating could arrive between them.
  return db.transaction(async () => {
    const row = await ownRequest(db, customer.id, requestId);
    const mechanicId = checkRateable(row, (await findRating(db, row.id)) !== undefined);
    await db.run(statements.insert, [row.id, customer.id, mechanicId, stars, comment, now]);
    const saved = await findRating(db, row.id);
    if (!saved) throw new Error('rating insert did not persist');
    return saved;
  });
}

export async function mechanicRatingSummary(db: Store, mechanicId: string): Promise<RatingSummary> {
  const row = await db.get<{ average: number | null; count: number }>(statements.summary, [
    mechanicId,
  ]);
  const count = row?.count ?? 0;
  const average = row?.average ?? null;
  // Rounds to one decimal: stars 4, 5 and 5 average 4.666…, which becomes 46.67, then 47, then
  // 4.7. With no ratings AVG gives NULL, which stays null instead of turning into 0.
  return { count, average: average === null ? null : Math.round(average * 10) / 10 };
}
