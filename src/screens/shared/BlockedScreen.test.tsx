/*
 * Checks the blocked-account page with fake ports in place of the device. Pressing the contact
 * button must hand one URL to the launcher: the WhatsApp app's own link when it can be opened, the
 * web chat link otherwise. The last test calls the registered back handlers directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { config } from '../../config';
import type { FakePorts } from '../../platform/fakes';
import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { renderWithApp, route } from '../../testing/renderWithApp';

import { BlockedScreen } from './BlockedScreen';

function openBlocked(ports: FakePorts) {
  const store = new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' });
  return renderWithApp({ initial: '/blocked', routes: [route('/blocked', BlockedScreen)], store });
}

const phone = `91${config.supportWhatsAppNumber}`;

describe('BlockedScreen', () => {
  it('opens the WhatsApp app when the device has it', async () => {
    const ports = createFakePorts();
    openBlocked(ports);

    await act(async () =>
      fireEvent.press(
        screen.getByRole('button', { name: `WhatsApp ${config.supportWhatsAppNumber}` }),
      ),
    );

    expect(ports.urlLauncher.opened).toEqual([
      { url: `whatsapp://send?phone=${phone}`, where: 'external' },
    ]);
  });

  it('falls back to the web chat link without the app', async () => {
    const ports = createFakePorts();
    ports.urlLauncher.cannotOpen('whatsapp:');
    openBlocked(ports);

    await act(async () =>
      fireEvent.press(
        screen.getByRole('button', { name: `WhatsApp ${config.supportWhatsAppNumber}` }),
      ),
    );

    expect(ports.urlLauncher.opened).toEqual([
      { url: `https://wa.me/${phone}`, where: 'external' },
    ]);
  });

  it('refuses the system back action', async () => {
    // The spy has to be in place before the page renders, because the recorded call is the only
    // way the test gets hold of the handler.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    openBlocked(createFakePorts());
    await screen.findByText('Account Blocked / Deleted');

    // Runs each handler registered since the spy was set, whoever added it, so a single true among
    // the answers is enough.
    const answers = addListener.mock.calls.map(([, handler]) => handler());

    expect(answers).toContain(true);
  });
});
