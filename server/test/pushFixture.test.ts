/*
 * Builds the push for one fixed offer with the server's own message functions and compares it with
 * a stored JSON file, so a change to the message cannot go unnoticed by the app tests that read
 * the same file. With an environment variable set, the file is rewritten first.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { offerMessage } from '../src/dispatch/messages.ts';
import { fcmMessage, ttlSeconds } from '../src/push/pushMessage.ts';
import type { AssignmentRow, RequestRow } from '../src/serviceRequests.ts';

// The app's background-handler test replays this file; it must be what the server sends.
const fixtureFile = path.resolve(__dirname, '../../testkit/pushedOffer.json');

/**
 * Every time in the rows below derives from this fixed instant, so each run builds the same
 * message.
 */
const at = Date.parse('2026-12-20T10:00:00.000Z');
const request: RequestRow = {
  id: 'req-fixture',
  seq: 17,
  customer_id: 'customer-fixture',
  service_id: 'car-panchar',
  service_title: 'Car Panchar',
  vehicle_no: 'MP04AB1234',
  latitude: 28.6139,
  longitude: 77.209,
  vehicle_front: 'front.png',
  vehicle_back: 'back.png',
  status: 'dispatching',
  booking_fee: 100,
  fee_paid_paise: 11800,
  fee_paid_at: at - 5000,
  round: 1,
  recall_deadline: null,
  assigned_mechanic_id: null,
  assignment_id: null,
  service_charge: 0,
  cash_status: 'none',
  payment_method: null,
  created_at: at - 60_000,
  updated_at: at,
};
/**
 * The deadline is the same 30 seconds after the fixed instant that the builder below passes as the
 * offer's end.
 */
const assignment: AssignmentRow = {
  id: 'asg-fixture',
  request_id: request.id,
  mechanic_id: 'mechanic-fixture',
  queue_position: 0,
  distance_km: 2.46,
  call_status: 'ringing',
  status: 'pending',
  deadline: at + 30_000,
  offered_at: at,
  answered_at: null,
  created_at: at - 5000,
};

/**
 * Sent at the very moment of the offer, so the full 30 seconds remain as lifetime. The callback
 * turns a stored picture name into an address ending in /uploads/front.png and leaves a null name
 * null.
 */
function builtOfferPush(): unknown {
  const message = offerMessage(request, assignment, at + 30_000, at, (name) =>
    name === null ? null : `http://192.168.1.20:3000/uploads/${name}`,
  );
  return { message: fcmMessage('device-fixture', message, ttlSeconds(message, at) ?? 0) };
}

describe('the offer push the app replays in its own tests', () => {
  it('is the message the server builds', () => {
    const built = builtOfferPush();
    // Writing comes before reading, so an update run compares the new file with the message it was
    // just made from.
    if (process.env.UPDATE_PUSH_FIXTURE === '1')
      writeFileSync(fixtureFile, `${JSON.stringify(built, null, 2)}\n`);
    const stored: unknown = JSON.parse(readFileSync(fixtureFile, 'utf8'));
    assert.deepEqual(
      stored,
      built,
      'the offer push changed: run UPDATE_PUSH_FIXTURE=1 npm run test:server and check the app tests',
    );
  });
});
