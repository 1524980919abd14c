import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkRemovable } from '../src/requestRemoval.ts';
import type { RequestRow } from '../src/serviceRequests.ts';
import {
  cashCommissionPaise,
  commissionDueAt,
  onlineEarningPaise,
  orderPaise,
} from '../src/settlement/amounts.ts';
import { checkBookingFeePayable } from '../src/settlement/bookingFee.ts';
import { checkCashChoice, checkCashCollectable } from '../src/settlement/cash.ts';
import { commissionAfterPayment } from '../src/settlement/commission.ts';
import {
  checkCompletable,
  checkServiceChargeOrder,
  checkServiceChargeProof,
} from '../src/settlement/serviceCharge.ts';

type Status = RequestRow['status'];
type CashStatus = RequestRow['cash_status'];

const NO_CHARGE = 'There is no service charge to pay for this request.';
const HOUR_MS = 60 * 60 * 1000;

function refusal(check: () => unknown): string | null {
  try {
    check();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe('settlement amounts', () => {
  for (const [rupees, order, earning, commission] of [
    [100, 11_800, 9000, 1000],
    // 18 % of 25 is 4.5: halves round away from zero.
    [25, 3000, 2250, 250],
    [1, 100, 90, 10],
    [333, 39_300, 29_970, 3330],
    [999, 117_900, 89_910, 9990],
  ] as const) {
    it(`₹${rupees}: order ${order} paise, online earning ${earning}, cash commission ${commission}`, () => {
      assert.equal(orderPaise(rupees), order);
      assert.equal(onlineEarningPaise(rupees), earning);
      assert.equal(cashCommissionPaise(rupees), commission);
    });
  }

  it('gives a cash job’s commission 48 hours', () => {
    assert.equal(commissionDueAt(1_000), 1_000 + 48 * HOUR_MS);
  });
});

describe('a commission payment checked against the debt as it is now', () => {
  const due = 5 * HOUR_MS;
  for (const [label, pending, paid, expected] of [
    ['the whole debt clears the due time', 5000, 5000, { remainingPaise: 0, dueAt: null }],
    [
      'a debt grown since the order keeps its due time',
      8000,
      5000,
      { remainingPaise: 3000, dueAt: due },
    ],
    ['a debt paid since', 0, 5000, 'This commission has already been paid.'],
    [
      'a debt partly paid since',
      3000,
      5000,
      'Part of this commission has already been paid. Please pay the rest again.',
    ],
  ] as const) {
    it(label, () => {
      if (typeof expected === 'string') {
        assert.equal(
          refusal(() => commissionAfterPayment(pending, due, paid)),
          expected,
        );
      } else {
        assert.deepEqual(commissionAfterPayment(pending, due, paid), expected);
      }
    });
  }
});

describe('when a booking fee may be paid', () => {
  for (const [label, feePaidAt, status, expected] of [
    ['an unpaid new request', null, 'pending', null],
    ['a paid request', 1000, 'dispatching', 'The booking fee for this request is already paid.'],
    [
      'a paid request still pending',
      1000,
      'pending',
      'The booking fee for this request is already paid.',
    ],
    [
      'an unpaid request no longer pending',
      null,
      'no_mechanic',
      'This request can no longer be paid for.',
    ],
    [
      'a request its customer removed',
      null,
      'removed',
      'This request was removed and can no longer be paid for.',
    ],
  ] as const) {
    it(label, () => {
      const row: { fee_paid_at: number | null; status: Status } = {
        fee_paid_at: feePaidAt,
        status,
      };
      assert.equal(
        refusal(() => checkBookingFeePayable(row)),
        expected,
      );
    });
  }
});

describe('when a customer may remove a request', () => {
  const PAID = 'The booking fee for this request is paid, so it can no longer be removed.';
  for (const [label, feePaidAt, status, expected] of [
    ['an unpaid new request', null, 'pending', null],
    ['a request already removed', null, 'removed', null],
    ['a paid request being dispatched', 1000, 'dispatching', PAID],
    ['a paid request still pending', 1000, 'pending', PAID],
    ['a paid request nobody took', 1000, 'no_mechanic', PAID],
    [
      'an unpaid request no longer pending',
      null,
      'cancelled',
      'This request can no longer be removed.',
    ],
  ] as const) {
    it(label, () => {
      const row: { fee_paid_at: number | null; status: Status } = {
        fee_paid_at: feePaidAt,
        status,
      };
      assert.equal(
        refusal(() => checkRemovable(row)),
        expected,
      );
    });
  }
});

describe('when a service charge may be entered, paid online or chosen in cash', () => {
  const cases: [Status, CashStatus, string | null, string | null, string | null, string | null][] =
    [
      // status, cash status, completion, online order, online proof, cash choice
      ['assigned', 'none', null, NO_CHARGE, NO_CHARGE, NO_CHARGE],
      [
        'service_completed',
        'none',
        'This service is already marked as completed.',
        null,
        null,
        null,
      ],
      [
        'service_completed',
        'pending_collection',
        'This service is already marked as completed.',
        'You chose to pay this service charge in cash.',
        NO_CHARGE,
        'Cash payment is already selected for this request.',
      ],
      [
        'completed',
        'collected',
        'This service is already marked as completed.',
        NO_CHARGE,
        NO_CHARGE,
        NO_CHARGE,
      ],
      [
        'completed',
        'none',
        'This service is already marked as completed.',
        NO_CHARGE,
        NO_CHARGE,
        NO_CHARGE,
      ],
    ];
  for (const [status, cashStatus, completion, order, proof, cash] of cases) {
    it(`${status}, cash ${cashStatus}`, () => {
      const row = { status, cash_status: cashStatus, assigned_mechanic_id: 'mechanic-1' };
      assert.equal(
        refusal(() => checkCompletable(row)),
        completion,
      );
      assert.equal(
        refusal(() => checkServiceChargeOrder(row)),
        order,
      );
      assert.equal(
        refusal(() => checkServiceChargeProof(row)),
        proof,
      );
      assert.equal(
        refusal(() => checkCashChoice(row)),
        cash,
      );
    });
  }

  it('names the mechanic who is to collect the cash, and refuses cash with nobody assigned', () => {
    const row = { status: 'service_completed', cash_status: 'none' } as const;
    assert.equal(checkCashChoice({ ...row, assigned_mechanic_id: 'mechanic-1' }), 'mechanic-1');
    assert.equal(
      refusal(() => checkCashChoice({ ...row, assigned_mechanic_id: null })),
      'This request has no assigned mechanic.',
    );
  });
});

describe('when a mechanic may confirm cash', () => {
  for (const [status, cashStatus, expected] of [
    ['service_completed', 'pending_collection', null],
    ['service_completed', 'none', 'The customer has not chosen to pay this order in cash.'],
    ['completed', 'collected', 'The customer has not chosen to pay this order in cash.'],
    ['assigned', 'none', 'The customer has not chosen to pay this order in cash.'],
  ] as const) {
    it(`${status}, cash ${cashStatus}`, () => {
      assert.equal(
        refusal(() => checkCashCollectable({ status, cash_status: cashStatus })),
        expected,
      );
    });
  }
});
