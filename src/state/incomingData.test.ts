/*
 * Checks how an incoming data message turns into published values, reloads and tray notifications.
 * A fixture stands in for the store and the notifier and logs what dispatchIncomingData asks of
 * them. Each test dispatches one or more messages, then compares the log, the notifications and
 * the held offer or accepted event. Most expectations run straight after the dispatch with no
 * waiting, so they also require it to start its work synchronously. The clock correction is shared
 * by the whole process, which makes the order of the blocks matter.
 */
import type { AcceptedEvent, JsonObject, OfferData } from '../models';

import {
  dispatchIncomingData,
  updateNotificationId,
  type IncomingDataTarget,
} from './incomingData';
import { Observable } from './Observable';

interface Shown {
  id: number;
  title: string;
  body: string;
}

/**
 * The role only decides what signedInAsMechanic answers. The returned arrays are the ones the
 * fakes push to, so a test sees calls as they are made.
 */
function fixture(role: 'mechanic' | 'customer' = 'mechanic') {
  const calls: string[] = [];
  const shown: Shown[] = [];
  const target: IncomingDataTarget = {
    currentOffer: new Observable<OfferData | null>(null),
    acceptedEvent: new Observable<AcceptedEvent | null>(null),
    signedInAsMechanic: () => role === 'mechanic',
    // The name is pushed as soon as the method is called, before its promise settles. That is why
    // tests can compare the order of reloads without awaiting anything.
    loadMechanicOrders: async () => {
      calls.push('orders');
    },
    refreshProfile: async () => {
      calls.push('profile');
    },
    loadNotifications: async () => {
      calls.push('notifications');
    },
    forceLogoutBlocked: () => {
      calls.push('blocked');
    },
  };
  const notifier = {
    showUpdateNotification: async (id: number, title: string, body: string) => {
      shown.push({ id, title, body });
    },
  };
  return {
    target,
    calls,
    shown,
    // Passes the target object itself, so a test may replace one of its methods after the fixture
    // is built and the next dispatch uses the replacement.
    dispatch: (data: JsonObject) => dispatchIncomingData(target, notifier, data),
  };
}

// Far enough from the device clock that the test's own run time never matters.
const farFuture = '2999-01-01T00:00:00Z';
const longPast = '2000-01-01T00:00:00Z';

