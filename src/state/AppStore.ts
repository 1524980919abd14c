import { navigatorKey } from '../appNavigator';
import { config } from '../config';
import {
  AppUser,
  asObject,
  type AppBannerData,
  type AppNotification,
  type JsonObject,
  type MyReferral,
  type Referral,
  type ServiceItem,
  type Txn,
  UserRole,
  userRoleFromJson,
  OrderStatus,
  type OfferData,
  type ServiceOrder,
} from '../models';
import type { DeviceFile } from '../platform/files/types';
import type { PlatformPorts } from '../platform/types';
import { ApiClient } from '../services/apiClient';
import { AuthStore } from '../services/authStore';
import { ClockSync } from '../services/clockSync';
import { LocationService } from '../services/locationService';
import { PushService } from '../services/pushService';
import {
  checkoutOptionsFor,
  openCheckout,
  type RazorpayResult,
} from '../services/razorpayCheckout';
import { RealtimeService } from '../services/realtimeService';

import {
  bannersOf,
  createdRequestIdOf,
  createRequestBody,
  myRequestsOf,
  paymentOrderIdOf,
  nearbyMechanicsOf,
  requestPath,
  requestStatusOf,
  servicesOf,
  uploadedUrlOf,
  type CreateRequestInput,
  type NearbyMechanics,
  type RequestStatusInfo,
} from './customerBooking';
import { dispatchIncomingData } from './incomingData';
import { fetchMechanicOrders } from './mechanicOrders';
import { Observable } from './Observable';
import { alreadyResponded, sendOfferAction } from './offerAnswers';
import {
  noUpdate,
  readNotifications,
  readUploadedUrl,
  readVersionVerdict,
  type VersionVerdict,
} from './onboarding';

type Listener = () => void;

export interface AppStoreOptions {
  ports: PlatformPorts;
  apiBaseUrl?: string;
  realtimeUrl?: string;
  fetch?: typeof fetch;
}

export interface CompleteRegisterInput {
  name: string;
  mobile: string;
  password?: string;
  referCode?: string;
  fatherName?: string;
  dob?: string;
  address?: string;
  city?: string;
  state?: string;
  district?: string;
  pincode?: string;
  photo?: DeviceFile;
  aadhaarFront?: DeviceFile;
  aadhaarBack?: DeviceFile;
}

export class AppStore {
  readonly ports: PlatformPorts;
  readonly auth: AuthStore;
  private apiClient: ApiClient | null = null;
  private readonly apiBaseUrl: string;
  private readonly fetchImpl: typeof fetch | undefined;
  readonly realtime: RealtimeService;

  readonly currentOffer = new Observable<OfferData | null>(null);
  readonly acceptedEvent = new Observable<JsonObject | null>(null);
  readonly mechanicLocationEvent = new Observable<JsonObject | null>(null);

  role: UserRole = UserRole.customer;
  user: AppUser | null = null;
  walletBalance = 0;
  totalCommission = 0;
  referCode = '—';
  services: ServiceItem[] = [];
  transactions: Txn[] = [];
  referralHistory: Referral[] = [];
  myReferrals: MyReferral[] = [];
  mechanicOrders: ServiceOrder[] = [];
  notifications: AppNotification[] = [];
  banners: AppBannerData[] = [];
  readonly selectedServiceTitles = new Set<string>();
  locationSubscription: { cancel(): void } | null = null;
  blockedLogoutInProgress = false;
  myRequests: JsonObject[] = [];
  readonly respondedOffers = new Map<string, Date | null>();

  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(options: AppStoreOptions) {
    this.ports = options.ports;
    this.apiBaseUrl = options.apiBaseUrl ?? config.apiBaseUrl;
    this.fetchImpl = options.fetch;
    this.auth = new AuthStore(options.ports.preferences);
    this.realtime = new RealtimeService(options.realtimeUrl ?? config.realtimeUrl);
    ApiClient.onAccountBlocked = () => {
      this._forceLogoutBlocked();
    };
  }

