import { parseDate } from './dates';
import { hasValue, readNumber, readObject, readText, type JsonObject } from './json';
import { userRoleFromApi, type UserRole } from './user';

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
  readonly meta: JsonObject | null;
}

export const Txn = {
  fromJson(json: JsonObject): Txn {
    const { date, time } = parseDate(readText(json, 'createdAt'));
    const type = readText(json, 'type');
    return {
      type: type ?? '',
      orderNo: readText(json, 'orderNo') ?? '—',
      title: readText(json, 'serviceName') ?? type ?? 'Transaction',
      vehicleNo: readText(json, 'vehicleNo') ?? '—',
      partyName: readText(json, 'partyName') ?? '—',
      partyMobile: readText(json, 'partyMobile') ?? '—',
      amount: readNumber(json, 'amount') ?? 0,
      status: readText(json, 'status') ?? 'success',
      dateText: date,
      timeText: time,
      meta: readObject(json, 'meta'),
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
      ? readText(json, 'date')
      : readText(json, 'createdAt');
    const { date, time } = parseDate(dateSource);
    return {
      name: readText(json, 'name') ?? 'Referral',
      serviceName: readText(json, 'serviceName') ?? '—',
      commissionRs: readNumber(json, 'commissionRs') ?? 0,
      sourceAmount: readNumber(json, 'sourceAmount') ?? 0,
      dateText: date,
      timeText: time,
      type: userRoleFromApi(json.type),
      triggerType: readText(json, 'triggerType') ?? '',
      status: readText(json, 'status') ?? 'success',
    };
  },
};

export interface MyReferral {
  readonly name: string;
  readonly mobile: string;
  readonly dateText: string;
  readonly timeText: string;
  readonly fatherName: string;
  readonly photoUrl: string | null;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly district: string;
  readonly pincode: string;
  readonly role: UserRole;
  readonly fullAddress: string;
}

function joinAddress(parts: readonly string[]): string {
  const filled = parts.filter((part) => part !== '' && part !== '—');
  return filled.length > 0 ? filled.join(', ') : '—';
}

export const MyReferral = {
  fromJson(json: JsonObject): MyReferral {
    const { date, time } = parseDate(readText(json, 'createdAt'));
    const address = readText(json, 'address') ?? '—';
    const city = readText(json, 'city') ?? '—';
    const state = readText(json, 'state') ?? '—';
    const district = readText(json, 'district') ?? '—';
    const pincode = readText(json, 'pincode') ?? '—';
    return {
      name: readText(json, 'name') ?? '—',
      mobile: readText(json, 'mobile') ?? '—',
      dateText: date,
      timeText: time,
      fatherName: readText(json, 'fatherName') ?? '—',
      photoUrl: readText(json, 'photoUrl'),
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
  fromJson(json: JsonObject): Withdrawal {
    const { date, time } = parseDate(readText(json, 'createdAt'));
    return {
      amount: readNumber(json, 'amount') ?? 0,
      accountName: readText(json, 'accountName') ?? '—',
      accountNo: readText(json, 'accountNo') ?? '—',
      ifscCode: readText(json, 'ifscCode') ?? '—',
      bankName: readText(json, 'bankName') ?? '—',
      status: readText(json, 'status') ?? 'pending',
      dateText: date,
      timeText: time,
      source: readText(json, 'source') ?? 'wallet',
    };
  },
};
