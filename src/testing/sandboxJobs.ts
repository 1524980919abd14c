/*
 * Builds accounts, bookings and paid jobs in a running sandbox through its HTTP API, so a test can
 * begin at the stage it needs. The job helpers stack: a completed job starts from an assigned one,
 * a cash choice from a completed one, and a cash payment from that. Each step acts with the token
 * of the customer or mechanic who would take it. A refused call or a missing id throws at once, so
 * a broken setup fails there and not in a later assertion.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { nodeFetch, sandboxOtp, type Sandbox } from './sandbox';

type Json = Record<string, unknown>;

export interface SandboxAccount {
  role: 'customer' | 'mechanic';
  mobile: string;
  password: string;
  name: string;
  token: string;
}

export interface SandboxJob {
  requestId: string;
  assignmentId: string;
}

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string is refused like a missing value, so a blank id or token cannot slip into a later
 * path or header.
 */
function textOf(value: unknown, what: string): string {
  if (typeof value === 'string' && value !== '') return value;
  throw new Error(`The sandbox reply has no ${what}.`);
}

/**
 * A reply fails on its HTTP status or on `success: false` in the body, so a refusal sent with
 * status 200 throws too. JSON that is not an object is read as an empty one, while a body that is
 * not JSON rejects while parsing.
 */
async function replyOf(response: Response, what: string): Promise<Json> {
  const parsed: unknown = await response.json();
  const body = isJson(parsed) ? parsed : {};
  if (!response.ok || body.success === false) {
    throw new Error(`${what} failed (${response.status}): ${String(body.message ?? '')}`);
  }
  return body;
}

// The sandbox's own API, used to set a scene up around the store under test.
export async function sandboxCall(
  sandbox: Sandbox,
  method: 'GET' | 'POST',
  route: string,
  options: { token?: string; body?: Json } = {},
): Promise<Json> {
  const headers: Record<string, string> = {};
  if (method === 'POST') headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await nodeFetch(`${sandbox.apiBaseUrl}${route}`, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  });
  return replyOf(response, `${method} ${route}`);
}

/**
 * These counters belong to the loaded module and are never reset, so accounts and areas stay
 * distinct across the sandboxes one test file starts.
 */
let mobilesHandedOut = 0;
let areasHandedOut = 0;

// Each job gets its own town about 90 km from the others, so no mechanic is called for another's job.
function freshArea(): { latitude: number; longitude: number } {
  // The first area is at latitude 12.8 and the second at 13.6. A step of 0.8 degrees at about
  // 111.2 km each is roughly 89 km.
  areasHandedOut += 1;
  return { latitude: 12 + 0.8 * areasHandedOut, longitude: 76.5 };
}

/**
 * The order of calls matters: verifying the code yields the ticket that registration hands back.
 * Mobiles are ten digits counted up from 7000000001, so no two accounts of a run share one.
 */
