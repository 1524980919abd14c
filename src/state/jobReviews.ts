/*
 * Fetches a job's receipt, posts a rating for it and loads the signed-in mechanic's own rating.
 * Each function makes one API call and passes the reply to a model's fromJson, keeping nothing in
 * the store. createJobReviews binds the three to one target, so callers pass only the job's
 * values.
 */
import { JobRating, JobReceipt, JsonFormatError, MechanicRating, strictObject } from '../models';
import type { ApiClient } from '../services/apiClient';

import { requestPath } from './customerBooking';

export interface JobReviewsTarget {
  readonly api: ApiClient;
}

export interface RatingInput {
  stars: number;
  // Sent only when something is left after trimming.
  comment: string;
}

export async function loadJobReceipt(
  target: JobReviewsTarget,
  requestId: string,
): Promise<JobReceipt> {
  const reply = await target.api.get(requestPath(requestId, '/receipt'));
  const receipt = strictObject(reply, 'receipt');
  // A reply without a receipt becomes an error, so callers don't have to handle null.
  if (receipt === null) throw new JsonFormatError('The reply holds no receipt');
  return JobReceipt.fromJson(receipt);
}

export async function rateJob(
  target: JobReviewsTarget,
  requestId: string,
  input: RatingInput,
): Promise<JobRating> {
  // A comment of spaces trims to "" and its key is left out of the body altogether.
  const comment = input.comment.trim();
  const reply = await target.api.post(requestPath(requestId, '/rate'), {
    stars: input.stars,
    ...(comment === '' ? {} : { comment }),
  });
  const rating = strictObject(reply, 'rating');
  if (rating === null) throw new JsonFormatError('The reply holds no rating');
  return JobRating.fromJson(rating);
}

export async function loadMyRating(target: JobReviewsTarget): Promise<MechanicRating> {
  // Here the reply itself is the rating, with no wrapping key to unpack.
  return MechanicRating.fromJson(await target.api.get('/mechanic/rating'));
}

// What a paid job leaves behind: the customer's receipt and rating, the mechanic's average.
export interface JobReviews {
  loadJobReceipt(requestId: string): Promise<JobReceipt>;
  rateJob(requestId: string, input: RatingInput): Promise<JobRating>;
  loadMyRating(): Promise<MechanicRating>;
}

export function createJobReviews(target: JobReviewsTarget): JobReviews {
  return {
    loadJobReceipt: (requestId) => loadJobReceipt(target, requestId),
    rateJob: (requestId, input) => rateJob(target, requestId, input),
    loadMyRating: () => loadMyRating(target),
  };
}
