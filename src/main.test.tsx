/*
 * Checks the order of the start-up steps and what happens when push fails. Console lines, the
 * call-event subscription and the app's start are all recorded in one `steps` list, so their order
 * can be compared directly. Each test gets new fake ports, and some hold or reject the push
 * permission request to stop start-up at that point.
 */
import { act, render, screen } from '@testing-library/react-native';

import { main, startApp } from './main';
import { createFakePorts, type FakePorts } from './platform/fakes';
import { RovantaApp } from './RovantaApp';

let ports: FakePorts;
let steps: string[];

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is already the real
 * one when the object is returned.
 */
function deferred() {
  let resolve: (granted: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  ports = createFakePorts();
  steps = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void steps.push(line));
  // Kept before the spy replaces it: the replacement records the step and then still subscribes,
  // where calling through `ports` would call itself without end.
  const subscribe = ports.incomingCall.onEvent;
  jest.spyOn(ports.incomingCall, 'onEvent').mockImplementation((listener) => {
    steps.push('call events subscribed');
    return subscribe(listener);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('main', () => {
  it('brings up push, then the call service, then the app, each finished before the next', async () => {
    const permission = deferred();
    jest.spyOn(ports.push, 'requestPermission').mockReturnValue(permission.promise);
    const started = main(ports, () => void steps.push('app'));
    // Lets pending promise callbacks run; with the permission unanswered, neither the call service
    // nor the app may have started.
    await Promise.resolve();
    expect(steps).toEqual([]);

    permission.resolve(true);
    await started;
    expect(steps).toEqual([
      '[push] initialised',
      'call events subscribed',
      '[callkit] initialised',
      'app',
    ]);
    expect(ports.localNotifications.channels.has('rovanta_offers_v3')).toBe(true);
  });

  it('still starts the call service and the app when push cannot start', async () => {
    jest.spyOn(ports.push, 'requestPermission').mockRejectedValue(new Error('no push service'));
    await main(ports, () => void steps.push('app'));
    expect(steps).toEqual([
      '[push] initialisation failed: Error: no push service',
      'call events subscribed',
      '[callkit] initialised',
      'app',
    ]);
  });
});

describe('a start from a push that woke the closed app', () => {
  it('sets push up on the first return to the foreground', async () => {
    ports.appLifecycle.setBackground();
    // Only the first request is refused, so the retry in the foreground reaches the fake port's
    // own method.
    jest.spyOn(ports.push, 'requestPermission').mockRejectedValueOnce(new Error('no activity'));
    await main(ports, () => void steps.push('app'));
    expect(steps).not.toContain('[push] initialised');

    await act(async () => ports.appLifecycle.setForeground());
    expect(steps).toContain('[push] initialised');
    // The refused call was answered by the mock and never counted by the fake, so the 1 is the
    // retry alone.
    expect(ports.push.state.permissionRequests).toBe(1);

    // A successful retry drops its lifecycle listener, so a second return must not set push up
    // again.
    ports.appLifecycle.setBackground();
    await act(async () => ports.appLifecycle.setForeground());
    expect(steps.filter((line) => line === '[push] initialised')).toHaveLength(1);
  });
});

describe('the root component', () => {
  it('shows the app only once the start-up steps are done, and the app takes the call answers', async () => {
    const permission = deferred();
    jest.spyOn(ports.push, 'requestPermission').mockReturnValue(permission.promise);
    const Root = startApp(ports);
    render(<Root />);
    // `main` is still waiting for the permission, so Root draws its plain waiting view.
    expect(screen.UNSAFE_queryByType(RovantaApp)).toBeNull();

    await act(async () => permission.resolve(true));
    expect(screen.UNSAFE_queryByType(RovantaApp)).not.toBeNull();
    ports.incomingCall.emitCallEvent({ type: 'accept', callId: 'c1', extra: {} });
    expect(steps).toContain('[callkit] ACCEPTED — routing to app');

    screen.unmount();
  });
});
