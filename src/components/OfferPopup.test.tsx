/*
 * Mounts the realtime overlay over a one-page navigator and follows an offer from the store to the
 * popup, the request sent and the toast. The store is a real one, built on fake ports and a
 * scripted fetch that records requests and can hold, drop or refuse an answer. Timers, device
 * clock and server clock all move together, so advancing the timers also uses up an offer's
 * deadline. Most tests render first, then publish an offer, then press or let time pass.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import pushedOffer from '../../testkit/pushedOffer.json';
import type { OfferData } from '../models';
import { createFakePorts, type FakePorts } from '../platform/fakes';
import { ClockSync } from '../services/clockSync';
import { PushService } from '../services/pushService';
import { RingService } from '../services/ringService';
import { AppStore } from '../state/AppStore';
import { press, tick } from '../testing/fakeTimerActions';
import { TestScopes } from '../testing/TestScopes';
import { colors } from '../theme/appTheme';

import { RealtimeOverlay } from './RealtimeOverlay';

/**
 * One recorded request: the path without the API base, and the parsed JSON body or null when there
 * was none.
 */
interface Sent {
  path: string;
  body: unknown;
}

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();

function Home() {
  return <Text>Home page</Text>;
}

let ports: FakePorts;
let store: AppStore;
let sent: Sent[];
/**
 * The message for one refusal: the next answer gets a 503 with it, and the field goes back to
 * null.
 */
let failNextAnswer: string | null;
/**
 * Makes the next answer fail as a lost connection does, once.
 */
let dropNextAnswer: boolean;
// While set, answers reach the server but their replies wait for it.
let answersHeld: Promise<void> | null;

/**
 * A request is recorded before it can be held, dropped or refused, so answers() counts attempts,
 * not successes. The hold comes first, then the drop, then the refusal; other requests succeed at
 * once.
 */