describe('dispatchIncomingData', () => {
  describe('service_offer', () => {
    it('publishes the offer, reloads the orders and the notification list, and raises no notification', () => {
      const { target, calls, shown, dispatch } = fixture();
      dispatch({
        type: 'service_offer',
        assignmentId: 'a1',
        serviceTitle: 'Car Puncture',
        deadline: farFuture,
      });

      expect(target.currentOffer.value?.assignmentId).toBe('a1');
      expect(target.currentOffer.value?.serviceTitle).toBe('Car Puncture');
      // The order is part of the check: orders are asked for before notifications. The tray stays
      // empty because the offer is published for the app itself to present.
      expect(calls).toEqual(['orders', 'notifications']);
      expect(shown).toEqual([]);
    });

    it('drops an offer whose deadline has passed by the server clock, reloading only the orders', () => {
      const { target, calls, dispatch } = fixture();
      dispatch({ type: 'service_offer', assignmentId: 'a1', deadline: longPast });

      expect(target.currentOffer.value).toBeNull();
      // Unlike the other messages here, an expired offer skips the notification list as well.
      expect(calls).toEqual(['orders']);
    });

    // The first row has a deadline far ahead, so it is the missing id and not expiry that stops
    // it. An empty id counts the same as none, and neither reloads the orders.
    it.each([
      ['no assignment id', { type: 'service_offer', deadline: farFuture }],
      ['an empty assignment id', { type: 'service_offer', assignmentId: '' }],
    ])('with %s publishes nothing and only reloads notifications', (_case, data) => {
      const { target, calls, dispatch } = fixture();
      dispatch(data);
      expect(target.currentOffer.value).toBeNull();
      expect(calls).toEqual(['notifications']);
    });

    it('publishes an offer without a deadline', () => {
      const { target, dispatch } = fixture();
      dispatch({ type: 'service_offer', assignmentId: '7' });
      // With no deadline there is nothing to have passed, so the offer is published and the
      // missing value is kept as null.
      expect(target.currentOffer.value?.deadline).toBeNull();
    });
  });

  it('"offer_expired" clears the held offer and reloads orders and notifications', () => {
    const { target, calls, dispatch } = fixture();
    dispatch({ type: 'service_offer', assignmentId: 'a1', deadline: farFuture });
    // Empties the log in place, dropping the reloads of the first message. It must stay the same
    // array, since the fakes hold on to it.
    calls.length = 0;
    dispatch({ type: 'offer_expired', assignmentId: 'a1' });

    expect(target.currentOffer.value).toBeNull();
    expect(calls).toEqual(['orders', 'notifications']);
  });

  it('"account_blocked" forces the blocked logout', () => {
    const { calls, dispatch } = fixture();
    dispatch({ type: 'account_blocked' });
    expect(calls).toEqual(['blocked', 'notifications']);
  });

  describe('customer results', () => {
    // Both dispatch results share one default text. Title and body are sent as explicit nulls, so
    // the defaults must cover null and not only an absent key.
    it.each([
      ['request_accepted', 'Mechanic Assigned', 'A mechanic has accepted your request.'],
      [
        'dispatch_exhausted',
        'No Mechanic Available',
        'No mechanic was available within 50 km. Your fee has been refunded.',
      ],
      [
        'dispatch_awaiting_recall',
        'No Mechanic Available',
        'No mechanic was available within 50 km. Your fee has been refunded.',
      ],
    ])(
      '"%s" without texts raises "%s" / "%s" with the request-and-type id',
      (type, title, body) => {
        const { shown, calls, dispatch } = fixture();
        dispatch({ type, requestId: 'r9', title: null, body: null });
        // The id is derived from the request id and type joined by a bar, for example
        // 'r9|request_accepted'. The texts play no part in it.
        expect(shown).toEqual([{ id: updateNotificationId(`r9|${type}`), title, body }]);
        expect(calls).toEqual(['notifications']);
      },
    );

    it('keeps the texts the message brings', () => {
      const { shown, dispatch } = fixture();
      dispatch({ type: 'dispatch_exhausted', requestId: 'r9', title: 'Sorry', body: 'Refunded' });
      expect(shown).toEqual([
        { id: updateNotificationId('r9|dispatch_exhausted'), title: 'Sorry', body: 'Refunded' },
      ]);
    });

    it('hands only "request_accepted" to the tracking screen, read as its record', () => {
      const { target, dispatch } = fixture();
      dispatch({ type: 'dispatch_exhausted', requestId: 'r1' });
      // Checked before the second dispatch, because afterwards the event would be set either way.
      expect(target.acceptedEvent.value).toBeNull();

      dispatch({ type: 'request_accepted', requestId: 'r1', mechanic: { name: 'Ravi' } });
      // The message names only the mechanic. The record fills the missing mobile with an empty
      // string and the missing place and map address with null.
      expect(target.acceptedEvent.value).toEqual({
        requestId: 'r1',
        mechanic: {
          name: 'Ravi',
          mobile: '',
          latitude: null,
          longitude: null,
          googleMapsUrl: null,
        },
      });
    });

    it('gives two messages for the same request and type the same tray id, and other requests another', () => {
      const { shown, dispatch } = fixture();
      dispatch({ type: 'request_accepted', requestId: 'r1' });
      dispatch({ type: 'request_accepted', requestId: 'r1' });
      dispatch({ type: 'request_accepted', requestId: 'r2' });
      // Without a request id the key starts with the bar, '|request_accepted', so such messages
      // still get a steady id of their own.
      dispatch({ type: 'request_accepted' });
      const ids = shown.map((entry) => entry.id);
      expect(ids[0]).toBe(ids[1]);
      expect(ids[2]).not.toBe(ids[0]);
      expect(ids[3]).toBe(updateNotificationId('|request_accepted'));
    });
  });

  describe('order_update and admin_message', () => {
    it('"order_update" with a body reloads orders and profile and raises the notification', () => {
      const { shown, calls, dispatch } = fixture();
      // No title is sent, so the default one is used both as the text shown and as the first half
      // of the id's key.
      dispatch({ type: 'order_update', body: 'Customer paid ₹450' });
      expect(calls).toEqual(['orders', 'profile', 'notifications']);
      expect(shown).toEqual([
        {
          id: updateNotificationId('Rovanta|Customer paid ₹450'),
          title: 'Rovanta',
          body: 'Customer paid ₹450',
        },
      ]);
    });

    // The second row has a title but an empty body: the body alone decides whether a notification
    // is raised, while the reloads happen regardless.
    it.each([[{ type: 'order_update' }], [{ type: 'order_update', title: 'Paid', body: '' }]])(
      '"order_update" without a body %j still reloads but raises nothing',
      (data) => {
        const { shown, calls, dispatch } = fixture();
        dispatch(data);
        expect(calls).toEqual(['orders', 'profile', 'notifications']);
        expect(shown).toEqual([]);
      },
    );

    it('"order_update" for a customer refreshes the profile and raises the notification, asking for no mechanic orders', () => {
      const { shown, calls, dispatch } = fixture('customer');
      dispatch({ type: 'order_update', title: 'Payment received', body: 'Thank you' });
      // Compared with the mechanic's run, only 'orders' is gone; the rest keeps its order.
      expect(calls).toEqual(['profile', 'notifications']);
      expect(shown).toHaveLength(1);
    });

    it('"admin_message" raises its texts without reloading orders or profile', () => {
      const { shown, calls, dispatch } = fixture();
      dispatch({ type: 'admin_message', title: 'Holiday', body: 'Office closed' });
      expect(calls).toEqual(['notifications']);
      // There is no request to key on, so the id comes from title and body. The same message sent
      // twice would give the same id.
      expect(shown).toEqual([
        {
          id: updateNotificationId('Holiday|Office closed'),
          title: 'Holiday',
          body: 'Office closed',
        },
      ]);
    });
  });

  // One row has an unknown type with a body, the other no type at all. Neither the body nor the
  // title is enough to raise a notification, but the list is still reloaded.
  it.each([[{ type: 'something_new', body: 'x' }], [{ title: 'no type' }]])(
    '%j only reloads notifications',
    (data) => {
      const { target, shown, calls, dispatch } = fixture();
      dispatch(data);
      expect(calls).toEqual(['notifications']);
      expect(shown).toEqual([]);
      expect(target.currentOffer.value).toBeNull();
    },
  );

  it('never fails because a reload failed', async () => {
    const { target, dispatch } = fixture();
    target.loadNotifications = () => Promise.reject(new Error('offline'));
    target.loadMechanicOrders = () => Promise.reject(new Error('offline'));
    // This type asks for both orders and notifications, so both rejecting reloads are set off. The
    // check itself covers only an error thrown at once.
    expect(() => dispatch({ type: 'offer_expired' })).not.toThrow();
    // Lets one round of pending promise callbacks run while the test is still active, since the
    // dispatch gives back nothing to await.
    await Promise.resolve();
  });
});

