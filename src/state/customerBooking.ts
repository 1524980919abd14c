/*
 * Carries out a customer's side of a booking against the backend: the catalogue and banners, the
 * request itself, its status, its payment and its removal. Each operation sends its call through
 * the target's API client and passes the reply to a parser that touches no state. Lists for the
 * store go out through a field writer, while other results return to the caller. A rejected call
 * or unreadable reply stops the operation before its write, so the store keeps its former value.
 * createBooking binds these functions to one target and one pair of store accessors, which is the
 * form the rest of the app calls.
 */
import {
  AcceptedMechanic,
  AppBannerData,
  CustomerRequest,
  JsonFormatError,
  MechanicResult,
  ServiceItem,
  asObject,
  parseIsoDate,
  requestIdOf,
  requestStatusFromApi,
  textForm,
  type JsonObject,
  type RequestStatus,
  strictObjectList,
} from '../models';
import type { DeviceFile } from '../platform/files/types';
import type { MapPoint } from '../platform/map/types';
import type { ApiClient } from '../services/apiClient';
import { ClockSync } from '../services/clockSync';

import { chooseCashPayment, payServiceCharge } from './jobClosure';
import { paymentOrderIdOf, type Payments } from './onlinePayment';
import type { FieldReader, FieldWriter } from './storeFields';

/**
 * Null for a photo address means that the customer gave none, and its key is then left out of the
 * body.
 */
export interface CreateRequestInput {
  serviceId: string;
  vehicleNo: string;
  latitude: number;
  longitude: number;
  vehicleFrontUrl: string | null;
  vehicleBackUrl: string | null;
}

export interface NearbyMechanics {
  unlocked: boolean;
  mechanics: MechanicResult[];
}

/**
 * The reading of one request as requestStatusOf builds it. Missing parts have already been
 * replaced by defaults or null, so a zero charge may mean either no charge or none readable.
 */
export interface RequestStatusInfo {
  // None: a word this app does not know, which shows no block of its own.
  status: RequestStatus | null;
  assignedMechanic: AcceptedMechanic | null;
  serviceCharge: number;
  recallDeadline: Date | null;
  // Where the customer asked for help.
  place: MapPoint | null;
}

// Ids come from the server, but they are written into a path: keep them to one segment.
export function requestPath(requestId: string, suffix = ''): string {
  // An id of 'a/b' becomes 'a%2Fb' and stays one segment. The suffix is added as it is, slash
  // included, so pass only fixed text such as '/pay'.
  return `/service-request/${encodeURIComponent(requestId)}${suffix}`;
}

export function servicesOf(reply: JsonObject): ServiceItem[] {
  return strictObjectList(reply, 'services').map(ServiceItem.fromJson);
}

export function bannersOf(reply: JsonObject): AppBannerData[] {
  return strictObjectList(reply, 'banners').map(AppBannerData.fromJson);
}

export function createRequestBody(input: CreateRequestInput): JsonObject {
  const body: JsonObject = {
    serviceId: input.serviceId,
    vehicleNo: input.vehicleNo.trim(),
    latitude: input.latitude,
    longitude: input.longitude,
  };
  // Left out rather than sent as null, so the server sees a key only when there is an address for
  // it.
  if (input.vehicleFrontUrl !== null) body.vehicleFrontUrl = input.vehicleFrontUrl;
  if (input.vehicleBackUrl !== null) body.vehicleBackUrl = input.vehicleBackUrl;
  return body;
}

export function createdRequestIdOf(reply: JsonObject): string {
  const request = asObject(reply.request);
  // An answer that arrived but holds no request is treated as a failure, just like a rejected
  // call.
  if (!request) throw new JsonFormatError('The reply holds no request');
  // Without an id there is nothing to track, so the booking did not start as far as the customer can tell.
  const requestId = requestIdOf(request);
  if (requestId === '') throw new JsonFormatError('The created request has no id');
  return requestId;
}

/**
 * A reply with no readable address gives an empty string instead of an error, so a caller that
 * needs the photo must test for it.
 */
export function uploadedUrlOf(reply: JsonObject): string {
  return textForm(reply.url) ?? '';
}

/**
 * Only a literal true unlocks. A missing flag, 1 or the text 'true' all read as locked.
 */
