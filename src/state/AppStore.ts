import { config } from '../config';
import {
  OrderStatus,
  type AcceptedEvent,
  type AppBannerData,
  type AppNotification,
  type AppUser,
  type CustomerRequest,
  type JsonObject,
  type MechanicLocationEvent,
  type MyReferral,
  type OfferData,
  type Referral,
  type ServiceItem,
  type ServiceOrder,
  type Txn,
  type UserRole,
  type Withdrawal,
} from '../models';
import type { DeviceFile } from '../platform/files/types';
import type { PlatformPorts } from '../platform/types';
import { ApiClient } from '../services/apiClient';
import { AuthStore } from '../services/authStore';
import { PushService } from '../services/pushService';
import type { RazorpayResult } from '../services/razorpayCheckout';
import { RealtimeService } from '../services/realtimeService';

import * as accounts from './accounts';
import * as agent from './agentRegistration';
import * as booking from './customerBooking';
import { dispatchIncomingData } from './incomingData';
import * as closure from './jobClosure';
import * as orders from './mechanicOrders';
import * as position from './mechanicPosition';
import * as services from './mechanicServices';
import { Observable } from './Observable';
import * as alerts from './offerAlerts';
import * as answers from './offerAnswers';
import * as onboarding from './onboarding';
import { payViaRazorpay } from './onlinePayment';
import * as referrals from './referrals';
import * as session from './session';
import * as signIn from './signIn';
import { initialFields, type FieldWriter, type StoreFields } from './storeFields';
import type { ResetRoutes } from './storeRoutes';
import * as ledger from './transactions';
import * as wallet from './wallet';

type Listener = () => void;

export interface AppStoreOptions {
  ports: PlatformPorts;
  apiBaseUrl?: string;
  realtimeUrl?: string;
  fetch?: typeof fetch;
  // Carries out the route changes the store asks for; the app shell hands in its navigator's.
  resetRoutes?: ResetRoutes;
}

// The one object screens see: fields to read and one operation per server action, each handed to
// the domain module that owns it. A module declares the narrow target interface it needs from the
// store, takes the writer when it changes fields, and gets one short delegation here per operation.
export class AppStore {
  readonly ports: PlatformPorts;
  readonly auth: AuthStore;
  private apiClient: ApiClient | null = null;
  private readonly apiBaseUrl: string;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly resetRoutes: ResetRoutes;
  readonly realtime: RealtimeService;

  readonly currentOffer = new Observable<OfferData | null>(null);
  readonly acceptedEvent = new Observable<AcceptedEvent | null>(null);
  readonly mechanicLocationEvent = new Observable<MechanicLocationEvent | null>(null);
  readonly realtimeConnected = new Observable<boolean>(false);

