import { UserRole } from '../models';
import { readVersionVerdict } from '../state/onboarding';

import { startupDestination } from './startupDestination';

const site = 'https://rovanta.example/';

describe('version verdict', () => {
  it.each([
    [{ minAppVersion: 1 }, false, ''],
    [{ minAppVersion: 2 }, false, ''],
    [{ minAppVersion: 2.9 }, false, ''],
    [{}, false, ''],
    [{ minAppVersion: '3' }, false, ''],
    [{ minAppVersion: 3 }, true, site],
    [
      { minAppVersion: 3, updateUrl: 'https://get.rovanta.example/app' },
      true,
      'https://get.rovanta.example/app',
    ],
  ])('%j → update %s, url %j', (reply, updateRequired, updateUrl) => {
    expect(readVersionVerdict(reply, 2, site)).toEqual({ updateRequired, updateUrl });
  });
});

describe('where start-up leads', () => {
  const noUpdate = { updateRequired: false, updateUrl: '' };
  const update = { updateRequired: true, updateUrl: site };

  it.each([
    [update, true, UserRole.mechanic, { name: '/update', params: { updateUrl: site } }],
    [update, false, UserRole.customer, { name: '/update', params: { updateUrl: site } }],
    [noUpdate, true, UserRole.customer, { name: '/customer/home' }],
    [noUpdate, true, UserRole.mechanic, { name: '/mechanic/home' }],
    [noUpdate, true, UserRole.agent, { name: '/agent/home' }],
    [noUpdate, false, UserRole.mechanic, { name: '/' }],
  ])('verdict %j, restored %s as %s → %j', (verdict, restored, role, expected) => {
    expect(startupDestination(verdict, restored, role)).toEqual(expected);
  });
});