  get api(): ApiClient {
    this.apiClient ??= new ApiClient(this.auth, this.apiBaseUrl, { fetch: this.fetchImpl });
    return this.apiClient;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get isLoggedIn(): boolean {
    return this.auth.isLoggedIn && this.user !== null;
  }

  // Session

  async tryRestoreSession(): Promise<boolean> {
    await this.auth.load();
    const token = this.auth.token;
    const stored = this.auth.user;
    if (!token || !stored) return false;
    this.adoptUser(stored);
    this.startSignedInSession();
    this.notify();
    return true;
  }

  _applyAuth(reply: JsonObject): void {
    const token = typeof reply.token === 'string' ? reply.token : null;
    const userJson = asObject(reply.user);
    if (token === null || userJson === null) return;
    // Parsed before anything is kept, so a malformed user leaves no half session behind.
    this.adoptUser(userJson);
    // Memory holds the session at once; a failed write only loses the restore after a restart.
    this.auth.save(token, userJson).catch(() => undefined);
    this.startSignedInSession();
    this.notify();
  }

  private adoptUser(userJson: JsonObject): void {
    const user = AppUser.fromJson(userJson);
    this.user = user;
    this.role = userRoleFromJson(userJson);
    this.walletBalance = user.walletBalance;
    this.referCode = user.referCode;
  }

  private startSignedInSession(): void {
    this._connectRealtime();
    this._registerFcmToken();
    this._startMechanicLocationUpdates();
  }

  async login(mobile: string, password: string, role: UserRole): Promise<void> {
    const reply = await this.api.post('/auth/login', { mobile, password, role });
    this._applyAuth(reply);
  }

  async register(
    mobile: string,
    name: string,
    password: string,
    referCode: string,
    role: UserRole,
    shopName?: string,
  ): Promise<void> {
    const body: JsonObject = { name, mobile, role };
    if (password !== '') body.password = password;
    if (referCode !== '') body.referCode = referCode;
    if (shopName) body.shopName = shopName;
    const reply = await this.api.post('/auth/register', body);
    this._applyAuth(reply);
  }

  async sendOtp(mobile: string, purpose: 'register' | 'reset'): Promise<void> {
    await this.api.post('/auth/send-otp', { mobile, purpose });
  }

  async verifyOtp(
    mobile: string,
    otp: string,
    role: UserRole,
    loginOnExist = true,
  ): Promise<boolean> {
    const reply = await this.api.post('/auth/verify-otp', {
      mobile,
      otp,
      purpose: 'register',
      role,
    });
    const isRegistered = reply.isRegistered === true;
    if (isRegistered && loginOnExist) this._applyAuth(reply);
    return isRegistered;
  }

  async forgotPassword(mobile: string, role: UserRole): Promise<void> {
    await this.api.post('/auth/forgot-password', { mobile, role });
  }

  async resetPassword(
    mobile: string,
    otp: string,
    newPassword: string,
    role: UserRole,
  ): Promise<void> {
    const reply = await this.api.post('/auth/reset-password', { mobile, otp, newPassword, role });
    this._applyAuth(reply);
  }

  async changePassword(oldPassword: string | null, newPassword: string): Promise<void> {
    const body: JsonObject = {};
    if (oldPassword !== null) body.oldPassword = oldPassword;
    body.newPassword = newPassword;
    await this.api.post('/user/change-password', body);
  }

  async refreshProfile(): Promise<void> {
    const reply = await this.api.get('/user/profile');
    const userJson = asObject(reply.user);
    if (userJson === null) return;
    const user = AppUser.fromJson(userJson);
    this.user = user;
    this.walletBalance = user.walletBalance;
    this.referCode = user.referCode;
    await this.auth.updateUser(userJson);
    this.notify();
  }

  async updateProfile(fields: JsonObject): Promise<void> {
    const reply = await this.api.put('/user/profile', fields);
    await this.acceptUserReply(reply);
  }

  async updateLocation(latitude: number, longitude: number): Promise<void> {
    const reply = await this.api.post('/user/update-location', { latitude, longitude });
    await this.acceptUserReply(reply);
  }

  private async acceptUserReply(reply: JsonObject): Promise<void> {
    const userJson = asObject(reply.user);
    if (userJson === null) return;
    this.user = AppUser.fromJson(userJson);
    await this.auth.updateUser(userJson);
    this.notify();
  }

  async completeRegister(input: CompleteRegisterInput): Promise<void> {
    const fields: Record<string, string> = {
      name: input.name,
      mobile: input.mobile,
      role: 'customer',
    };
    const optional = [
      'password',
      'referCode',
      'fatherName',
      'dob',
      'address',
      'city',
      'state',
      'district',
      'pincode',
    ] as const;
    for (const key of optional) {
      const value = input[key];
      if (value) fields[key] = value;
    }
    const reply = await this.api.multipartRegister(fields, {
      photo: input.photo,
      aadhaarFront: input.aadhaarFront,
      aadhaarBack: input.aadhaarBack,
    });
    this._applyAuth(reply);
  }

  async logout(): Promise<void> {
    this.realtime.disconnect();
    this._stopLocationUpdates();
    this.currentOffer.value = null;
    this.acceptedEvent.value = null;
    try {
      await this.api.post('/user/fcm-unregister', {});
    } catch {
      // Signing out must never depend on the server.
    }
    await this.auth.clear();
    this.user = null;
    this.walletBalance = 0;
    this.totalCommission = 0;
    this.transactions = [];
    this.referralHistory = [];
    this.myReferrals = [];
    this.mechanicOrders = [];
    this.myRequests = [];
    this.notifications = [];
    this.selectedServiceTitles.clear();
    this.notify();
  }

  _forceLogoutBlocked(): void {
    if (this.blockedLogoutInProgress) return;
    if (!this.auth.token) return;
    this.blockedLogoutInProgress = true;
    if (navigatorKey.isReady()) {
      navigatorKey.reset({ index: 0, routes: [{ name: '/blocked' }] });
    }
  }

  // Realtime

  _connectRealtime(): void {
    const token = this.auth.token;
    if (!token) return;
    this.realtime.onNotification = (payload) => this._handleRealtimeNotification(payload);
    this.realtime.onMechanicLocation = (payload) => {
      if (this.role === UserRole.customer) this.mechanicLocationEvent.value = payload;
    };
    this.realtime.connect(token);
  }

  _handleRealtimeNotification(payload: JsonObject): void {
    const data: JsonObject = { ...(asObject(payload.data) ?? {}) };
    if (!('title' in data)) data.title = payload.title ?? null;
    if (!('body' in data)) data.body = payload.body ?? null;
    this._onIncomingData(data);
  }

  // Start-up, onboarding, notifications and uploads

  async checkAppVersion(): Promise<VersionVerdict> {
    try {
      const reply = await this.api.get('/app-config');
      return readVersionVerdict(reply, config.buildVersion, config.webSiteBaseUrl);
    } catch {
      // An unreachable or confused server must never keep the app from starting.
      return noUpdate;
    }
  }

  async uploadUserFile(kind: string, file: DeviceFile): Promise<string> {
    const reply = await this.api.upload(`/user/${kind}`, file);
    return readUploadedUrl(reply);
  }

  async loadNotifications(): Promise<void> {
    const reply = await this.api.get('/notifications');
    this.notifications = readNotifications(reply);
    this.notify();
  }

  // Offers, realtime dispatch, push registration, mechanic orders and position

  private get pushService(): PushService {
    return PushService.of(this.ports);
  }

  _onIncomingData(data: JsonObject): void {
    dispatchIncomingData(this, this.pushService, data);
  }

  _alreadyResponded(assignmentId: string, deadline: Date | null): boolean {
    return alreadyResponded(this.respondedOffers, assignmentId, deadline);
  }

  // The answer is recorded before it is sent, so a failed post still counts and a second tap sends nothing.
  async respondToOffer(
    assignmentId: string,
    status: OrderStatus,
    deadline: Date | null,
  ): Promise<void> {
    if (this._alreadyResponded(assignmentId, deadline)) return;
    this.claimAssignment(assignmentId, deadline);
    await sendOfferAction(
      this,
      assignmentId,
      status === OrderStatus.accepted ? 'accept' : 'reject',
    );
  }

  async expireOffer(assignmentId: string, deadline: Date | null): Promise<void> {
    if (this._alreadyResponded(assignmentId, deadline)) return;
    this.claimAssignment(assignmentId, deadline);
    await sendOfferAction(this, assignmentId, 'expire');
  }

  async acceptOfferDirect(assignmentId: string): Promise<void> {
    await sendOfferAction(this, assignmentId, 'accept');
  }

  async rejectOfferDirect(assignmentId: string): Promise<void> {
    await sendOfferAction(this, assignmentId, 'reject');
  }

  claimAssignment(assignmentId: string, deadline: Date | null): void {
    this.respondedOffers.set(assignmentId, deadline);
  }

  clearOffer(): void {
    this.currentOffer.value = null;
  }

  _registerFcmToken(): void {
    const push = this.pushService;
    void push.registerToken(this.api);
    push.onOfferReceived = (data) => this._onIncomingData(data);
  }

  async loadMechanicOrders(): Promise<void> {
    this.mechanicOrders = await fetchMechanicOrders(this);
    this.notify();
  }

  async respondToOrder(order: ServiceOrder, status: OrderStatus): Promise<void> {
    if (order.assignmentId === null) throw new Error('This order can no longer be answered.');
    const action = status === OrderStatus.accepted ? 'accept' : 'reject';
    await this.api.post(`/mechanic/respond/${encodeURIComponent(order.assignmentId)}`, { action });
    order.status = status;
    this.notify();
  }

  // The switch moves at once and moves back if the server refuses.
  async setMechanicAvailability(isAvailable: boolean): Promise<void> {
    const user = this.user;
    const previous = user?.isAvailable ?? true;
    if (user) user.isAvailable = isAvailable;
    this.notify();
    try {
      await this.api.post('/mechanic/availability', { isAvailable });
    } catch (error) {
      if (user) user.isAvailable = previous;
      this.notify();
      throw error;
    }
  }

  _startMechanicLocationUpdates(): void {
    // A mechanic's stream never outlives the session, even when another role signs in over it.
    this._stopLocationUpdates();
    if (this.role !== UserRole.mechanic) return;
    const location = this.ports.location;
    const subscription = LocationService.stream(
      location,
      (position) => void this._pushLocation(position.latitude, position.longitude),
      () => undefined,
    );
    this.locationSubscription = subscription;
    // The first fix may arrive after a logout or a newer sign-in; it belongs to this session only.
    LocationService.current(location)
      .then((position) => {
        if (this.locationSubscription === subscription)
          void this._pushLocation(position.latitude, position.longitude);
      })
      .catch(() => undefined);
  }

  _stopLocationUpdates(): void {
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
  }

  async _pushLocation(latitude: number, longitude: number): Promise<void> {
    try {
      await this.api.post('/user/update-location', { latitude, longitude });
    } catch {
      // The next move or return to the foreground sends again.
    }
  }

  async refreshLocationNow(): Promise<void> {
    if (this.role !== UserRole.mechanic || !this.isLoggedIn) return;
    try {
      const position = await LocationService.current(this.ports.location);
      await this._pushLocation(position.latitude, position.longitude);
    } catch {
      // Location trouble is silent here; the stream keeps trying.
    }
  }

  // A call declined in its last seconds ran out rather than being refused; the caller has claimed the offer.
  async expireOfferDirect(assignmentId: string): Promise<void> {
    await sendOfferAction(this, assignmentId, 'expire');
  }

  // Customer booking

  async loadServices(): Promise<void> {
    const reply = await this.api.get('/services');
    this.services = servicesOf(reply);
    this.notify();
  }

  async loadBanners(): Promise<void> {
    const reply = await this.api.get('/banners');
    this.banners = bannersOf(reply);
    this.notify();
  }

  async uploadVehiclePhoto(file: DeviceFile): Promise<string> {
    const reply = await this.api.upload('/user/upload-vehicle', file);
    return uploadedUrlOf(reply);
  }

  async createRequest(input: CreateRequestInput): Promise<string> {
    const reply = await this.api.post('/service-request/create', createRequestBody(input));
    return createdRequestIdOf(reply);
  }

  async nearbyMechanics(requestId: string): Promise<NearbyMechanics> {
    const reply = await this.api.get(requestPath(requestId, '/mechanics'));
    return nearbyMechanicsOf(reply);
  }

  async requestStatusInfo(requestId: string): Promise<RequestStatusInfo> {
    const reply = await this.api.get(requestPath(requestId));
    ClockSync.update(reply.serverNow);
    return requestStatusOf(reply);
  }

  async recallAllMechanics(requestId: string): Promise<void> {
    await this.api.post(requestPath(requestId, '/recall'), {});
  }

  async _payViaRazorpay(
    orderReply: JsonObject,
    description: string,
  ): Promise<RazorpayResult | null> {
    const options = checkoutOptionsFor(orderReply, description, this.user?.mobile ?? null);
    return options === null ? null : openCheckout(this.ports.checkout, options);
  }

  async payAndUnlock(requestId: string): Promise<void> {
    const reply = await this.api.post(requestPath(requestId, '/pay'), {});
    const orderId = paymentOrderIdOf(reply);
    const result = await this._payViaRazorpay(reply, 'Service fee');
    await this.api.post(requestPath(requestId, '/verify-payment'), {
      razorpay_order_id: orderId,
      razorpay_payment_id: result?.paymentId ?? `pay_dev_${requestId}`,
      razorpay_signature: result?.signature ?? '',
    });
  }

  async loadMyRequests(): Promise<void> {
    const reply = await this.api.get('/service-request/my-requests');
    this.myRequests = myRequestsOf(reply);
    this.notify();
  }
}