export async function sandboxAccount(
  sandbox: Sandbox,
  role: SandboxAccount['role'],
  name: string,
): Promise<SandboxAccount> {
  mobilesHandedOut += 1;
  const mobile = `7${String(mobilesHandedOut).padStart(9, '0')}`;
  const password = 'pass1234';
  await sandboxCall(sandbox, 'POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
  const verified = await sandboxCall(sandbox, 'POST', '/auth/verify-otp', {
    body: { mobile, otp: sandboxOtp, purpose: 'register', role },
  });
  const body: Json = {
    name,
    mobile,
    role,
    password,
    verificationTicket: verified.verificationTicket ?? null,
  };
  if (role === 'mechanic') body.shopName = 'Test Garage';
  const reply = await sandboxCall(sandbox, 'POST', '/auth/register', { body });
  return { role, mobile, password, name, token: textOf(reply.token, 'token') };
}

const vehiclePhoto = readFileSync(path.resolve(__dirname, '../../e2e/fixtures/vehicle-front.png'));

/**
 * Uses fetch directly because `sandboxCall` sends only JSON. No content type is set here: fetch
 * adds the multipart one itself, with the boundary the server needs to split the form.
 */
async function uploadedPhoto(sandbox: Sandbox, customer: SandboxAccount): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([vehiclePhoto], { type: 'image/png' }), 'vehicle.png');
  const response = await nodeFetch(`${sandbox.apiBaseUrl}/user/upload-vehicle`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${customer.token}` },
    body: form,
  });
  return textOf((await replyOf(response, 'Vehicle photo upload')).url, 'photo url');
}

// A fresh request of the customer's at `area`, its booking fee not yet paid.
export async function unpaidRequest(
  sandbox: Sandbox,
  customer: SandboxAccount,
  area = freshArea(),
): Promise<string> {
  const photo = await uploadedPhoto(sandbox, customer);
  const created = await sandboxCall(sandbox, 'POST', '/service-request/create', {
    token: customer.token,
    body: {
      serviceId: 'car-panchar',
      vehicleNo: 'HR26 DK 9087',
      ...area,
      vehicleFrontUrl: photo,
      vehicleBackUrl: photo,
    },
  });
  // The id is accepted under `_id` or `id`. A reply without a request object becomes an empty one,
  // so the failure names the missing request id.
  const request = isJson(created.request) ? created.request : {};
  return textOf(request._id ?? request.id, 'request id');
}

// The booking fee paid with the development proof, which starts calling mechanics.
export async function paidBookingFee(
  sandbox: Sandbox,
  customer: SandboxAccount,
  requestId: string,
): Promise<void> {
  // Paying takes two calls: the first opens an order, and its id must come back in the second
  // together with the payment proof.
  const order = await sandboxCall(sandbox, 'POST', `/service-request/${requestId}/pay`, {
    token: customer.token,
  });
  await sandboxCall(sandbox, 'POST', `/service-request/${requestId}/verify-payment`, {
    token: customer.token,
    body: {
      razorpay_order_id: textOf(isJson(order.order) ? order.order.id : null, 'order id'),
      razorpay_payment_id: `pay_dev_${requestId}`,
      razorpay_signature: '',
    },
  });
}

// A booking paid in development mode and accepted by the mechanic, who stands 2 km away.
export async function assignedJob(
  sandbox: Sandbox,
  customer: SandboxAccount,
  mechanic: SandboxAccount,
): Promise<SandboxJob> {
  // One area serves both the mechanic and the booking. The mechanic's service, availability and
  // position are all set before the fee is paid, because the payment is what starts the calling.
  const area = freshArea();
  const token = mechanic.token;
  await sandboxCall(sandbox, 'POST', '/mechanic/select-services', {
    token,
    body: { serviceIds: ['car-panchar'] },
  });
  await sandboxCall(sandbox, 'POST', '/mechanic/availability', {
    token,
    body: { isAvailable: true },
  });
  // Two km over 111.2 km per degree is about 0.018 degrees of latitude, so for an area at 12.8 the
  // mechanic stands near 12.818.
  await sandboxCall(sandbox, 'POST', '/user/update-location', {
    token,
    body: { latitude: area.latitude + 2 / 111.2, longitude: area.longitude },
  });
  // The area is passed on explicitly, since the default would create another town, out of this
  // mechanic's reach.
  const requestId = await unpaidRequest(sandbox, customer, area);
  await paidBookingFee(sandbox, customer, requestId);
  // The offers are read once, without polling, so the offer has to be listed by the time the
  // payment call returns; otherwise the lookup below throws.
  const pending = await sandboxCall(sandbox, 'GET', '/mechanic/pending-requests', { token });
  const offer = (Array.isArray(pending.requests) ? pending.requests : [])
    .filter(isJson)
    .find((entry) => entry.requestId === requestId);
  const assignmentId = textOf(offer?.assignmentId, 'offer for the mechanic');
  await sandboxCall(sandbox, 'POST', `/mechanic/respond/${assignmentId}`, {
    token,
    body: { action: 'accept' },
  });
  return { requestId, assignmentId };
}

/**
 * The mechanic finishes the job under its assignment id, and `charge` is sent as the amount for
 * the service, apart from the booking fee already paid.
 */
export async function completedJob(
  sandbox: Sandbox,
  customer: SandboxAccount,
  mechanic: SandboxAccount,
  charge: number,
): Promise<SandboxJob> {
  const job = await assignedJob(sandbox, customer, mechanic);
  await sandboxCall(sandbox, 'POST', `/mechanic/service-orders/${job.assignmentId}/complete`, {
    token: mechanic.token,
    body: { amount: charge },
  });
  return job;
}

/**
 * This step belongs to the customer, so it uses the customer's token and the request id, where the
 * mechanic's steps use the assignment id. The mechanic has not yet confirmed the cash.
 */
export async function cashChosenJob(
  sandbox: Sandbox,
  customer: SandboxAccount,
  mechanic: SandboxAccount,
  charge: number,
): Promise<SandboxJob> {
  const job = await completedJob(sandbox, customer, mechanic, charge);
  await sandboxCall(sandbox, 'POST', `/requests/${job.requestId}/pay-service-cash`, {
    token: customer.token,
  });
  return job;
}

// Paid in full: the customer chose cash and the mechanic confirmed receiving it.
export async function cashPaidJob(
  sandbox: Sandbox,
  customer: SandboxAccount,
  mechanic: SandboxAccount,
  charge: number,
): Promise<SandboxJob> {
  const job = await cashChosenJob(sandbox, customer, mechanic, charge);
  await sandboxCall(sandbox, 'POST', `/mechanic/service-orders/${job.assignmentId}/collect-cash`, {
    token: mechanic.token,
  });
  return job;
}
