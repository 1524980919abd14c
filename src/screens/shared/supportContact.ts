import { config } from '../../config';
import { PortsScope } from '../../platform/PortsScope';
import type { UrlLauncherPort } from '../../platform/urlLauncher/types';

export function whatsAppLinks(nationalNumber: string) {
  const phone = `91${nationalNumber}`;
  return { app: `whatsapp://send?phone=${phone}`, web: `https://wa.me/${phone}` };
}

// The WhatsApp app when the device has it, else the web chat with the same number.
export async function openSupportWhatsApp(launcher: UrlLauncherPort): Promise<void> {
  const links = whatsAppLinks(config.supportWhatsAppNumber);
  if (await launcher.canOpen(links.app)) await launcher.openExternal(links.app);
  else await launcher.openExternal(links.web);
}

export async function openSupportEmail(launcher: UrlLauncherPort): Promise<void> {
  await launcher.openExternal(`mailto:${config.supportEmail}`);
}

// Taps on the support contacts; a link the device cannot open changes nothing on screen.
export function useSupportContacts() {
  const { urlLauncher } = PortsScope.usePorts();
  return {
    openWhatsApp: () => void openSupportWhatsApp(urlLauncher).catch(() => undefined),
    openEmail: () => void openSupportEmail(urlLauncher).catch(() => undefined),
  };
}