describe('updateNotificationId', () => {
  // Covers a usual key, an empty one, text beyond ASCII and one of 500 characters, long enough to
  // overflow a hash that is not kept in range.
  it.each(['r1|request_accepted', '', 'Rovanta|नमस्ते', 'x'.repeat(500)])(
    'is a stable non-negative 31-bit id for %j',
    (text) => {
      const id = updateNotificationId(text);
      expect(id).toBe(updateNotificationId(text));
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      // 0x7fffffff is 2147483647, the largest signed 32-bit integer. Android takes notification
      // ids as such integers, so a larger number would not fit.
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    },
  );
});

// Last in the file: it moves the process-wide clock a long way back.
describe('the corrected clock', () => {
  // The message brings its own time, 12:00:00, and a deadline of 12:00:30, so 30 seconds remain
  // once the clock is corrected. This works only if serverNow is applied before the deadline of
  // the same message is judged; by the device clock it passed long ago.
  it('publishes an offer the device clock alone would call expired, once "serverNow" has been heard', () => {
    const { target, dispatch } = fixture();
    dispatch({
      type: 'service_offer',
      assignmentId: 'a1',
      serverNow: '2001-06-01T12:00:00Z',
      deadline: '2001-06-01T12:00:30Z',
    });
    expect(target.currentOffer.value?.assignmentId).toBe('a1');
  });
});