const scriptedFetch: typeof fetch = async (input, init) => {
  const path = String(input).replace('http://test/api', '');
  sent.push({ path, body: init?.body ? JSON.parse(String(init.body)) : null });
  if (path.startsWith('/mechanic/respond/') && answersHeld !== null) await answersHeld;
  if (path.startsWith('/mechanic/respond/') && dropNextAnswer) {
    dropNextAnswer = false;
    // fetch rejects with a TypeError when no response arrives, unlike a 503, which resolves as a
    // Response. The popup must tell these two apart.
    throw new TypeError('Network request failed');
  }
  if (path.startsWith('/mechanic/respond/') && failNextAnswer !== null) {
    const message = failNextAnswer;
    failNextAnswer = null;
    return new Response(JSON.stringify({ success: false, message }), { status: 503 });
  }
  return new Response(JSON.stringify({ success: true }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
};

function answers(): unknown[] {
  return sent
    .filter((entry) => entry.path.startsWith('/mechanic/respond/'))
    .map((entry) => entry.body);
}

/**
 * The deadline counts from the faked clock at the moment of this call, so time advanced between
 * making and publishing an offer is already lost from it. Null gives an offer without a deadline.
 */
function offer(secondsLeft: number | null, assignmentId = 'a1'): OfferData {
  return {
    assignmentId,
    orderNo: '17',
    serviceTitle: 'Car Puncture',
    vehicleNo: 'MP04AB1234',
    distanceKm: 3.42,
    vehicleFrontUrl: null,
    vehicleBackUrl: null,
    deadline: secondsLeft === null ? null : new Date(Date.now() + secondsLeft * 1000),
  };
}

async function renderOverlay() {
  render(
    <TestScopes store={store}>
      <NavigationContainer ref={navigation}>
        <RealtimeOverlay navigator={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </RealtimeOverlay>
      </NavigationContainer>
    </TestScopes>,
  );
  // Lets short timers and promises started by mounting settle. Offers made after this call lose
  // none of these 20 ms.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

/**
 * Set inside act, so the overlay has reacted to the new value before the test looks at the screen.
 */
async function publish(next: OfferData | null) {
  await act(async () => {
    store.currentOffer.value = next;
  });
}

/**
 * The style may be a nested array, so it is flattened before the border colour is read.
 */
function ringColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('countdown-ring').props.style).borderColor;
}

let clock: jest.SpyInstance;
let log: jest.SpyInstance;

// Fake timers come first, so the dates used while building the store are faked too. The script's
// flags are reset here, since a test may end with one still set.
beforeEach(() => {
  jest.useFakeTimers();
  // The server clock follows the faked device clock, so deadlines move with the timers.
  clock = jest.spyOn(ClockSync, 'now').mockImplementation(() => new Date(Date.now()));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ports = createFakePorts();
  sent = [];
  failNextAnswer = null;
  dropNextAnswer = false;
  answersHeld = null;
  store = new AppStore({ ports, apiBaseUrl: 'http://test/api', fetch: scriptedFetch });
});

afterEach(() => {
  clock.mockRestore();
  log.mockRestore();
  jest.useRealTimers();
});

describe('OfferPopup in the overlay', () => {
  // The count is capped for display only; the deadline itself stays at 75 seconds.
  it('shows the offer with 60 seconds at most and counts down', async () => {
    await renderOverlay();
    await publish(offer(75));

    expect(screen.getByText('Incoming Service Request')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.getByText('Car Puncture')).toBeTruthy();
    expect(screen.getByText('MP04AB1234')).toBeTruthy();
    expect(screen.getByText('Customer is 3.4 km away')).toBeTruthy();
    expect(screen.queryByText('Home page')).toBeNull();
    expect(screen.getByText('Home page', { includeHiddenElements: true })).toBeTruthy();

    // 75 − 16 = 59, now below the cap. A count started from the capped 60 would show 44.
    await tick(16_000);
    expect(screen.getByText('59')).toBeTruthy();
  });

  // 90 seconds is longer than the 60 shown, so a countdown started from that number would have
  // expired by now.
  it('without a deadline shows 60 and never counts down or expires', async () => {
    await renderOverlay();
    await publish(offer(null));
    await tick(90_000);

    expect(screen.getByText('60')).toBeTruthy();
    expect(answers()).toEqual([]);
  });

  it('turns the ring red at 10 seconds', async () => {
    await renderOverlay();
    // 12.5 − 2 = 10.5 seconds left, shown as 10. The half second keeps the reading clear of the
    // point where the number changes.
    await publish(offer(12.5));
    expect(ringColor()).toBe(colors.orange);

    await tick(2000);
    expect(screen.getByText('10')).toBeTruthy();
    expect(ringColor()).toBe(colors.red);
  });

  it('reads the seconds left out every 10 seconds, urgently from 10', async () => {
    await renderOverlay();
    await publish(offer(22.5));
    // Matches the spoken sentence, not the bare number in the ring, so the two can be checked
    // apart.
    const announcement = () => screen.getByText(/^\d+ seconds left$/);

    await tick(2000);
    expect(announcement()).toHaveTextContent('20 seconds left');
    expect(announcement().props['aria-live']).toBe('polite');
    // 19.5 seconds are left: the ring moves on to 19 while the sentence stays at 20, so a screen
    // reader is not interrupted every second.
    await tick(1000);
    expect(screen.getByText('19')).toBeTruthy();
    expect(announcement()).toHaveTextContent('20 seconds left');
    await tick(9000);
    expect(announcement()).toHaveTextContent('10 seconds left');
    expect(announcement().props['aria-live']).toBe('assertive');
  });

  it('is a modal alert dialog named as its heading reads, over a page hidden from assistive technology', async () => {
    await renderOverlay();
    await publish(offer(30));

    const dialog = screen.getByLabelText('Incoming Service Request');
    expect(dialog.props.role).toBe('alertdialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(screen.queryByText('Home page')).toBeNull();
  });

  it("moves the phone's screen reader to its title once laid out, and keeps it there as it counts", async () => {
    // React Native's test setup already mocks it, and that mock keeps earlier tests' calls.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    await renderOverlay();
    await publish(offer(30));
    const title = screen.getByRole('header', { name: 'Incoming Service Request' });
    // Focus waits for the layout event; being mounted is not enough.
    expect(focus).not.toHaveBeenCalled();

    fireEvent(title, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 30 } } });
    await tick(2000);
    // A second layout with another height must not pull the reader back to the title, hence the
    // single call expected below.
    fireEvent(title, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 60 } } });

    expect(focus.mock.calls).toEqual([[expect.anything(), 'focus']]);
  });

  it('expires once at zero and closes without a toast', async () => {
    await renderOverlay();
    await publish(offer(3));
    // The first step reaches zero; the ten seconds after it would reveal a second expiry.
    await tick(3000);
    await tick(10_000);

    expect(answers()).toEqual([{ action: 'expire' }]);
    expect(screen.queryByText('Incoming Service Request')).toBeNull();
    expect(store.currentOffer.value).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes no answer while the expiry is on its way', async () => {
    // A Promise runs its executor at once, so releaseAnswers is the real resolver before the offer
    // is published.
    let releaseAnswers = () => {};
    answersHeld = new Promise((resolve) => {
      releaseAnswers = resolve;
    });
    await renderOverlay();
    await publish(offer(3));
    await tick(3000);

    // The expiry is recorded but its reply is held. Meanwhile the accept button's name is the
    // ellipsis, so it is looked up by that.
    expect(screen.getByRole('button', { name: '…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '…' }));
    });

    // Once the reply is let through, the list still holds just the expiry: the press in between
    // sent nothing.
    await act(async () => releaseAnswers());
    await tick(0);
    expect(answers()).toEqual([{ action: 'expire' }]);
    expect(screen.queryByText('Incoming Service Request')).toBeNull();
    expect(screen.queryByText('Order accepted')).toBeNull();
  });

  it('keeps the popup counting after an Accept that got no reply, and the next tap sends it again', async () => {
    dropNextAnswer = true;
    await renderOverlay();
    await publish(offer(40));
    await press('Accept');

    expect(screen.getByText('No internet connection. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Order accepted')).toBeNull();
    expect(screen.getByRole('button', { name: 'Accept' })).not.toBeDisabled();
    // 40 − 5 = 35: the failed attempt neither stopped nor restarted the count.
    await tick(5000);
    expect(screen.getByText('35')).toBeTruthy();

    await press('Accept');
    expect(screen.queryByText('Incoming Service Request')).toBeNull();
    expect(screen.getByText('Order accepted')).toBeTruthy();
    expect(answers()).toEqual([{ action: 'accept' }, { action: 'accept' }]);
  });

  // An Accept without a reply does not count as an answer, so the expiry still goes out when the
  // 10 seconds are over.
  it('expires an offer whose Accept got no reply once the count has run out', async () => {
    dropNextAnswer = true;
    await renderOverlay();
    await publish(offer(10));
    await press('Accept');
    await tick(12_000);

    expect(answers()).toEqual([{ action: 'accept' }, { action: 'expire' }]);
    expect(screen.queryByText('Incoming Service Request')).toBeNull();
    expect(screen.queryByText('Order accepted')).toBeNull();
  });

  // A refusal is a reply, so it settles the offer and closes the popup, whereas a dropped
  // connection leaves it open for another try.
  it("closes with the server's refusal, never reads it as a success and sends nothing for the same offer again", async () => {
    failNextAnswer = 'This offer has expired.';
    await renderOverlay();
    const held = offer(40);
    await publish(held);
    await press('Accept');

    expect(screen.getByText('This offer has expired.')).toBeTruthy();
    expect(screen.queryByText('Incoming Service Request')).toBeNull();
    expect(screen.queryByText('Order accepted')).toBeNull();

    // A new object with the same assignment id: pressing Accept again adds no request, so the
    // settled answer does not hang on object identity.
    await publish({ ...held });
    await press('Accept');
    expect(answers()).toEqual([{ action: 'accept' }]);
  });

  it('rings once and answers once for one offer that came by socket and by push', async () => {
    await renderOverlay();
    // The fixture's times are replaced by ones on the faked clock, which puts the deadline 40
    // seconds ahead.
    const pushData = {
      ...pushedOffer.message.data,
      serverNow: new Date(Date.now()).toISOString(),
      deadline: new Date(Date.now() + 40_000).toISOString(),
    };
    const push = PushService.of(ports);
    push.onOfferReceived = (data) => store.offers._onIncomingData(data);
    // Both copies arrive within one act, the socket's first, before the test can answer either.
    // The socket copy carries the distance as a number; the push copy keeps the fixture's own
    // value.
    await act(async () => {
      store.session._handleRealtimeNotification({
        title: pushData.title,
        body: pushData.body,
        data: { ...pushData, distanceKm: Number(pushData.distanceKm) },
      });
      push.dispatch({ ...pushData });
    });

    expect(screen.getAllByText('Incoming Service Request')).toHaveLength(1);
    expect(ports.audio.started).toHaveLength(1);
    await press('Accept');
    expect(screen.getByText('Order accepted')).toBeTruthy();

    // The push copy may arrive after the answer; the popup it opens sends nothing more.
    await act(async () => push.dispatch({ ...pushData }));
    await press('Accept');
    expect(answers()).toEqual([{ action: 'accept' }]);
  });

  it('rejects, closes with the toast and stops ringing', async () => {
    await renderOverlay();
    await publish(offer(40));
    expect(RingService.of(ports.audio).ringing).toBe(true);

    await press('Reject');
    expect(answers()).toEqual([{ action: 'reject' }]);
    expect(screen.getByText('Order rejected')).toBeTruthy();
    expect(RingService.of(ports.audio).ringing).toBe(false);
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  it('ends any call screen and removes the tray notification when it opens', async () => {
    // Spied on before rendering, so a call made while the popup opens is counted.
    const endAll = jest.spyOn(ports.incomingCall, 'endAll');
    await renderOverlay();
    await publish(offer(40));

    expect(endAll).toHaveBeenCalled();
    expect(ports.localNotifications.cancelled).toContain(9999);
  });

  it('closes an offer answered elsewhere as a success, sends nothing and keeps the held offer', async () => {
    await renderOverlay();
    const held = offer(40);
    // Claiming the assignment before it is published plays the part of an answer given elsewhere.
    // Accept then reports success without a request.
    store.offers.claimAssignment('a1', held.deadline);
    await publish(held);
    await press('Accept');

    expect(answers()).toEqual([]);
    expect(screen.getByText('Order accepted')).toBeTruthy();
    // Compared by identity: the store still holds the very object that was published.
    expect(store.currentOffer.value).toBe(held);
  });
});

describe('RealtimeOverlay', () => {
  it('opens no popup in the background and opens it on return, with the time left by then', async () => {
    ports.appLifecycle.setBackground();
    await renderOverlay();
    await publish(offer(30));
    expect(screen.queryByText('Incoming Service Request')).toBeNull();

    // The 10 seconds in the background count: 30 − 10 = 20 on return, since the time left comes
    // from the deadline, not from when the popup opens.
    await tick(10_000);
    await act(async () => ports.appLifecycle.setForeground());
    expect(screen.getByText('Incoming Service Request')).toBeTruthy();
    expect(screen.getByText('20')).toBeTruthy();
  });

  it('shows one popup at a time and keeps it open when the held offer is cleared', async () => {
    await renderOverlay();
    await publish(offer(40, 'first'));
    // The second offer has another id and title, so seeing the first title shows that the open
    // popup was not replaced.
    await publish({ ...offer(50, 'second'), serviceTitle: 'Towing' });
    expect(screen.getAllByText('Incoming Service Request')).toHaveLength(1);
    expect(screen.getByText('Car Puncture')).toBeTruthy();

    // The popup keeps the offer it opened with; clearing the store's value does not close it.
    await publish(null);
    expect(screen.getByText('Incoming Service Request')).toBeTruthy();
  });

  it('presents an offer already held when it mounts', async () => {
    // Set before the overlay exists, so no change event follows: the overlay has to read the
    // current value when it mounts.
    store.currentOffer.value = offer(40);
    await renderOverlay();
    expect(screen.getByText('Incoming Service Request')).toBeTruthy();
  });
});
