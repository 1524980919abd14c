import {
  UserRole,
  type AppBannerData,
  type AppNotification,
  type AppUser,
  type CustomerRequest,
  type MyReferral,
  type Referral,
  type ServiceItem,
  type ServiceOrder,
  type Txn,
} from '../models';

// The store's fields that screens show; only domain modules change them, through a writer.
export interface StoreFields {
  readonly role: UserRole;
  readonly user: AppUser | null;
  readonly walletBalance: number;
  readonly totalCommission: number;
  readonly referCode: string;
  readonly services: readonly ServiceItem[];
  readonly transactions: readonly Txn[];
  readonly referralHistory: readonly Referral[];
  readonly myReferrals: readonly MyReferral[];
  readonly mechanicOrders: readonly ServiceOrder[];
  readonly notifications: readonly AppNotification[];
  readonly banners: readonly AppBannerData[];
  readonly myRequests: readonly CustomerRequest[];
  // The titles of the services a mechanic offers, as last loaded or saved.
  readonly selectedServiceTitles: ReadonlySet<string>;
  // Whether those titles came from the server in this sign-in, so an empty set means "none".
  readonly myServicesLoaded: boolean;
}

// Replaces the given fields with new values and tells the store's listeners once.
export type FieldWriter<Key extends keyof StoreFields> = (
  change: Partial<Pick<StoreFields, Key>>,
) => void;

// Reads the current value of the given fields, for operations that build on what the store holds.
export type FieldReader<Key extends keyof StoreFields> = () => Pick<StoreFields, Key>;

export const initialFields: StoreFields = {
  role: UserRole.customer,
  user: null,
  walletBalance: 0,
  totalCommission: 0,
  referCode: '—',
  services: [],
  transactions: [],
  referralHistory: [],
  myReferrals: [],
  mechanicOrders: [],
  notifications: [],
  banners: [],
  myRequests: [],
  selectedServiceTitles: new Set(),
  myServicesLoaded: false,
};

// What a logout empties; the role, code, catalogue and banners stay for the next sign-in.
export function signedOutFields() {
  return {
    user: null,
    walletBalance: 0,
    totalCommission: 0,
    transactions: [],
    referralHistory: [],
    myReferrals: [],
    mechanicOrders: [],
    myRequests: [],
    notifications: [],
    selectedServiceTitles: new Set(),
    myServicesLoaded: false,
  } satisfies Partial<StoreFields>;
}

export type SignedOutField = keyof ReturnType<typeof signedOutFields>;
