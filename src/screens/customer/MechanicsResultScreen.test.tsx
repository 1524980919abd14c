/*
 * Drives the booking tracking screen through its whole life with a scripted backend: calling
 * mechanics, the live map, both payments, the recall countdown and cancellation. Each test scripts
 * replies for the request and its mechanics, opens the screen, and then moves it on with a press,
 * a realtime event on the store, or fake time that triggers polls. Replies may be replaced during
 * a test, and the next look of the screen picks up the new one. Counting the requests sent shows
 * when polling runs and when it has stopped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AcceptedEvent, MechanicLocationEvent, type JsonObject } from '../../models';
import {
  bookingStore,
  carPanchar,
  renderScreen,
  scriptedBackend,
  type ScriptedBackend,
} from '../../testing/bookingTestKit';
import { itemAt } from '../../testing/itemAt';

import { MechanicsResultScreen } from './MechanicsResultScreen';

/**
 * The id `r1` has to match the scripted routes and the events below; an event with another id must
 * be ignored.
 */
const params = { service: carPanchar, vehicleNo: 'HR26 DK 9087', requestId: 'r1' };

/**
 * The values are picked for formatting: 3.42 has to be rounded, the number contains a space and a
 * hyphen, and the longitude is a whole number.
 */
const queueEntry = {
  mechanicId: 'm1',
  name: 'Asha Motors',
  distanceKm: 3.42,
  mobile: '+91 98765-43210',
  callStatus: 'ringing',
  location: { latitude: 28.6139, longitude: 77 },
};

const acceptedMechanic = { name: 'Ravi', mobile: '9876543210', latitude: 28.6, longitude: 77.2 };

/**
 * Scripts the two replies that tracking reads: the mechanics with their `unlocked` flag, and the
 * request itself. `serverNow` is left out of the reply altogether unless a test passes it.
 */
function answerTracking(
  backend: ScriptedBackend,
  request: JsonObject,
  mechanics: { unlocked: boolean; list: JsonObject[] },
  serverNow?: string,
) {
  backend.answer('GET /service-request/r1/mechanics', {
    unlocked: mechanics.unlocked,
    mechanics: mechanics.list,
  });
  backend.answer('GET /service-request/r1', { request, ...(serverNow ? { serverNow } : {}) });
}

/**
 * Returns only after the request has been asked for and the loading sign is gone, so a test can
 * check the screen straight away. The result carries the store for sending events and the ports
 * for looking at calls and checkouts.
 */
