import { config } from '../config';
import type { IconName } from '../models';
import type { UrlLauncherPort } from '../platform/urlLauncher/types';

import type { MenuEntry } from './MenuCard';

export interface PolicyEntry {
  label: string;
  page: string;
  icon: IconName;
}

// The same pages, in the same order, on every role's profile menu.
export const policyEntries: readonly PolicyEntry[] = [
  { label: 'About Rovanta', page: 'about.html', icon: 'info-outline' },
  { label: 'Term and conditions', page: 'terms.html', icon: 'description' },
  { label: 'Privacy policy', page: 'privacy.html', icon: 'privacy-tip' },
  { label: 'Refund policy', page: 'refund.html', icon: 'receipt' },
  { label: 'Cancellation policy', page: 'cancellation.html', icon: 'cancel' },
  { label: 'Mechanic registration', page: 'mechanic_registration.html', icon: 'engineering' },
  { label: 'Disclaimer', page: 'disclaimer.html', icon: 'warning-amber' },
  { label: 'Service charges and payment', page: 'service_charges.html', icon: 'payments' },
];

export function policyUrl(page: string): string {
  return config.webSiteBaseUrl + page;
}

// Quiet either way: a page that cannot be opened simply does nothing.
export async function launchPolicyUrl(launcher: UrlLauncherPort, page: string): Promise<void> {
  const url = policyUrl(page);
  try {
    if (await launcher.canOpen(url)) await launcher.openInApp(url);
  } catch {
    // Nothing to tell the user; the page is informational.
  }
}

export function policyMenuEntries(launcher: UrlLauncherPort): MenuEntry[] {
  return policyEntries.map((entry) => ({
    icon: entry.icon,
    label: entry.label,
    onTap: () => void launchPolicyUrl(launcher, entry.page),
  }));
}
