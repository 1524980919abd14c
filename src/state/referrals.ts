import { MyReferral, Referral, strictObjectList } from '../models';
import type { ApiClient } from '../services/apiClient';

import type { FieldWriter } from './storeFields';

export interface ReferralsTarget {
  readonly api: ApiClient;
}

// Each load replaces its whole list; a bad element fails the load and keeps the old one.
export async function loadMyReferrals(
  target: ReferralsTarget,
  write: FieldWriter<'myReferrals'>,
): Promise<void> {
  const reply = await target.api.get('/referrals/my-referrals');
  write({ myReferrals: strictObjectList(reply, 'referrals').map(MyReferral.fromJson) });
}

export async function loadReferrals(
  target: ReferralsTarget,
  write: FieldWriter<'referralHistory'>,
): Promise<void> {
  const reply = await target.api.get('/referrals/commission-history');
  write({ referralHistory: strictObjectList(reply, 'history').map(Referral.fromJson) });
}
