/*
 * Renders each screen that offers the support contacts, presses one contact and compares the link
 * handed to the fake URL launcher. Both screens run through the same three cases, so a screen that
 * skipped the web fallback would fail here. Ports and store are made anew for each case, so the
 * opened list holds the links of a single press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { createFakePorts, type FakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { renderWithApp, route, type TestRoute } from '../../testing/renderWithApp';
import { MechanicHelpTab } from '../mechanic/MechanicHelpTab';

import { HelpScreen } from './HelpScreen';

const phone = `91${config.supportWhatsAppNumber}`;

const screens: [string, TestRoute][] = [
  ['the help screen', route('/help', HelpScreen)],
  ["the mechanic's help tab", route('/mechanic/home', MechanicHelpTab)],
];

function openHelp(ports: FakePorts, help: TestRoute) {
  const store = new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' });
  renderWithApp({ initial: help.name, routes: [help], store });
}

describe.each(screens)('the support contacts on %s', (_where, help) => {
  it.each<[string, string | null, string]>([
    ['WhatsApp Support', null, `whatsapp://send?phone=${phone}`],
    ['WhatsApp Support', 'whatsapp:', `https://wa.me/${phone}`],
    ['Email', null, `mailto:${config.supportEmail}`],
  ])('%s, with %p out of reach, opens %s', async (contact, unopenable, url) => {
    const ports = createFakePorts();
    // With the app link refused, the press has to fall through to the wa.me address.
    if (unopenable) ports.urlLauncher.cannotOpen(unopenable);
    openHelp(ports, help);

    // The press handler returns nothing to wait on, so the async act lets the launcher's promises
    // settle before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: contact })));

    expect(ports.urlLauncher.opened).toEqual([{ url, where: 'external' }]);
  });
});
