/**
 * @jest-environment jsdom
 */
import { appLifecycle } from './index.web';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on document shadows the inherited visibilityState. Without configurable, the
  // next call could not define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web app lifecycle', () => {
  // The tests share one document, so a page left hidden would be the next test's starting state.
  afterEach(() => setVisibility('visible'));

  it('maps a visible page to active and a hidden one to background', () => {
    expect(appLifecycle.current()).toBe('active');
    setVisibility('hidden');
    expect(appLifecycle.current()).toBe('background');
  });

  it('reports each change once and nothing after unsubscribing', () => {
    const changes: string[] = [];
    const stop = appLifecycle.onChange((state) => changes.push(state));
    setVisibility('hidden');
    // Fires the event with the state unchanged, which must add nothing to changes.
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(changes).toEqual(['background', 'active']);
  });
});
