/*
 * Renders the mechanic's offer warnings against fake ports and checks which cards appear, where
 * their buttons lead and how they follow a changed setting. The tests write the phone's state
 * straight into the fakes before rendering, or between a background and a foreground event. The
 * settings are read asynchronously, so the rendering helper and the foreground steps flush pending
 * promises before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePorts, type FakePorts } from '../../platform/fakes';
import type { NotificationAccess } from '../../platform/systemSettings/types';
import { AppStore } from '../../state/AppStore';
import { TestScopes } from '../../testing/TestScopes';

import { fullScreenOffersTexts } from './FullScreenOffersCard';
import { OfferDeliveryWarnings } from './OfferDeliveryWarnings';
import { offerWarningTexts as texts } from './offerWarnings';

let ports: FakePorts;

async function renderWarnings() {
  render(
    <TestScopes store={new AppStore({ ports })}>
      <OfferDeliveryWarnings />
    </TestScopes>,
  );
  // Lets the promises started by the first render settle; without it the assertions would run
  // before the settings had been read.
  await act(async () => undefined);
}

/**
 * A title that is not on screen adds nothing, and the result follows the order of this array
 * rather than the order of the cards. The title for a switched-off offer channel is not covered
 * here.
 */
const shownTitles = () =>
  [texts.notificationsDenied.title, texts.batteryRestricted.title, fullScreenOffersTexts.title]
    .flatMap((title) => screen.queryAllByText(title))
    .map((node) => node.props.children);

beforeEach(() => {
  ports = createFakePorts();
});

describe('the warnings on the mechanic home', () => {
  // The columns are label, notification access, battery restricted, full-screen offers allowed,
  // and the expected bodies. Note the polarity: battery is a loss when true, full-screen when
  // false, so the quiet case is 'allowed', false, true.
  it.each<[string, NotificationAccess, boolean, boolean, string[]]>([
    ['nothing when every setting lets offers through', 'allowed', false, true, []],
    ['notifications turned off', 'denied', false, true, [texts.notificationsDenied.body]],
    ['the offer channel turned off', 'offerChannelOff', false, true, [texts.offerChannelOff.body]],
    ['battery optimisation', 'allowed', true, true, [texts.batteryRestricted.body]],
    ['full-screen offers not allowed', 'allowed', false, false, [fullScreenOffersTexts.body]],
    [
      'every loss at once',
      'denied',
      true,
      false,
      [texts.notificationsDenied.body, texts.batteryRestricted.body, fullScreenOffersTexts.body],
    ],
  ])('show %s', async (_label, access, batteryRestricted, fullScreen, bodies) => {
    ports.systemSettings.state.notificationAccess = access;
    ports.systemSettings.state.batteryRestricted = batteryRestricted;
    ports.fullScreenIntent.setAllowed(fullScreen);
    await renderWarnings();

    // Filtering the full list checks absence as well as presence: with access 'denied' the channel
    // body must be missing, since one access value gives at most one notification card.
    const allBodies = [
      texts.notificationsDenied.body,
      texts.offerChannelOff.body,
      texts.batteryRestricted.body,
      fullScreenOffersTexts.body,
    ];
    expect(allBodies.filter((body) => screen.queryByText(body) !== null)).toEqual(bodies);
  });

  // The last column is what the fake records as the opened page. Denied notifications lead to the
  // app's general page, while a switched-off channel leads to that channel's own page, which also
  // pins the channel id.
  it.each<[string, NotificationAccess | 'battery', string, string]>([
    ['notifications', 'denied', texts.notificationsDenied.action, 'notifications'],
    [
      'the offer channel',
      'offerChannelOff',
      texts.offerChannelOff.action,
      'channel rovanta_offers_v3',
    ],
    ['battery optimisation', 'battery', texts.batteryRestricted.action, 'battery'],
  ])('open the settings page of %s', async (_label, loss, action, page) => {
    if (loss === 'battery') ports.systemSettings.state.batteryRestricted = true;
    else ports.systemSettings.state.notificationAccess = loss;
    await renderWarnings();

    fireEvent.press(screen.getByRole('button', { name: action }));

    expect(ports.systemSettings.state.opened).toEqual([page]);
  });

  it('go once the setting is fixed and the mechanic comes back to the app', async () => {
    ports.systemSettings.state.notificationAccess = 'denied';
    ports.systemSettings.state.batteryRestricted = true;
    await renderWarnings();
    expect(shownTitles()).toEqual([texts.notificationsDenied.title, texts.batteryRestricted.title]);

    // The settings change while the app is in the background, so only the return to the foreground
    // can bring the new values to the screen.
    ports.appLifecycle.setBackground();
    ports.systemSettings.state.notificationAccess = 'allowed';
    ports.systemSettings.state.batteryRestricted = false;
    await act(async () => ports.appLifecycle.setForeground());

    expect(shownTitles()).toEqual([]);
  });

  it('come when a setting is turned off while the app is away', async () => {
    await renderWarnings();
    ports.appLifecycle.setBackground();
    ports.systemSettings.state.notificationAccess = 'offerChannelOff';
    await act(async () => ports.appLifecycle.setForeground());

    expect(screen.getByText(texts.offerChannelOff.body)).toBeOnTheScreen();
  });

  it('tell where to go when the settings page cannot be opened', async () => {
    ports.systemSettings.state.batteryRestricted = true;
    jest
      .spyOn(ports.systemSettings, 'openBatterySettings')
      .mockRejectedValue(new Error('no activity'));
    await renderWarnings();
    // The failure arrives as a rejected promise, so the press sits inside an async act that lets
    // the catch run and the message render.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: texts.batteryRestricted.action }));
    });
    expect(screen.getByText(texts.settingsFailed)).toBeOnTheScreen();
  });
});
