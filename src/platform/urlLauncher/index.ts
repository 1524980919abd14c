/*
 * Opens links on the phone, either in another app through Linking or in a browser view through
 * expo-web-browser. Both open methods check the allow-list first and reject before any native
 * call.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { colors } from '../../theme/appTheme';

import { isAllowedExternalUrl, isAllowedInAppUrl, refusedUrlError } from './allowedUrl';
import type { UrlLauncherPort } from './types';

export const urlLauncher = {
  async canOpen(url) {
    // A scheme outside the list gives false without asking the system, where openExternal would
    // reject.
    if (!isAllowedExternalUrl(url)) return false;
    return Linking.canOpenURL(url);
  },
  async openExternal(url) {
    if (!isAllowedExternalUrl(url)) throw refusedUrlError(url);
    await Linking.openURL(url);
  },
  async openInApp(url) {
    if (!isAllowedInAppUrl(url)) throw refusedUrlError(url);
    await WebBrowser.openBrowserAsync(url, { toolbarColor: colors.navy, showTitle: true });
  },
} satisfies UrlLauncherPort;
