/*
 * Runs the push adapter through the messaging library's JavaScript with only React Native's
 * headless-task registration replaced. The registered task is captured, then run by hand with a
 * remote message, and the test checks what the adapter's handler received.
 */
import { AppRegistry } from 'react-native';

import { push } from './index';
import type { PushMessage } from './types';

type HeadlessTaskProvider = () => (remoteMessage: unknown) => Promise<void>;

// The library registers its headless task when its module is first created; the platform runs it later.
function captureHeadlessTasks(): Map<string, HeadlessTaskProvider> {
  const tasks = new Map<string, HeadlessTaskProvider>();
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    tasks.set(key, provider);
  });
  return tasks;
}

describe('the push adapter over the library’s own JavaScript', () => {
  it('runs the background handler when a push wakes the app, with the data as text', async () => {
    // The spy has to be in place before the first call on push, or the library's registration
    // would bypass the map.
    const tasks = captureHeadlessTasks();
    const received: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (message) => {
      received.push(message);
    });

    const task = tasks.get('ReactNativeFirebaseMessagingHeadlessTask');
    expect(task).toBeDefined();
    // The provider returns the task, hence the two calls in a row.
    await task?.()({ data: { type: 'service_offer', assignmentId: 'a1' }, notification: null });
    expect(received).toEqual([
      { data: { type: 'service_offer', assignmentId: 'a1' }, notification: null },
    ]);
  });
});
