/*
 * Prepares server state over HTTP, without a browser: accounts, mechanics ready to be called and
 * paid bookings. JSON requests go through call, which turns a failed reply into an exception, so
 * later steps never run on a half-made state. signUp returns the account with its token, and the
 * other helpers pass that token back to act as that user. Mobile numbers come from one
 * module-level counter shared by all sign-ups.
 */
import { readFile } from 'node:fs/promises';

import { otpCode } from '../harness/backend';
import type { Position } from '../harness/runner';

import { images } from './fixtures';

export type Role = 'customer' | 'mechanic' | 'agent';

type Json = Record<string, unknown>;

export interface Account {
  role: Role;
  mobile: string;
  password: string;
  name: string;
}

export interface SignedInAccount extends Account {
  id: string;
  token: string;
}

/**
 * typeof reports "object" for null and arrays too, so both are ruled out by hand.
 */
function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Throws on an error status and also on a reply with success set to false, even when the status is
 * 200. A reply that is not a JSON object comes back as an empty object, so callers must check the
 * fields they need.
 */
export async function call(
  origin: string,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  options: { body?: Json; token?: string; headers?: Record<string, string> } = {},
): Promise<Json> {
  // Copied so the caller's object stays unchanged; the token is written last and replaces an
  // Authorization header given there.
  const headers: Record<string, string> = { ...options.headers };
  if (method !== 'GET') headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const reply = await fetch(`${origin}/api${path}`, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(options.body ?? {}),
  });
  // An unreadable body becomes an empty object, so the error below can still report the method,
  // path and status.
  const parsed: unknown = await reply.json().catch(() => ({}));
  const body = isJsonObject(parsed) ? parsed : {};
  if (!reply.ok || body.success === false) {
    throw new Error(
      `${method} ${path} failed (${reply.status}): ${String(body.message ?? body.error ?? '')}`,
    );
  }
  return body;
}

/**
 * Accepts a non-empty string or a number, so an id of 42 becomes "42"; anything else stops the
 * scenario here, with the missing field named.
 */
function textOf(value: unknown, what: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  throw new Error(`The server's reply has no ${what}.`);
}

let mobilesHandedOut = 0;

// Numbers no demo account uses; every backend of a run starts empty, so a counter is enough.
export function freshMobile(): string {
  // Counting up before formatting makes the first number 7000000001: the 1 padded to nine digits
  // behind the leading 7.
  mobilesHandedOut += 1;
  return `7${String(mobilesHandedOut).padStart(9, '0')}`;
}

/**
 * The three requests must keep this order: the code is sent, verifying it yields a ticket, and
 * registration hands that ticket in.
 */
export async function signUp(
  origin: string,
  role: Role,
  extra: { name?: string; shopName?: string } = {},
): Promise<SignedInAccount> {
  const mobile = freshMobile();
  const password = 'pass1234';
  // The last three digits tell default names apart: 7000000001 signing up as a customer becomes
  // "Test customer 001".
  const name = extra.name ?? `Test ${role} ${mobile.slice(-3)}`;
  await call(origin, 'POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
  const verified = await call(origin, 'POST', '/auth/verify-otp', {
    body: { mobile, otp: otpCode, purpose: 'register', role },
  });
  const fields: Json = {
    name,
    mobile,
    role,
    password,
    verificationTicket: verified.verificationTicket ?? null,
  };
  if (extra.shopName) fields.shopName = extra.shopName;
  const reply = await call(origin, 'POST', '/auth/register', { body: fields });
  const user = isJsonObject(reply.user) ? reply.user : {};
  return {
    role,
    mobile,
    password,
    name,
    id: textOf(user._id ?? user.id, 'user id'),
    token: textOf(reply.token, 'token'),
  };
}

/**
 * A reply without a services list gives an empty array, while a listed service without an id
 * throws.
 */
export async function allServiceIds(origin: string): Promise<string[]> {
  const reply = await call(origin, 'GET', '/services');
  const services = Array.isArray(reply.services) ? reply.services : [];
  return services
    .filter(isJsonObject)
    .map((service) => textOf(service._id ?? service.id, 'service id'));
}

// A mechanic the dispatcher can call: every service, switched on, and standing at `position`.
export async function positionedMechanic(
  origin: string,
  position: Position,
  name?: string,
): Promise<SignedInAccount> {
  const mechanic = await signUp(origin, 'mechanic', { name, shopName: 'Test Garage' });
  const token = mechanic.token;
  await call(origin, 'POST', '/mechanic/select-services', {
    token,
    body: { serviceIds: await allServiceIds(origin) },
  });
  await call(origin, 'POST', '/mechanic/availability', { token, body: { isAvailable: true } });
  await call(origin, 'POST', '/user/update-location', { token, body: { ...position } });
  return mechanic;
}

export async function setAvailability(
  origin: string,
  account: SignedInAccount,
  isAvailable: boolean,
): Promise<void> {
  await call(origin, 'POST', '/mechanic/availability', {
    token: account.token,
    body: { isAvailable },
  });
}

/**
 * The account is picked by mobile and role together, and the request carries the admin's token,
 * not the account's own.
 */
export async function setAccountStatus(
  origin: string,
  adminToken: string,
  account: Account,
  status: 'active' | 'blocked' | 'deleted',
): Promise<void> {
  await call(origin, 'POST', '/admin/account-status', {
    token: adminToken,
    body: { mobile: account.mobile, role: account.role, status },
  });
}

async function uploadVehiclePhoto(origin: string, token: string, file: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await readFile(file))]), 'vehicle.png');
  // Bypasses call because the body is a multipart form; fetch sets the Content-Type with its
  // boundary, so no such header is given here.
  const reply = await fetch(`${origin}/api/user/upload-vehicle`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const parsed: unknown = await reply.json().catch(() => ({}));
  const body = isJsonObject(parsed) ? parsed : {};
  if (!reply.ok) throw new Error(`The vehicle photo upload failed (${reply.status}).`);
  return textOf(body.url, 'photo URL');
}

// A request whose booking fee is paid, so the server starts calling mechanics; returns its id.
export async function paidBooking(
  origin: string,
  customer: SignedInAccount,
  position: Position,
  vehicleNo: string,
): Promise<string> {
  const token = customer.token;
  // Both photos go up first because the create request carries their URLs.
  const front = await uploadVehiclePhoto(origin, token, images.vehicleFront);
  const back = await uploadVehiclePhoto(origin, token, images.vehicleBack);
  const created = await call(origin, 'POST', '/service-request/create', {
    token,
    body: {
      serviceId: 'car-panchar',
      vehicleNo,
      ...position,
      vehicleFrontUrl: front,
      vehicleBackUrl: back,
    },
  });
  const request = isJsonObject(created.request) ? created.request : {};
  const requestId = textOf(request._id, 'request id');
  // Paying opens an order whose id must go back in the verify-payment request; without one, textOf
  // throws before that request is sent.
  const payment = await call(origin, 'POST', `/service-request/${requestId}/pay`, { token });
  const order = isJsonObject(payment.order) ? payment.order : {};
  await call(origin, 'POST', `/service-request/${requestId}/verify-payment`, {
    token,
    body: {
      razorpay_order_id: textOf(order.id, 'order id'),
      razorpay_payment_id: `pay_dev_${requestId}`,
      razorpay_signature: '',
    },
  });
  return requestId;
}
