/*
 * Runs the tracking hook for request r1 against a scripted backend on a fake clock, checking when
 * it asks the server and how pushed events change what it returns. Tests script the answers and
 * render through track, wait for the first results, and then move the clock or write an event to
 * the store. Request counts run from the first render, so each expected number includes the
 * opening requests. The rule for ending the polling also has a table of its own, checked without
 * rendering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  AcceptedEvent,
  MechanicLocationEvent,
  type JsonObject,
  type RequestStatus,
} from '../../models';
import { bookingStore, scriptedBackend, type ScriptedBackend } from '../../testing/bookingTestKit';
import { TestScopes } from '../../testing/TestScopes';

import { pollingEnds, useRequestTracking } from './useRequestTracking';

const ravi = { name: 'Ravi', mobile: '9876543210' };
const queueEntry = { mechanicId: 'm1', name: 'Asha Motors', distanceKm: 3.42 };

/**
 * The answers must be in place before the hook renders, because its first requests go out on
 * mount. A test may call backend.answer again later to change what the following requests receive.
 */
function track(backend: ScriptedBackend, request: JsonObject) {
  backend.answer('GET /service-request/r1/mechanics', { unlocked: true, mechanics: [queueEntry] });
  backend.answer('GET /service-request/r1', { request });
  const { store } = bookingStore(backend);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestScopes store={store}>{children}</TestScopes>
  );
  const view = renderHook(() => useRequestTracking('r1'), { wrapper });
  return { store, ...view };
}

/**
 * Leaves out the queue's requests, which go to the longer path: after the opening requests this is
 * 1 while the queue's count is 2.
 */
const statusPolls = (backend: ScriptedBackend) => backend.sentTo('GET /service-request/r1').length;