  private fields: StoreFields = initialFields;
  private readonly handles: session.SessionHandles = {
    locationSubscription: null,
    blockedLogoutInProgress: false,
  };
  private readonly answeredOffers = new Map<string, Date | null>();

  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(options: AppStoreOptions) {
    this.ports = options.ports;
    this.apiBaseUrl = options.apiBaseUrl ?? config.apiBaseUrl;
    this.fetchImpl = options.fetch;
    this.resetRoutes = options.resetRoutes ?? (() => undefined);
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

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private readonly write: FieldWriter<keyof StoreFields> = (change) => {
    this.fields = { ...this.fields, ...change };
    this.notify();
  };

  get role(): UserRole {
    return this.fields.role;
  }

  get user(): AppUser | null {
    return this.fields.user;
  }

  get walletBalance(): number {
    return this.fields.walletBalance;
  }

  get totalCommission(): number {
    return this.fields.totalCommission;
  }

  get referCode(): string {
    return this.fields.referCode;
  }

  get services(): readonly ServiceItem[] {
    return this.fields.services;
  }

  get transactions(): readonly Txn[] {
    return this.fields.transactions;
  }

  get referralHistory(): readonly Referral[] {
    return this.fields.referralHistory;
  }

  get myReferrals(): readonly MyReferral[] {
    return this.fields.myReferrals;
  }

  get mechanicOrders(): readonly ServiceOrder[] {
    return this.fields.mechanicOrders;
  }

  get notifications(): readonly AppNotification[] {
    return this.fields.notifications;
  }

  get banners(): readonly AppBannerData[] {
    return this.fields.banners;
  }

  get myRequests(): readonly CustomerRequest[] {
    return this.fields.myRequests;
  }

  get selectedServiceTitles(): ReadonlySet<string> {
    return this.fields.selectedServiceTitles;
  }

  get locationSubscription(): { cancel(): void } | null {
    return this.handles.locationSubscription;
  }

  get blockedLogoutInProgress(): boolean {
    return this.handles.blockedLogoutInProgress;
  }

  get respondedOffers(): answers.RespondedOffers {
    return this.answeredOffers;
  }

  get isLoggedIn(): boolean {
    return this.auth.isLoggedIn && this.user !== null;
  }

  // Signed-in session: restore, sign-in, realtime, push, position stream, logout, blocked account

  tryRestoreSession(): Promise<boolean> {
    return session.restoreSession(this, this.write);
  }

  _applyAuth(reply: JsonObject): void {
    session.applyAuth(this, this.write, reply);
  }

  logout(): Promise<void> {
    return session.logout(this, this.write);
  }

  _forceLogoutBlocked(): void {
    session.forceLogoutBlocked(this, this.handles, this.resetRoutes);
  }

  _connectRealtime(): void {
    session.connectRealtime(this);
  }

  _handleRealtimeNotification(payload: JsonObject): void {
    this._onIncomingData(session.unwrapRealtimeNotification(payload));
  }

  _registerFcmToken(): void {
    session.registerPushToken(this);
  }

  _startMechanicLocationUpdates(): void {
    position.startMechanicLocationUpdates(this, this.handles);
  }

  _stopLocationUpdates(): void {
    position.stopLocationUpdates(this.handles);
  }

  _pushLocation(latitude: number, longitude: number): Promise<void> {
    return position.pushLocation(this, latitude, longitude);
  }

  refreshLocationNow(): Promise<void> {
    return position.refreshLocationNow(this);
  }

  login(mobile: string, password: string, role: UserRole): Promise<void> {
    return signIn.login(this, mobile, password, role);
  }

  register(
    mobile: string,
    name: string,
    password: string,
    referCode: string,
    role: UserRole,
    shopName?: string,
  ): Promise<void> {
    return signIn.register(this, mobile, name, password, referCode, role, shopName);
  }

  sendOtp(mobile: string, purpose: 'register' | 'reset'): Promise<void> {
    return signIn.sendOtp(this, mobile, purpose);
  }

  verifyOtp(mobile: string, otp: string, role: UserRole, loginOnExist = true): Promise<boolean> {
    return signIn.verifyOtp(this, mobile, otp, role, loginOnExist);
  }

  forgotPassword(mobile: string, role: UserRole): Promise<void> {
    return signIn.forgotPassword(this, mobile, role);
  }

  resetPassword(mobile: string, otp: string, newPassword: string, role: UserRole): Promise<void> {
    return signIn.resetPassword(this, mobile, otp, newPassword, role);
  }

  completeRegister(input: signIn.CompleteRegisterInput): Promise<void> {
    return signIn.completeRegister(this, input);
  }

  // Accounts

  changePassword(oldPassword: string | null, newPassword: string): Promise<void> {
    return accounts.changePassword(this, oldPassword, newPassword);
  }

  refreshProfile(): Promise<void> {
    return accounts.refreshProfile(this, this.write);
  }

  updateProfile(fields: accounts.ProfileUpdate): Promise<void> {
    return accounts.updateProfile(this, this.write, fields);
  }

  updateLocation(latitude: number, longitude: number): Promise<void> {
    return accounts.updateLocation(this, this.write, latitude, longitude);
  }

  // Start-up, notifications and uploads

  checkAppVersion(): Promise<onboarding.VersionVerdict> {
    return onboarding.checkAppVersion(this, config.buildVersion, config.webSiteBaseUrl);
  }

  uploadUserFile(kind: string, file: DeviceFile): Promise<string> {
    return onboarding.uploadUserFile(this, kind, file);
  }

  loadNotifications(): Promise<void> {
    return onboarding.loadNotifications(this, this.write);
  }

  // Offers: the one dispatcher of incoming data, the answers, and what the popup rings and ends

  private get pushService(): PushService {
    return PushService.of(this.ports);
  }

  _onIncomingData(data: JsonObject): void {
    dispatchIncomingData(this, this.pushService, data);
  }

  _alreadyResponded(assignmentId: string, deadline: Date | null): boolean {
    return answers.alreadyResponded(this.answeredOffers, assignmentId, deadline);
  }

  respondToOffer(assignmentId: string, status: OrderStatus, deadline: Date | null): Promise<void> {
    const action = status === OrderStatus.accepted ? 'accept' : 'reject';
    return answers.answerOnce(this, this.answeredOffers, assignmentId, action, deadline);
  }

  expireOffer(assignmentId: string, deadline: Date | null): Promise<void> {
    return answers.answerOnce(this, this.answeredOffers, assignmentId, 'expire', deadline);
  }

  acceptOfferDirect(assignmentId: string): Promise<void> {
    return answers.sendOfferAction(this, assignmentId, 'accept');
  }

  rejectOfferDirect(assignmentId: string): Promise<void> {
    return answers.sendOfferAction(this, assignmentId, 'reject');
  }

  // A call declined in its last seconds ran out rather than being refused; the caller has claimed the offer.
  expireOfferDirect(assignmentId: string): Promise<void> {
    return answers.sendOfferAction(this, assignmentId, 'expire');
  }

  claimAssignment(assignmentId: string, deadline: Date | null): void {
    answers.claimAssignment(this.answeredOffers, assignmentId, deadline);
  }

  clearOffer(): void {
    this.currentOffer.value = null;
  }

  endIncomingCall(): void {
    alerts.endIncomingCall(this);
  }

  ringForOffer(seconds: number): void {
    alerts.ringForOffer(this, seconds);
  }

  stopOfferRinging(): void {
    alerts.stopOfferRinging(this);
  }

  silenceOffer(): void {
    alerts.silenceOffer(this);
  }

  tearDownOffer(): void {
    alerts.tearDownOffer(this);
  }

  // Mechanic orders and availability

  loadMechanicOrders(): Promise<void> {
    return orders.loadMechanicOrders(this, this.write);
  }

  respondToOrder(order: ServiceOrder, status: OrderStatus): Promise<void> {
    return orders.respondToOrder(this, this.write, order, status);
  }

  setMechanicAvailability(isAvailable: boolean): Promise<void> {
    return orders.setMechanicAvailability(this, this.write, isAvailable);
  }

  // Customer booking

  loadServices(): Promise<void> {
    return booking.loadServices(this, this.write);
  }

  loadBanners(): Promise<void> {
    return booking.loadBanners(this, this.write);
  }

  uploadVehiclePhoto(file: DeviceFile): Promise<string> {
    return booking.uploadVehiclePhoto(this, file);
  }

  createRequest(input: booking.CreateRequestInput): Promise<string> {
    return booking.createRequest(this, input);
  }

  nearbyMechanics(requestId: string): Promise<booking.NearbyMechanics> {
    return booking.nearbyMechanics(this, requestId);
  }

  requestStatusInfo(requestId: string): Promise<booking.RequestStatusInfo> {
    return booking.requestStatusInfo(this, requestId);
  }

  recallAllMechanics(requestId: string): Promise<void> {
    return booking.recallAllMechanics(this, requestId);
  }

  _payViaRazorpay(orderReply: JsonObject, description: string): Promise<RazorpayResult | null> {
    return payViaRazorpay(this, orderReply, description);
  }

  payAndUnlock(requestId: string): Promise<void> {
    return booking.payAndUnlock(this, requestId);
  }

  loadMyRequests(): Promise<void> {
    return booking.loadMyRequests(this, this.write);
  }

  // Closing a job: completion, settlement, cash and commission

  completeService(assignmentId: string, amount: number): Promise<void> {
    return closure.completeService(this, assignmentId, amount);
  }

  payServiceCharge(requestId: string): Promise<void> {
    return closure.payServiceCharge(this, requestId);
  }

  chooseCashPayment(requestId: string): Promise<void> {
    return closure.chooseCashPayment(this, requestId);
  }

  collectCash(assignmentId: string): Promise<void> {
    return closure.collectCash(this, this.write, assignmentId);
  }

  payPendingCommission(): Promise<void> {
    return closure.payPendingCommission(this);
  }

  // Transaction lists

  loadTransactions(): Promise<void> {
    return ledger.loadTransactions(this, this.write, '/wallet/transactions');
  }

  loadMechanicTransactions(): Promise<void> {
    return ledger.loadTransactions(this, this.write, '/mechanic/transactions');
  }

  // Agent registrations and lists

  agentRegisterCustomer(input: agent.AgentPersonInput): Promise<void> {
    return agent.sendAgentRegistration(this, 'customer', input);
  }

  agentRegisterMechanic(input: agent.AgentMechanicInput): Promise<void> {
    return agent.sendAgentRegistration(this, 'mechanic', input);
  }

  agentRegisterAgent(input: agent.AgentPersonInput): Promise<void> {
    return agent.sendAgentRegistration(this, 'agent', input);
  }

  agentList(kind: agent.AgentListKind): Promise<MyReferral[]> {
    return agent.fetchAgentList(this, kind);
  }

  // Wallet, referrals and the mechanic's services

  loadWalletSummary(): Promise<void> {
    return wallet.loadWalletSummary(this, this.write);
  }

  withdraw(input: wallet.WithdrawInput): Promise<void> {
    return wallet.withdraw(this, this.write, input);
  }

  loadWithdrawalHistory(): Promise<Withdrawal[]> {
    return wallet.fetchWithdrawalHistory(this);
  }

  loadMyReferrals(): Promise<void> {
    return referrals.loadMyReferrals(this, this.write);
  }

  loadReferrals(): Promise<void> {
    return referrals.loadReferrals(this, this.write);
  }

  loadMyServices(): Promise<void> {
    return services.loadMyServices(this, this.write);
  }

  selectServices(titles: ReadonlySet<string>): Promise<void> {
    return services.selectServices(this, this.write, titles);
  }
}
