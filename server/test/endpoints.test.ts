/*
 * Checks that a fixed list of method and path pairs is routed under the API prefix and not at the
 * server root. One server is started for the whole list, and each pair becomes its own test with
 * two requests: one through the harness and one straight to the bare path. The checks look at
 * routing alone, so a refusal for missing credentials or fields passes as long as it is not a 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { record, startServer, type TestServer } from './harness.ts';

// The paths the app and the browser suite call; each must stay served under /api and only there.
const ENDPOINTS = [
  ['GET', '/agent/my-agents'],
  ['GET', '/agent/my-customers'],
  ['GET', '/agent/my-mechanics'],
  ['GET', '/app-config'],
  ['GET', '/banners'],
  ['GET', '/mechanic/my-services'],
  ['GET', '/mechanic/pending-requests'],
  ['GET', '/mechanic/rating'],
  ['GET', '/mechanic/service-orders'],
  ['GET', '/mechanic/transactions'],
  ['GET', '/notifications'],
  ['GET', '/referrals/commission-history'],
  ['GET', '/referrals/my-referrals'],
  ['GET', '/referrals/summary'],
  ['GET', '/service-request/some-id'],
  ['GET', '/service-request/some-id/mechanics'],
  ['GET', '/service-request/some-id/receipt'],
  ['GET', '/service-request/my-requests'],
  ['GET', '/services'],
  ['GET', '/user/profile'],
  ['GET', '/wallet/transactions'],
  ['GET', '/wallet/withdrawal-history'],
  ['POST', '/admin/account-status'],
  ['POST', '/admin/message'],
  ['POST', '/agent/register-agent'],
  ['POST', '/agent/register-customer'],
  ['POST', '/agent/register-mechanic'],
  ['POST', '/auth/check-refer-code'],
  ['POST', '/auth/forgot-password'],
  ['POST', '/auth/login'],
  ['POST', '/auth/logout'],
  ['POST', '/auth/register'],
  ['POST', '/auth/reset-password'],
  ['POST', '/auth/send-otp'],
  ['POST', '/auth/verify-otp'],
  ['POST', '/mechanic/availability'],
  ['POST', '/mechanic/commission/pay'],
  ['POST', '/mechanic/commission/verify'],
  ['POST', '/mechanic/respond/some-id'],
  ['POST', '/mechanic/select-services'],
  ['POST', '/mechanic/service-orders/some-id/collect-cash'],
  ['POST', '/mechanic/service-orders/some-id/complete'],
  ['POST', '/requests/some-id/pay-service'],
  ['POST', '/requests/some-id/pay-service-cash'],
  ['POST', '/requests/some-id/verify-service-payment'],
  ['POST', '/service-request/some-id/pay'],
  ['POST', '/service-request/some-id/rate'],
  ['POST', '/service-request/some-id/recall'],
  ['POST', '/service-request/some-id/remove'],
  ['POST', '/service-request/some-id/verify-payment'],
  ['POST', '/service-request/create'],
  ['POST', '/user/change-password'],
  ['POST', '/user/fcm-token'],
  ['POST', '/user/fcm-unregister'],
  ['POST', '/user/update-location'],
  ['POST', '/user/upload-aadhaar-back'],
  ['POST', '/user/upload-aadhaar-front'],
  ['POST', '/user/upload-photo'],
  ['POST', '/user/upload-shop-photo'],
  ['POST', '/user/upload-vehicle'],
  ['POST', '/wallet/withdraw'],
  ['PUT', '/user/profile'],
] as const;

describe('endpoint paths', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer({ adminToken: 'admin-secret' });
  });
  // Returning the promise makes the runner wait until the server has closed.
  after(() => api.close());

  // Registering a test per pair puts the method and path in the test name, so one lost route does
  // not hide the others.
  for (const [method, route] of ENDPOINTS) {
    it(`serves ${method} ${route} under /api only`, async () => {
      // GET requests carry no body, the others an empty object. No token is sent. A handler that
      // answered 404 for some-id would look the same as a missing route, so these calls must be
      // refused for another reason first.
      const served = await api.call(method, route, method === 'GET' ? {} : { body: {} });
      assert.notEqual(served.status, 404);
      const bare = await fetch(`${api.url}${route}`, { method });
      assert.equal(bare.status, 404);
      const body: unknown = await bare.json();
      // The refusal must also be JSON in the API's own error form. An HTML error page would
      // already fail when it is parsed.
      assert.equal(record(body).success, false);
    });
  }
});