/**
 * The async act gives promises started by the fired timers a chance to settle, with their state
 * updates applied, before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Has to come before the hook renders, so that its polling timer is set on the clock that advance
// moves.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pollingEnds', () => {
  // With service_completed the cash flag decides, while completed ends the polling either way. A
  // null status and mechanic_cancelled both keep it going.
  it.each<[RequestStatus | null, boolean, boolean]>([
    ['dispatching', false, false],
    ['awaiting_recall', false, false],
    ['mechanic_cancelled', false, false],
    [null, false, false],
    ['service_completed', false, true],
    ['service_completed', true, false],
    ['completed', false, true],
    ['completed', true, true],
  ])('status %p, waiting for cash %p: ends %p', (status, awaitingCash, ends) => {
    expect(pollingEnds(status, awaitingCash)).toBe(ends);
  });
});

describe('useRequestTracking polling', () => {
  it('sends the load, the first refresh and the first status poll together, then one pair every 5 s', async () => {
    const backend = scriptedBackend();
    const { result } = track(backend, { status: 'dispatching' });
    await waitFor(() => expect(result.current.blocks).toEqual(['callingCard', 'queue']));
    expect(backend.sentTo('GET /service-request/r1/mechanics')).toHaveLength(2);
    expect(statusPolls(backend)).toBe(1);
    // Two intervals pass, each adding one request of both kinds: the queue goes from 2 to 4 and
    // the status from 1 to 3.
    await advance(10_000);
    expect(backend.sentTo('GET /service-request/r1/mechanics')).toHaveLength(4);
    expect(statusPolls(backend)).toBe(3);
  });

  it('stops at "service_completed", takes one more look when asked, and stays stopped', async () => {
    const backend = scriptedBackend();
    const { result } = track(backend, { status: 'service_completed', assignedMechanic: ravi });
    await waitFor(() => expect(result.current.status).toBe('service_completed'));
    // Four intervals go by without a request, so the only status poll is the opening one.
    await advance(20_000);
    expect(statusPolls(backend)).toBe(1);

    // The extra look finds the same status, which must not set the timer going again: the count
    // stays at 2 for another 20 s.
    act(() => result.current.refresh());
    await waitFor(() => expect(statusPolls(backend)).toBe(2));
    await advance(20_000);
    expect(statusPolls(backend)).toBe(2);
  });

  it('waits for the cash every 5 s and stops at "completed"', async () => {
    const backend = scriptedBackend();
    const { result } = track(backend, { status: 'service_completed', assignedMechanic: ravi });
    await waitFor(() => expect(result.current.status).toBe('service_completed'));

    // Starts the polling again although the status would otherwise end it. The first request comes
    // a full interval later and not at once, so 4,999 ms add nothing and the next millisecond
    // brings the second poll.
    act(() => result.current.awaitCashConfirmation());
    await advance(4_999);
    expect(statusPolls(backend)).toBe(1);
    await advance(1);
    expect(statusPolls(backend)).toBe(2);
    // The third poll is the first to read completed, and the 20 s after it must leave the count at
    // 3.
    backend.answer('GET /service-request/r1', { request: { status: 'completed' } });
    await advance(5_000);
    await waitFor(() => expect(result.current.status).toBe('completed'));
    await advance(20_000);
    expect(statusPolls(backend)).toBe(3);
  });

  it('polls no more once closed', async () => {
    const backend = scriptedBackend();
    const { result, unmount } = track(backend, { status: 'dispatching' });
    await waitFor(() => expect(statusPolls(backend)).toBe(1));
    // Taken while the hook is still mounted so that it can be called after unmounting; such a late
    // call must not start a timer for a closed screen.
    const { awaitCashConfirmation } = result.current;
    unmount();
    awaitCashConfirmation();
    await advance(20_000);
    expect(statusPolls(backend)).toBe(1);
  });
});

describe('useRequestTracking events', () => {
  // An event counts only when its request id matches and its mechanic is an object. A missing id
  // is no match either, so it cannot put a mechanic on whichever request happens to be open.
  it.each<[string, JsonObject]>([
    ['another request', { requestId: 'r2', mechanic: ravi }],
    ['no request', { mechanic: ravi }],
    ['a mechanic that is not an object', { requestId: 'r1', mechanic: 'Ravi' }],
  ])('ignores an accepted event of %s', async (_case, data) => {
    const backend = scriptedBackend();
    const { store, result } = track(backend, { status: 'dispatching' });
    await waitFor(() => expect(result.current.blocks).toContain('queue'));
    act(() => {
      store.acceptedEvent.value = AcceptedEvent.fromData(data);
    });
    expect(result.current.accepted).toBeNull();
  });

  it('takes the accepted mechanic of its request and leaves the status to the next poll', async () => {
    const backend = scriptedBackend();
    const { store, result } = track(backend, { status: 'dispatching' });
    await waitFor(() => expect(result.current.blocks).toContain('queue'));
    act(() => {
      store.acceptedEvent.value = AcceptedEvent.fromData({ requestId: 'r1', mechanic: ravi });
    });
    expect(result.current.accepted).toMatchObject(ravi);
    expect(result.current.status).toBe('dispatching');
    // The banner depends on the mechanic held and not on the status, so the calling card gives way
    // while the status still reads dispatching.
    expect(result.current.blocks).toEqual(['acceptedBanner', 'queue']);
  });

  it('brings the queue tiles up to date with the accepted event, before the next poll', async () => {
    const backend = scriptedBackend();
    const { store, result } = track(backend, { status: 'dispatching' });
    await waitFor(() => expect(result.current.blocks).toContain('queue'));
    // Changed only after the opening requests were answered, so the new callStatus can reach the
    // tile only through a later queue request.
    backend.answer('GET /service-request/r1/mechanics', {
      unlocked: true,
      mechanics: [{ ...queueEntry, callStatus: 'accepted' }],
    });
    act(() => {
      store.acceptedEvent.value = AcceptedEvent.fromData({ requestId: 'r1', mechanic: ravi });
    });
    await waitFor(() => expect(result.current.mechanics[0]?.callStatus).toBe('accepted'));
    // Still just the opening poll, so it was the event and not the timer that had the queue
    // fetched again.
    expect(statusPolls(backend)).toBe(1);
  });

  it('asks for the queue again when a poll finds the status changed since the queue was asked', async () => {
    const backend = scriptedBackend();
    const { result } = track(backend, { status: 'dispatching' });
    await waitFor(() => expect(result.current.blocks).toContain('queue'));
    // The mechanic accepts between this poll's queue request and its status request.
    let accepted = false;
    // A function answer is worked out per request, so it follows the flag: a queue request
    // answered before the status request gets ringing, and one answered after it gets accepted.
    backend.answer('GET /service-request/r1/mechanics', () => ({
      unlocked: true,
      mechanics: [{ ...queueEntry, callStatus: accepted ? 'accepted' : 'ringing' }],
    }));
    backend.answer('GET /service-request/r1', () => {
      accepted = true;
      return { request: { status: 'assigned', assignedMechanic: ravi } };
    });
    await advance(5_000);
    await waitFor(() => expect(result.current.mechanics[0]?.callStatus).toBe('accepted'));
    expect(statusPolls(backend)).toBe(2);
    // Two opening requests, one with the 5 s poll, and one more because that poll found assigned
    // where dispatching stood before.
    expect(backend.sentTo('GET /service-request/r1/mechanics')).toHaveLength(4);
  });

  // The queue entry starts at 3.42 km, so that figure marks the rows where the distance must stay
  // as it was. Distance and position are taken separately, and either may come without the other.
  // A distance for m9, which is not in the queue, or one with no mechanic id changes nothing.
  it.each<[string, JsonObject, number, { latitude: number; longitude: number } | null]>([
    ['a distance only', { mechanicId: 'm1', distanceKm: 1.2 }, 1.2, null],
    [
      'a position only',
      { mechanicId: 'm1', latitude: 28.6, longitude: 77.2 },
      3.42,
      {
        latitude: 28.6,
        longitude: 77.2,
      },
    ],
    ['an unknown mechanic', { mechanicId: 'm9', distanceKm: 1.2 }, 3.42, null],
    ['no mechanic id', { distanceKm: 1.2 }, 3.42, null],
  ])('a location event with %s moves what it names', async (_case, payload, km, position) => {
    const backend = scriptedBackend();
    const { store, result } = track(backend, { status: 'dispatching' });
    await waitFor(() => expect(result.current.blocks).toContain('queue'));
    act(() => {
      // Every row carries the right request id, so the outcome rests on the rest of the payload.
      // No mechanic has been accepted at this point, yet a position in the event still sets the
      // pin.
      store.mechanicLocationEvent.value = MechanicLocationEvent.fromPayload({
        requestId: 'r1',
        ...payload,
      });
    });
    expect(result.current.mechanics[0]?.distanceKm).toBe(km);
    expect(result.current.mechanicPosition).toEqual(position);
  });
});
