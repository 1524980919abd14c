/*
 * Turns server JSON about payments, referrals and withdrawals into flat read-only records with
 * texts ready to show. Each record is an interface paired with a constant of the same name whose
 * fromJson builds it, so one import serves as both type and parser. Top-level texts and amounts go
 * through the strict readers, which fail on a value of the wrong kind, while the service-charge
 * details go through textForm, which also takes numbers. Missing fields get a dash, a zero or a
 * default word, so callers check for null just where the type says so.
 */
import { parseDate } from './dates';
import {
  asObject,
  hasValue,
  strictNumber,
  strictObject,
  strictText,
  textForm,
  type JsonObject,
} from './json';
import { userRoleFromApi, type UserRole } from './user';

// A GeoJSON point's coordinates, each in the text form the server sent.
export interface CoordinateTexts {
  readonly latitude: string;
  readonly longitude: string;
}

// What a service-charge entry tells of the job it paid for; every text as the server sent it.
export interface TxnMeta {
  // "cash" or "online".
  readonly paymentMethod: string | null;
  readonly mechanicName: string | null;
  readonly mechanicMobile: string | null;
  readonly serviceChargeAmount: string | null;
  readonly mechanicLocation: CoordinateTexts | null;
  readonly customerLocation: CoordinateTexts | null;
}

// Anything but a point with two coordinates gives none, so the card leaves its row out.
function coordinateTexts(value: unknown): CoordinateTexts | null {
  const coordinates = asObject(value)?.coordinates;
  // Entries after the second, such as a GeoJSON altitude, are accepted and ignored; positionOf in
  // orders.ts is stricter and wants exactly two.
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  // GeoJSON puts longitude first: [77.2, 28.6] gives longitude "77.2" and latitude "28.6".
  // Swapping the indexes would move the point without any error.
  const longitude = textForm(coordinates[0]);
  const latitude = textForm(coordinates[1]);
  // Half a point is dropped whole, so whoever holds a CoordinateTexts can rely on both texts.
  if (longitude === null || latitude === null) return null;
  return { latitude, longitude };
}

export const TxnMeta = {
  // A number where a text is usual, say in mechanicMobile, becomes text here instead of failing
  // the whole transaction.
  fromJson(json: JsonObject): TxnMeta {
    return {
      paymentMethod: textForm(json.paymentMethod),
      mechanicName: textForm(json.mechanicName),
      mechanicMobile: textForm(json.mechanicMobile),
      serviceChargeAmount: textForm(json.serviceChargeAmount),
      mechanicLocation: coordinateTexts(json.mechanicLocation),
      customerLocation: coordinateTexts(json.customerLocation),
    };
  },
};

export interface Txn {
  readonly type: string;
  readonly orderNo: string;
  readonly title: string;
  readonly vehicleNo: string;
  readonly partyName: string;
  readonly partyMobile: string;
  readonly amount: number;
  readonly status: string;
  readonly dateText: string;
  readonly timeText: string;
  readonly meta: TxnMeta | null;
}

export const Txn = {
  fromJson(json: JsonObject): Txn {
    const { date, time } = parseDate(strictText(json, 'createdAt'));
    // Read once because it serves twice: { type: 'refund' } without a serviceName gives the title
    // 'refund', and with neither field the type is '' and the title 'Transaction'.
    const type = strictText(json, 'type');
    // A missing meta is null, and the && below passes that null on without calling
    // TxnMeta.fromJson; a meta that is present but not an object fails the parse.
    const meta = strictObject(json, 'meta');
    return {
      type: type ?? '',
      orderNo: strictText(json, 'orderNo') ?? '—',
      title: strictText(json, 'serviceName') ?? type ?? 'Transaction',
      vehicleNo: strictText(json, 'vehicleNo') ?? '—',
      partyName: strictText(json, 'partyName') ?? '—',
      partyMobile: strictText(json, 'partyMobile') ?? '—',
      amount: strictNumber(json, 'amount') ?? 0,
      status: strictText(json, 'status') ?? 'success',
      dateText: date,
      timeText: time,
      meta: meta && TxnMeta.fromJson(meta),
    };
  },
};

