/*
 * Checks which link schemes may leave the app and which may open inside it, the second set being
 * the narrower.
 */
import { isAllowedExternalUrl, isAllowedInAppUrl } from './allowedUrl';

describe('link kinds', () => {
  // Upper-case HTTP: passes because the scheme is lower-cased before the lookup, and
  // /relative/path fails both checks because it has no scheme.
  it.each([
    ['https://rovanta.in/privacy', true, true],
    ['HTTP://example.com', true, true],
    ['tel:+919000000000', true, false],
    ['mailto:support@rovanta.in', true, false],
    ['whatsapp://send?phone=919000000000', true, false],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['file:///data/data/in.rovanta.app/secret', false, false],
    ['/relative/path', false, false],
    ['', false, false],
  ])('%p: external %p, in app %p', (url, external, inApp) => {
    expect([isAllowedExternalUrl(url), isAllowedInAppUrl(url)]).toEqual([external, inApp]);
  });
});
