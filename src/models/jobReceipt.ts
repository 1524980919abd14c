/*
 * Builds job receipts and ratings from server JSON. Most absent or null fields get a default or
 * stay null, but a value of the wrong kind throws JsonFormatError, so a half-read receipt is not
 * returned. Both payment lines, and the stars of a rating that is present, have no default and
 * throw when missing.
 */
import { parseDate } from './dates';
import { JsonFormatError, strictNumber, strictObject, strictText, type JsonObject } from './json';

// The server keeps comments to this many characters.
export const RATING_COMMENT_MAX = 300;

export interface JobRating {
  readonly stars: number;
  readonly comment: string | null;
}

export const JobRating = {
  fromJson(json: JsonObject): JobRating {
    const stars = strictNumber(json, 'stars');
    // Tests for null and not for truthiness, so a sent 0 is not mistaken for a missing value.
    if (stars === null) throw new JsonFormatError('The rating has no stars');
    return { stars, comment: strictText(json, 'comment') };
  },
};

// One payment of a job, in rupees, as the server kept it.
export interface ReceiptLine {
  readonly amount: number;
  readonly gst: number;
  readonly total: number;
  // "online" or "cash".
  readonly paymentMethod: string;
  readonly paymentId: string | null;
}

/**
 * The key also names the line in the error, as in "The receipt has no serviceCharge". Inside a
 * line that exists, missing amounts become 0.
 */
function receiptLine(json: JsonObject, key: string): ReceiptLine {
  const line = strictObject(json, key);
  if (line === null) throw new JsonFormatError(`The receipt has no ${key}`);
  return {
    amount: strictNumber(line, 'amount') ?? 0,
    gst: strictNumber(line, 'gst') ?? 0,
    total: strictNumber(line, 'total') ?? 0,
    paymentMethod: strictText(line, 'paymentMethod') ?? 'online',
    paymentId: strictText(line, 'paymentId'),
  };
}

export interface JobReceipt {
  readonly requestId: string;
  readonly orderNo: string;
  readonly serviceTitle: string;
  readonly vehicleNo: string;
  readonly mechanicName: string | null;
  readonly paidDateText: string;
  readonly paidTimeText: string;
  readonly bookingFee: ReceiptLine;
  readonly serviceCharge: ReceiptLine;
  /**
   * Read from its own key and not added up from the two lines.
   */
  readonly totalPaid: number;
  readonly rating: JobRating | null;
}

export const JobReceipt = {
  fromJson(json: JsonObject): JobReceipt {
    // A missing or unreadable time gives a dash and an empty text, but a paidAt that is not a text
    // throws.
    const { date, time } = parseDate(strictText(json, 'paidAt'));
    const rating = strictObject(json, 'rating');
    return {
      requestId: strictText(json, 'requestId') ?? '',
      orderNo: strictText(json, 'orderNo') ?? '—',
      serviceTitle: strictText(json, 'serviceTitle') ?? 'Service',
      vehicleNo: strictText(json, 'vehicleNo') ?? '—',
      mechanicName: strictText(json, 'mechanicName'),
      paidDateText: date,
      paidTimeText: time,
      bookingFee: receiptLine(json, 'bookingFee'),
      serviceCharge: receiptLine(json, 'serviceCharge'),
      totalPaid: strictNumber(json, 'totalPaid') ?? 0,
      rating: rating === null ? null : JobRating.fromJson(rating),
    };
  },
};

export interface MechanicRating {
  // None before the first rating.
  readonly average: number | null;
  readonly count: number;
}

export const MechanicRating = {
  fromJson(json: JsonObject): MechanicRating {
    // A missing count becomes 0, while a missing average stays null, since 0 would read as a
    // score.
    return { average: strictNumber(json, 'average'), count: strictNumber(json, 'count') ?? 0 };
  },
};
