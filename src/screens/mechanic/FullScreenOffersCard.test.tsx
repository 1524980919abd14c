/*
 * Checks when the full-screen offers card appears, when it goes and what its button does, using
 * fake ports in place of the device. Each test sets the permission on the fake first and renders
 * afterwards, since the card asks for it on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePorts, type FakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { TestScopes } from '../../testing/TestScopes';

import { FullScreenOffersCard, fullScreenOffersTexts as texts } from './FullScreenOffersCard';

let ports: FakePorts;

async function renderCard() {
  const store = new AppStore({ ports });
  render(
    <TestScopes store={store}>
      <FullScreenOffersCard />
    </TestScopes>,
  );
  // The empty async act lets pending promises settle, so the permission's answer is on screen
  // before a test looks.
  await act(async () => undefined);
}

beforeEach(() => {
  ports = createFakePorts();
});

describe('the full-screen offers card', () => {
  it('stays away while offers may open full screen', async () => {
    await renderCard();
    expect(screen.queryByText(texts.title)).toBeNull();
  });

  it('explains the missed offers and opens the system page to allow them', async () => {
    ports.fullScreenIntent.setAllowed(false);
    await renderCard();
    expect(screen.getByText(texts.title)).toBeTruthy();
    expect(screen.getByText(texts.body)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: texts.action }));
    expect(ports.fullScreenIntent.settingsOpened).toBe(1);
  });

  it('goes once the mechanic has allowed it and comes back to the app', async () => {
    ports.fullScreenIntent.setAllowed(false);
    await renderCard();
    // The permission changes while the app is in the background, as it would on the system page;
    // coming back to the foreground triggers the new check.
    ports.appLifecycle.setBackground();
    ports.fullScreenIntent.setAllowed(true);
    await act(async () => ports.appLifecycle.setForeground());
    expect(screen.queryByText(texts.title)).toBeNull();
  });

  it('tells where to go when the settings page cannot be opened', async () => {
    ports.fullScreenIntent.setAllowed(false);
    jest.spyOn(ports.fullScreenIntent, 'openSettings').mockRejectedValue(new Error('no activity'));
    await renderCard();
    // The message appears only after the rejected promise has been handled, so the press needs an
    // async act.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: texts.action }));
    });
    expect(screen.getByText(texts.settingsFailed)).toBeTruthy();
  });
});