export interface Referral {
  readonly name: string;
  readonly serviceName: string;
  readonly commissionRs: number;
  readonly sourceAmount: number;
  readonly dateText: string;
  readonly timeText: string;
  readonly type: UserRole;
  readonly triggerType: string;
  readonly status: string;
}

export const Referral = {
  fromJson(json: JsonObject): Referral {
    // A "date" that is present but not a date shows as missing; it does not fall back.
    const dateSource = hasValue(json, 'date')
      ? strictText(json, 'date')
      : strictText(json, 'createdAt');
    const { date, time } = parseDate(dateSource);
    return {
      name: strictText(json, 'name') ?? 'Referral',
      serviceName: strictText(json, 'serviceName') ?? '—',
      commissionRs: strictNumber(json, 'commissionRs') ?? 0,
      sourceAmount: strictNumber(json, 'sourceAmount') ?? 0,
      dateText: date,
      timeText: time,
      type: userRoleFromApi(json.type),
      triggerType: strictText(json, 'triggerType') ?? '',
      status: strictText(json, 'status') ?? 'success',
    };
  },
};

export interface MyReferral {
  readonly name: string;
  readonly mobile: string;
  readonly dateText: string;
  readonly timeText: string;
  readonly fatherName: string;
  /**
   * Stays null when not sent, as no default picture is put in its place.
   */
  readonly photoUrl: string | null;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly district: string;
  readonly pincode: string;
  readonly role: UserRole;
  /**
   * Not read from the JSON: fromJson joins it from the separate address parts.
   */
  readonly fullAddress: string;
}

/**
 * Leaves out empty parts and the dashes that stand for missing fields: ['—', 'Jaipur', '—',
 * 'Rajasthan', ''] gives 'Jaipur, Rajasthan'. When nothing is left the result is itself a dash.
 */
function joinAddress(parts: readonly string[]): string {
  const filled = parts.filter((part) => part !== '' && part !== '—');
  return filled.length > 0 ? filled.join(', ') : '—';
}

export const MyReferral = {
  fromJson(json: JsonObject): MyReferral {
    const { date, time } = parseDate(strictText(json, 'createdAt'));
    // The dash used as default here and below must stay the one joinAddress filters out, or
    // missing parts would turn up inside fullAddress.
    const address = strictText(json, 'address') ?? '—';
    const city = strictText(json, 'city') ?? '—';
    const state = strictText(json, 'state') ?? '—';
    const district = strictText(json, 'district') ?? '—';
    const pincode = strictText(json, 'pincode') ?? '—';
    return {
      name: strictText(json, 'name') ?? '—',
      mobile: strictText(json, 'mobile') ?? '—',
      dateText: date,
      timeText: time,
      fatherName: strictText(json, 'fatherName') ?? '—',
      photoUrl: strictText(json, 'photoUrl'),
      address,
      city,
      state,
      district,
      pincode,
      role: userRoleFromApi(json.role),
      fullAddress: joinAddress([address, city, district, state, pincode]),
    };
  },
};

export interface Withdrawal {
  readonly amount: number;
  readonly accountName: string;
  readonly accountNo: string;
  readonly ifscCode: string;
  readonly bankName: string;
  readonly status: string;
  readonly dateText: string;
  readonly timeText: string;
  readonly source: string;
}

export const Withdrawal = {
  // A missing status reads as 'pending' here, while Txn and Referral take it as 'success'.
  fromJson(json: JsonObject): Withdrawal {
    const { date, time } = parseDate(strictText(json, 'createdAt'));
    return {
      amount: strictNumber(json, 'amount') ?? 0,
      accountName: strictText(json, 'accountName') ?? '—',
      accountNo: strictText(json, 'accountNo') ?? '—',
      ifscCode: strictText(json, 'ifscCode') ?? '—',
      bankName: strictText(json, 'bankName') ?? '—',
      status: strictText(json, 'status') ?? 'pending',
      dateText: date,
      timeText: time,
      source: strictText(json, 'source') ?? 'wallet',
    };
  },
};