export function nearbyMechanicsOf(reply: JsonObject): NearbyMechanics {
  return {
    unlocked: reply.unlocked === true,
    mechanics: strictObjectList(reply, 'mechanics').map(MechanicResult.fromJson),
  };
}

/**
 * Gives a point only when both coordinates are finite numbers. A latitude without a longitude, or
 * a number sent as text, gives null rather than half a place. The ranges are not checked.
 */
function placeOf(request: JsonObject): MapPoint | null {
  const { latitude, longitude } = request;
  return typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

/**
 * Never rejects a reply for lacking the request object: an empty one takes its place and the
 * defaults below apply. A missing status is read as 'pending', a charge of 149.9 is cut to 149,
 * and a charge that is not a finite number becomes 0.
 */
export function requestStatusOf(reply: JsonObject): RequestStatusInfo {
  const request = asObject(reply.request) ?? {};
  const charge = request.serviceCharge;
  const deadline = request.recallDeadline;
  return {
    status: requestStatusFromApi(textForm(request.status) ?? 'pending'),
    assignedMechanic: AcceptedMechanic.fromAny(request.assignedMechanic),
    serviceCharge: typeof charge === 'number' && Number.isFinite(charge) ? Math.trunc(charge) : 0,
    recallDeadline: typeof deadline === 'string' ? parseIsoDate(deadline) : null,
    place: placeOf(request),
  };
}

function createdAtText(request: JsonObject): string {
  return textForm(request.createdAt) ?? '';
}

// ISO time stamps compare as text; requests without one sort last.
export function newestFirst(requests: JsonObject[]): JsonObject[] {
  // Sorts a copy, because sort reorders the array it is called on and this one belongs to the
  // caller. Of two stamps on one day, 10:00 comes before 09:00. Equal stamps return 0, and the
  // stable sort then keeps them in the order the server sent.
  return [...requests].sort((a, b) => {
    const left = createdAtText(a);
    const right = createdAtText(b);
    if (left === right) return 0;
    return left > right ? -1 : 1;
  });
}

/**
 * The sorting comes before the conversion because it compares the raw createdAt text of the JSON.
 */
export function myRequestsOf(reply: JsonObject): CustomerRequest[] {
  return newestFirst(strictObjectList(reply, 'requests')).map(CustomerRequest.fromJson);
}

/**
 * The part of the store these functions depend on. They change store fields only through the
 * writers passed beside it.
 */
export interface CustomerBookingTarget {
  readonly api: ApiClient;
  readonly payments: Payments;
}

export async function loadServices(
  target: CustomerBookingTarget,
  write: FieldWriter<'services'>,
): Promise<void> {
  // The write waits for both the reply and its parsing, so a failure leaves the list already shown
  // in place.
  const reply = await target.api.get('/services');
  write({ services: servicesOf(reply) });
}

export async function loadBanners(
  target: CustomerBookingTarget,
  write: FieldWriter<'banners'>,
): Promise<void> {
  const reply = await target.api.get('/banners');
  write({ banners: bannersOf(reply) });
}

export async function uploadVehiclePhoto(
  target: CustomerBookingTarget,
  file: DeviceFile,
): Promise<string> {
  const reply = await target.api.upload('/user/upload-vehicle', file);
  return uploadedUrlOf(reply);
}

export async function createRequest(
  target: CustomerBookingTarget,
  input: CreateRequestInput,
): Promise<string> {
  const reply = await target.api.post('/service-request/create', createRequestBody(input));
  return createdRequestIdOf(reply);
}

export async function nearbyMechanics(
  target: CustomerBookingTarget,
  requestId: string,
): Promise<NearbyMechanics> {
  const reply = await target.api.get(requestPath(requestId, '/mechanics'));
  return nearbyMechanicsOf(reply);
}

export async function requestStatusInfo(
  target: CustomerBookingTarget,
  requestId: string,
): Promise<RequestStatusInfo> {
  const reply = await target.api.get(requestPath(requestId));
  // Fed before the reply is parsed, so the shared clock has heard this server time by the time a
  // caller measures what is left until recallDeadline.
  ClockSync.update(reply.serverNow);
  return requestStatusOf(reply);
}

export async function recallAllMechanics(
  target: CustomerBookingTarget,
  requestId: string,
): Promise<void> {
  await target.api.post(requestPath(requestId, '/recall'), {});
}

/**
 * Three steps that must keep this order: the server opens the payment, the customer pays, and the
 * server is told the outcome to verify. A rejection at any step ends the chain, so nothing is
 * posted for verification unless the payment step resolved. The order id comes from the first
 * reply and returns in the last call, which ties the two together.
 */
export async function payAndUnlock(
  target: CustomerBookingTarget,
  requestId: string,
): Promise<void> {
  const reply = await target.api.post(requestPath(requestId, '/pay'), {});
  const orderId = paymentOrderIdOf(reply);
  const result = await target.payments._payViaRazorpay(reply, 'Service fee');
  await target.api.post(requestPath(requestId, '/verify-payment'), {
    razorpay_order_id: orderId,
    razorpay_payment_id: result?.paymentId ?? `pay_dev_${requestId}`,
    razorpay_signature: result?.signature ?? '',
  });
}

export async function loadMyRequests(
  target: CustomerBookingTarget,
  write: FieldWriter<'myRequests'>,
): Promise<void> {
  const reply = await target.api.get('/service-request/my-requests');
  write({ myRequests: myRequestsOf(reply) });
}

// Only an unpaid request can go; the server refuses the rest with a message for the customer.
export async function removeUnpaidRequest(
  target: CustomerBookingTarget,
  requestId: string,
  read: FieldReader<'myRequests'>,
  write: FieldWriter<'myRequests'>,
): Promise<void> {
  // Goes first, so a refusal rejects here with the server's message and the list is left
  // untouched. The list is read only after this resolves, so the filter works on what the store
  // holds by then, not on a copy from before the call.
  await target.api.post(requestPath(requestId, '/remove'), {});
  // Gone on the server already: a refresh that fails must neither bring it back nor read as a failed removal.
  write({ myRequests: read().myRequests.filter((request) => request.requestId !== requestId) });
  // loadMyRequests writes only after a good reply. A failure therefore leaves the filtered list
  // standing, and a success replaces it with the server's own.
  await loadMyRequests(target, write).catch(() => undefined);
}

export interface Booking {
  loadServices(): Promise<void>;
  loadBanners(): Promise<void>;
  uploadVehiclePhoto(file: DeviceFile): Promise<string>;
  createRequest(input: CreateRequestInput): Promise<string>;
  nearbyMechanics(requestId: string): Promise<NearbyMechanics>;
  requestStatusInfo(requestId: string): Promise<RequestStatusInfo>;
  recallAllMechanics(requestId: string): Promise<void>;
  payAndUnlock(requestId: string): Promise<void>;
  loadMyRequests(): Promise<void>;
  removeUnpaidRequest(requestId: string): Promise<void>;
  payServiceCharge(requestId: string): Promise<void>;
  chooseCashPayment(requestId: string): Promise<void>;
}

/**
 * One writer covers all three fields and is passed to functions that each name a single one. The
 * reader is needed only for removal, the one operation that starts from the list already held. The
 * last two operations come from the job closure module but run on the same target.
 */
export function createBooking(
  target: CustomerBookingTarget,
  write: FieldWriter<'services' | 'banners' | 'myRequests'>,
  read: FieldReader<'myRequests'>,
): Booking {
  return {
    loadServices: () => loadServices(target, write),
    loadBanners: () => loadBanners(target, write),
    uploadVehiclePhoto: (file) => uploadVehiclePhoto(target, file),
    createRequest: (input) => createRequest(target, input),
    nearbyMechanics: (requestId) => nearbyMechanics(target, requestId),
    requestStatusInfo: (requestId) => requestStatusInfo(target, requestId),
    recallAllMechanics: (requestId) => recallAllMechanics(target, requestId),
    payAndUnlock: (requestId) => payAndUnlock(target, requestId),
    loadMyRequests: () => loadMyRequests(target, write),
    removeUnpaidRequest: (requestId) => removeUnpaidRequest(target, requestId, read, write),
    payServiceCharge: (requestId) => payServiceCharge(target, requestId),
    chooseCashPayment: (requestId) => chooseCashPayment(target, requestId),
  };
}