async function openTracking(backend: ScriptedBackend) {
  const booking = bookingStore(backend);
  renderScreen(booking.store, 'MechanicsResult', MechanicsResultScreen, params);
  await waitFor(() => expect(backend.sentTo('GET /service-request/r1').length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return booking;
}

/**
 * One telling text for each block of the screen. The table test also checks that the texts of the
 * other blocks are absent, so a text must not appear in a block it does not stand for.
 */
const blockTexts = {
  accepted: 'Ravi accepted your request.',
  recall: 'No Mechanic Answered',
  noMechanic: 'Booking Cancelled',
  cancelled: 'This booking has been cancelled.',
  calling: 'Calling nearby mechanics one by one — nearest first…',
  pay: 'Pay ₹100',
  available: 'Mechanic available in your region',
  unavailable: 'No mechanic available in your region under 50 km',
  queue: 'Asha Motors',
  completion: 'Service Completed',
  payOnline: 'Pay ₹590 Online',
  settled: 'Payment Completed',
  mechanicCancelled: 'Mechanic Cancelled',
} as const;

type Block = keyof typeof blockTexts;

beforeEach(() => {
  // Polling, the countdown and the gliding pin run on timers, which the tests move forward by hand
  // instead of waiting.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MechanicsResultScreen blocks', () => {
  // The columns are status, unlocked, number of mechanics, whether a mechanic is assigned, and the
  // blocks expected. The two `cancelled` rows show that the queue depends on `unlocked`: with the
  // same single mechanic it appears in the first and stays hidden in the second.
  it.each<[string, boolean, number, boolean, Block[]]>([
    ['pending', false, 1, false, ['pay', 'available']],
    ['pending', false, 0, false, ['pay', 'unavailable']],
    ['dispatching', true, 1, false, ['calling', 'queue']],
    ['dispatching', true, 0, false, ['calling']],
    ['assigned', true, 1, true, ['accepted', 'queue']],
    ['awaiting_recall', true, 1, false, ['recall', 'queue']],
    ['no_mechanic', true, 1, false, ['noMechanic', 'queue']],
    ['cancelled', true, 1, true, ['cancelled', 'queue']],
    ['cancelled', false, 1, false, ['cancelled']],
    ['service_completed', true, 1, true, ['completion', 'payOnline', 'queue']],
    ['completed', true, 0, true, ['settled']],
    ['mechanic_cancelled', true, 1, false, ['mechanicCancelled', 'queue']],
  ])(
    'status %s, unlocked %p, %p mechanics, accepted %p shows %p',
    async (status, unlocked, count, accepted, visible) => {
      const backend = scriptedBackend();
      // Every row sends a service charge of 500, so the online button must stay away because of
      // the status and not for lack of an amount. In the `service_completed` row, 500 plus 18%
      // gives the ₹590 on that button.
      answerTracking(
        backend,
        {
          status,
          serviceCharge: 500,
          ...(accepted ? { assignedMechanic: acceptedMechanic } : {}),
        },
        { unlocked, list: count > 0 ? [queueEntry] : [] },
      );
      await openTracking(backend);
      // The first expected block is waited for; the loop after it then checks the settled screen
      // without further waiting.
      await waitFor(() =>
        expect(screen.getByText(blockTexts[itemAt(visible, 0)])).toBeOnTheScreen(),
      );
      // Goes through all blocks, not just the visible ones, so a block that shows up at the wrong
      // status fails the row.
      for (const [block, text] of Object.entries(blockTexts)) {
        if (visible.some((shown) => shown === block))
          expect(screen.getByText(text)).toBeOnTheScreen();
        else expect(screen.queryByText(text)).toBeNull();
      }
    },
  );

  it('disables the pay button when no mechanic was found', async () => {
    const backend = scriptedBackend();
    answerTracking(backend, { status: 'pending' }, { unlocked: false, list: [] });
    await openTracking(backend);
    expect(screen.getByRole('button', { name: 'Pay ₹100' })).toBeDisabled();
  });

  it('writes the queue tile with one decimal and reaches the accepted mechanic', async () => {
    const backend = scriptedBackend();
    answerTracking(
      backend,
      { status: 'assigned' },
      { unlocked: true, list: [{ ...queueEntry, callStatus: 'accepted' }] },
    );
    const { ports } = await openTracking(backend);
    // 3.42 is shown with one decimal as 3.4, and the number keeps its original spacing on screen.
    expect(screen.getByText('3.4 km · +91 98765-43210')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Direction' }));
    await waitFor(() => expect(ports.urlLauncher.opened).toHaveLength(2));
    // The dialled number loses its space and hyphen but keeps the plus sign. The whole-number
    // longitude 77 is written as 77.0 in the directions link.
    expect(ports.urlLauncher.opened.map((entry) => entry.url)).toEqual([
      'tel:+919876543210',
      'https://www.google.com/maps/dir/?api=1&destination=28.6139,77.0',
    ]);
  });
});

describe('MechanicsResultScreen realtime and polling', () => {
  it('shows an accepted mechanic from the event at once and drops events of other requests', async () => {
    const backend = scriptedBackend();
    answerTracking(backend, { status: 'dispatching' }, { unlocked: true, list: [queueEntry] });
    const { store } = await openTracking(backend);
    // The event is set directly on the store, as no realtime connection takes part here. This one
    // is for another request and must change nothing.
    act(() => {
      store.acceptedEvent.value = AcceptedEvent.fromData({
        requestId: 'other',
        mechanic: acceptedMechanic,
      });
    });
    expect(screen.queryByText(blockTexts.accepted)).toBeNull();
    act(() => {
      // The event has no name, so the card falls back to "Mechanic". Its coordinates are in the
      // order longitude, latitude, the reverse of the order in which the fixtures name them.
      store.acceptedEvent.value = AcceptedEvent.fromData({
        requestId: 'r1',
        mechanic: { location: { coordinates: [77.2, 28.6] } },
      });
    });
    expect(screen.getByText('Mechanic accepted your request.')).toBeOnTheScreen();
    // The calling card has gone although the scripted request still says `dispatching`, so the
    // event alone made the change.
    expect(screen.queryByText(blockTexts.calling)).toBeNull();
  });

  it('moves a queue entry by its location event until the next refresh', async () => {
    const backend = scriptedBackend();
    answerTracking(backend, { status: 'dispatching' }, { unlocked: true, list: [queueEntry] });
    const { store } = await openTracking(backend);
    // The event changes only the distance of the entry with the same mechanic id: 1.26 is shown as
    // 1.3, while the number stays.
    act(() => {
      store.mechanicLocationEvent.value = MechanicLocationEvent.fromPayload({
        requestId: 'r1',
        mechanicId: 'm1',
        distanceKm: 1.26,
      });
    });
    expect(screen.getByText('1.3 km · +91 98765-43210')).toBeOnTheScreen();
    // After 5 seconds the next poll brings the scripted 3.42 again, and the server's value
    // replaces the one from the event.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await waitFor(() => expect(screen.getByText('3.4 km · +91 98765-43210')).toBeOnTheScreen());
  });

  it('polls every 5 seconds and stops after the request is completed', async () => {
    const backend = scriptedBackend();
    answerTracking(backend, { status: 'dispatching' }, { unlocked: true, list: [queueEntry] });
    await openTracking(backend);
    expect(backend.sentTo('GET /service-request/r1/mechanics')).toHaveLength(2);
    // From now on the request reads `completed`; the screen learns of it only with its next poll.
    backend.answer('GET /service-request/r1', { request: { status: 'completed' } });
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await waitFor(() => expect(backend.sentTo('GET /service-request/r1')).toHaveLength(2));
    // Another 20 seconds would hold four polls at this pace, yet the count must stay at 2.
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(backend.sentTo('GET /service-request/r1')).toHaveLength(2);
  });
});

describe('MechanicsResultScreen live map', () => {
  // The customer's own position, which the assigned request below carries as its top-level
  // coordinates.
  const place = { latitude: 28.6139, longitude: 77.209 };
  // Moves a point along the meridian, taking 111.2 km for one degree of latitude: 2 km is about
  // 0.018 degrees. The longitude stays the same, so the straight-line distance equals the
  // kilometres asked for, and a negative value goes south.
  const kmNorth = (km: number) => ({
    latitude: place.latitude + km / 111.2,
    longitude: place.longitude,
  });
  // Rebuilds the text that the map shows for the mechanic's pin, with five decimals, so that a pin
  // can be found by its position.
  const pinText = (point: { latitude: number; longitude: number }) =>
    `Mechanic at ${point.latitude.toFixed(5)},${point.longitude.toFixed(5)}`;
  // The order of the spreads matters: `kmNorth(2)` comes last and overrides the coordinates in
  // `acceptedMechanic`, placing the mechanic 2 km from the customer.
  const assigned = {
    status: 'assigned',
    ...place,
    assignedMechanic: { ...acceptedMechanic, ...kmNorth(2) },
  };

  it('shows the mechanic, the distance and the estimate, and glides the pin to each move', async () => {
    const backend = scriptedBackend();
    answerTracking(backend, assigned, { unlocked: true, list: [queueEntry] });
    const { store } = await openTracking(backend);
    expect(screen.getByText('2.0 km away')).toBeOnTheScreen();
    expect(screen.getByText('about 6 min')).toBeOnTheScreen();
    expect(screen.getByText(pinText(kmNorth(2)))).toBeOnTheScreen();
    expect(screen.getByTestId('map')).toBeOnTheScreen();
    expect(screen.getByLabelText('Job progress: step 4 of 6, Mechanic accepted')).toBeOnTheScreen();

    // An event of another request, 9 km away, must leave the distance at 2.0 km.
    act(() => {
      store.mechanicLocationEvent.value = MechanicLocationEvent.fromPayload({
        requestId: 'other',
        mechanicId: 'm1',
        ...kmNorth(9),
      });
    });
    expect(screen.getByText('2.0 km away')).toBeOnTheScreen();

    // Puts the mechanic half a kilometre south of the customer. The distance has no sign, so it
    // reads 0.5 km.
    act(() => {
      store.mechanicLocationEvent.value = MechanicLocationEvent.fromPayload({
        requestId: 'r1',
        mechanicId: 'm1',
        ...kmNorth(-0.5),
      });
    });
    // The words follow the event at once, while the pin takes time to arrive.
    expect(screen.getByText('0.5 km away')).toBeOnTheScreen();
    expect(screen.getByText('about 2 min')).toBeOnTheScreen();
    // Part way there first, then at the new position.
    expect(screen.queryByText(pinText(kmNorth(-0.5)))).toBeNull();
    // One second of fake time is enough for the pin to finish its glide.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText(pinText(kmNorth(-0.5)))).toBeOnTheScreen();
  });

  // The last two rows still carry an assigned mechanic with coordinates, so it is the status that
  // hides the map there.
  it.each<[string, JsonObject]>([
    ['before anyone accepted', { status: 'dispatching', ...place }],
    ['once the job is done', { ...assigned, status: 'service_completed', serviceCharge: 500 }],
    ['after the mechanic cancelled', { ...assigned, status: 'mechanic_cancelled' }],
  ])('shows no map %s', async (_when, request) => {
    const backend = scriptedBackend();
    answerTracking(backend, request, { unlocked: true, list: [queueEntry] });
    await openTracking(backend);
    expect(screen.queryByTestId('map')).toBeNull();
  });

  it('waits for a position when the accepted mechanic has none', async () => {
    const backend = scriptedBackend();
    // Replaces the whole assigned mechanic, so the coordinates from `assigned` are gone and only
    // name and number remain.
    answerTracking(
      backend,
      { ...assigned, assignedMechanic: { name: 'Ravi', mobile: '9876543210' } },
      { unlocked: true, list: [queueEntry] },
    );
    await openTracking(backend);
    expect(screen.getByText("Waiting for the mechanic's location…")).toBeOnTheScreen();
    // The customer's position is known, so the map is there even without a mechanic to put on it.
    expect(screen.getByTestId('map')).toBeOnTheScreen();
  });
});

describe('MechanicsResultScreen settlement', () => {
  // 250.9 is cut to 250 before tax; 18% of that is 45, which gives ₹295. Working from the uncut
  // amount would give 296.06.
  it('takes the service charge of each poll, truncated to whole rupees', async () => {
    const backend = scriptedBackend();
    answerTracking(
      backend,
      { status: 'service_completed', serviceCharge: 250.9, assignedMechanic: acceptedMechanic },
      { unlocked: true, list: [] },
    );
    await openTracking(backend);
    await waitFor(() => expect(screen.getByText('Pay ₹295 Online')).toBeOnTheScreen());
  });

  it('looks once more after an online payment and ends on Payment Completed', async () => {
    const backend = scriptedBackend();
    answerTracking(
      backend,
      { status: 'service_completed', serviceCharge: 500, assignedMechanic: acceptedMechanic },
      { unlocked: true, list: [] },
    );
    // The order amount is in hundredths of a rupee, so 59000 stands for ₹590.
    backend.answer('POST /requests/r1/pay-service', {
      order: { id: 'order_s1', amount: 59000 },
      devMode: true,
    });
    backend.answer('POST /requests/r1/verify-service-payment', { success: true });
    await openTracking(backend);
    await waitFor(() => expect(screen.getByText('Pay ₹590 Online')).toBeOnTheScreen());
    // While the customer has not chosen how to pay, 20 seconds pass without another look at the
    // request.
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(backend.sentTo('GET /service-request/r1')).toHaveLength(1);

    // Replaced before the payment, so that the single look after it already finds the request
    // completed.
    backend.answer('GET /service-request/r1', {
      request: { status: 'completed', serviceCharge: 500, assignedMechanic: acceptedMechanic },
    });
    // The first press opens the payment sheet; the second, on the button without "Online",
    // confirms in it.
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹590 Online' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹590' }));

    await waitFor(() => expect(screen.getByText('Payment Completed')).toBeOnTheScreen());
    expect(screen.getByText('Payment successful!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pay ₹590 Online' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cash to Mechanic' })).toBeNull();
    // One look on opening and one after the payment; the 20 seconds that follow must add none.
    expect(backend.sentTo('GET /service-request/r1')).toHaveLength(2);
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(backend.sentTo('GET /service-request/r1')).toHaveLength(2);
  });
  // Unlike the online payment, the cash choice settles nothing by itself, so the screen has to
  // keep asking until the mechanic's confirmation shows up as `completed`.
  it('after the cash choice looks every 5 s until the mechanic confirms, then stops', async () => {
    const backend = scriptedBackend();
    answerTracking(
      backend,
      { status: 'service_completed', serviceCharge: 500, assignedMechanic: acceptedMechanic },
      { unlocked: true, list: [] },
    );
    backend.answer('POST /requests/r1/pay-service-cash', { success: true });
    await openTracking(backend);
    await waitFor(() => expect(screen.getByText('Cash to Mechanic')).toBeOnTheScreen());

    // The choice takes a second press on Confirm before it is sent.
    fireEvent.press(screen.getByRole('button', { name: 'Cash to Mechanic' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() =>
      expect(
        screen.getByText('Cash payment selected. Pay the mechanic in cash.'),
      ).toBeOnTheScreen(),
    );
    // Ten seconds hold two polls, which with the look on opening makes three. The reply is
    // unchanged, so the card still says Service Completed.
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    expect(backend.sentTo('GET /service-request/r1')).toHaveLength(3);
    expect(screen.getByText('Service Completed')).toBeOnTheScreen();

    backend.answer('GET /service-request/r1', {
      request: { status: 'completed', serviceCharge: 500, assignedMechanic: acceptedMechanic },
    });
    // The fourth look finds the completed request, and the count then stays at four for another 20
    // seconds.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await waitFor(() => expect(screen.getByText('Payment Completed')).toBeOnTheScreen());
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(backend.sentTo('GET /service-request/r1')).toHaveLength(4);
  });
});

describe('MechanicsResultScreen recall countdown', () => {
  // The server's idea of now, sent along with the request, against which the deadline has to be
  // measured.
  const serverNow = new Date('2025-03-05T10:00:00.000Z');
  const tenMinutes = 10 * 60 * 1000;

  // The remaining time is cut to whole seconds: 150,900 ms is 150 s, shown as 02:30, and 59,900 ms
  // is shown as 00:59. Less than one second left, or a deadline already past, gives the cancelling
  // text instead of 00:00 or a negative time.
  it.each<[number, string]>([
    [150_900, "Booking auto-cancels in 02:30 if you don't call again."],
    [59_900, "Booking auto-cancels in 00:59 if you don't call again."],
    [400, 'Cancelling your booking…'],
    [-5_000, 'Cancelling your booking…'],
  ])(
    'a deadline %p ms ahead of the server reads %p on a device 10 minutes fast',
    async (ahead, text) => {
      // Sets the device clock ten minutes ahead of the server. Measured by that clock alone, a
      // deadline 150.9 s ahead would seem to be more than seven minutes past, and every row would
      // read as cancelling.
      jest.setSystemTime(serverNow.getTime() + tenMinutes);
      const backend = scriptedBackend();
      answerTracking(
        backend,
        {
          status: 'awaiting_recall',
          recallDeadline: new Date(serverNow.getTime() + ahead).toISOString(),
        },
        { unlocked: true, list: [queueEntry] },
        serverNow.toISOString(),
      );
      await openTracking(backend);
      await waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen());
    },
  );

  it('shows no countdown without a deadline', async () => {
    const backend = scriptedBackend();
    answerTracking(backend, { status: 'awaiting_recall' }, { unlocked: true, list: [queueEntry] });
    await openTracking(backend);
    await waitFor(() => expect(screen.getByText(blockTexts.recall)).toBeOnTheScreen());
    // The recall card itself is there, so only the countdown line is missing.
    expect(screen.queryByText(/auto-cancels|Cancelling/)).toBeNull();
  });

  it('calls everyone again and brings back the calling card', async () => {
    const backend = scriptedBackend();
    answerTracking(backend, { status: 'awaiting_recall' }, { unlocked: true, list: [queueEntry] });
    backend.answer('POST /service-request/r1/recall', {});
    await openTracking(backend);
    await waitFor(() => expect(screen.getByText(blockTexts.recall)).toBeOnTheScreen());
    // Changed after opening and before the press, so the recall card is seen first and the look
    // after the recall finds calling under way.
    backend.answer('GET /service-request/r1', { request: { status: 'dispatching' } });
    fireEvent.press(screen.getByRole('button', { name: 'Call All Mechanic Again' }));
    await waitFor(() => expect(screen.getByText('Calling all mechanics again…')).toBeOnTheScreen());
    expect(screen.getByText(blockTexts.calling)).toBeOnTheScreen();
    // The request is identified by the path alone; the body is an empty object.
    expect(itemAt(backend.sentTo('POST /service-request/r1/recall'), 0).body).toEqual({});
  });

  it('keeps the recall card and shows the server message when calling again fails', async () => {
    const backend = scriptedBackend();
    answerTracking(backend, { status: 'awaiting_recall' }, { unlocked: true, list: [queueEntry] });
    backend.answer('POST /service-request/r1/recall', {
      status: 400,
      body: { message: 'Recall window closed' },
    });
    await openTracking(backend);
    await waitFor(() => expect(screen.getByText(blockTexts.recall)).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Call All Mechanic Again' }));
    await waitFor(() => expect(screen.getByText('Recall window closed')).toBeOnTheScreen());
    // The button must be usable again after the refusal, so the customer can try once more.
    expect(screen.getByRole('button', { name: 'Call All Mechanic Again' })).toBeEnabled();
  });
});

describe('MechanicsResultScreen booking payment', () => {
  // Scripts a request whose queue is still locked behind the booking fee: a mechanic is found,
  // which enables the pay button, and verification succeeds unless a test replaces that answer.
  function lockedRequest(backend: ScriptedBackend, payReply: JsonObject) {
    answerTracking(backend, { status: 'pending' }, { unlocked: false, list: [queueEntry] });
    backend.answer('POST /service-request/r1/pay', payReply);
    backend.answer('POST /service-request/r1/verify-payment', {});
  }

  // Pays in two steps: the screen's button names the fee of ₹100, and the sheet adds ₹18 GST and
  // asks for ₹118.
  async function payThroughSheet() {
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹100' }));
    expect(screen.getByText('Booking Payment')).toBeOnTheScreen();
    expect(screen.getByText('₹18')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹118' }));
  }

  // ₹118 in hundredths of a rupee. There is no checkout key in it, so a test that needs the real
  // checkout adds one.
  const order = { order: { id: 'order_1', amount: 11800 } };

  // A reply without a key must be handled just like one that says `devMode`: the payment is
  // verified without opening the checkout.
  it.each<[string, JsonObject]>([
    ['dev mode', { ...order, razorpayKeyId: 'rzp_test', devMode: true }],
    ['a missing key', order],
  ])(
    'verifies with the development proof in %s and unlocks the calling queue',
    async (_case, payReply) => {
      const backend = scriptedBackend();
      lockedRequest(backend, payReply);
      const { ports } = await openTracking(backend);
      // Replaced only once the locked screen is open, so the refresh after the payment finds the
      // queue unlocked. The scripted request still says `pending`, yet the calling card is
      // expected.
      backend.answer('GET /service-request/r1/mechanics', {
        unlocked: true,
        mechanics: [queueEntry],
      });
      await payThroughSheet();
      await waitFor(() => expect(screen.getByText(blockTexts.calling)).toBeOnTheScreen());
      expect(ports.checkout.sessions).toHaveLength(0);
      // The payment id is made from `pay_dev_` and the request id, and the signature is sent as an
      // empty string rather than left out.
      expect(itemAt(backend.sentTo('POST /service-request/r1/verify-payment'), 0).body).toEqual({
        razorpay_order_id: 'order_1',
        razorpay_payment_id: 'pay_dev_r1',
        razorpay_signature: '',
      });
    },
  );

  it('sends an empty signature for a checkout success without one, and ignores a later error', async () => {
    const backend = scriptedBackend();
    lockedRequest(backend, { ...order, razorpayKeyId: 'rzp_test' });
    const { ports } = await openTracking(backend);
    await payThroughSheet();
    // The button stays locked while the payment is under way, so a second press cannot start
    // another one.
    expect(screen.getByRole('button', { name: 'Processing…' })).toBeDisabled();
    await waitFor(() => expect(ports.checkout.sessions).toHaveLength(1));
    expect(itemAt(ports.checkout.sessions, 0).options).toMatchObject({
      orderId: 'order_1',
      amount: 11800,
      description: 'Service fee',
    });
    // Both signals arrive back to back, with the error last. The success has already decided the
    // outcome, so the error must neither show a message nor stop the verification.
    act(() => {
      ports.checkout.emitSuccess('pay_live_1', null);
      ports.checkout.emitError(2, 'late error');
    });
    await waitFor(() =>
      expect(backend.sentTo('POST /service-request/r1/verify-payment')).toHaveLength(1),
    );
    // The missing signature is sent as an empty string, so the field is present in the body all
    // the same.
    expect(itemAt(backend.sentTo('POST /service-request/r1/verify-payment'), 0).body).toEqual({
      razorpay_order_id: 'order_1',
      razorpay_payment_id: 'pay_live_1',
      razorpay_signature: '',
    });
    expect(screen.queryByText('Payment failed. Please try again.')).toBeNull();
  });

  it('reports a failed checkout with the screen sentence and enables the button again', async () => {
    const backend = scriptedBackend();
    lockedRequest(backend, { ...order, razorpayKeyId: 'rzp_test' });
    const { ports } = await openTracking(backend);
    await payThroughSheet();
    await waitFor(() => expect(ports.checkout.sessions).toHaveLength(1));
    // The checkout's own message is not shown; the screen uses its fixed sentence instead.
    act(() => ports.checkout.emitError(2, 'Payment cancelled by user'));
    await waitFor(() =>
      expect(screen.getByText('Payment failed. Please try again.')).toBeOnTheScreen(),
    );
    expect(screen.getByRole('button', { name: 'Pay ₹100' })).toBeEnabled();
    // A failed checkout has nothing to verify, so the server must not be asked.
    expect(backend.sentTo('POST /service-request/r1/verify-payment')).toHaveLength(0);
  });

  it('shows the server message when verification is refused', async () => {
    const backend = scriptedBackend();
    lockedRequest(backend, order);
    // Overrides the success that `lockedRequest` scripted. As the order has no key, the payment
    // goes straight to this refused verification.
    backend.answer('POST /service-request/r1/verify-payment', {
      status: 400,
      body: { success: false, message: 'Payment verification failed' },
    });
    await openTracking(backend);
    await payThroughSheet();
    await waitFor(() => expect(screen.getByText('Payment verification failed')).toBeOnTheScreen());
  });
});
