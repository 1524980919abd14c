/**
 * @jest-environment jsdom
 */
import { share } from './index.web';

/**
 * Defines navigator.share by hand; undefined makes the adapter's typeof check fail, as in a
 * browser without the feature. The property must be configurable, or the next call could not
 * redefine it.
 */
function browserShare(behaviour: (() => Promise<void>) | undefined): jest.Mock {
  const shareSheet = jest.fn(behaviour);
  Object.defineProperty(navigator, 'share', {
    value: behaviour === undefined ? undefined : shareSheet,
    configurable: true,
  });
  return shareSheet;
}

describe('web share', () => {
  afterEach(() => browserShare(undefined));

  // The last two rows both reject with a DOMException and differ only in its name: AbortError
  // means the user closed the sheet, and other names count as unavailable.
  it.each([
    ['a browser without a share sheet', 'unavailable', undefined],
    ['a finished share', 'shared', () => Promise.resolve()],
    [
      'a closed share sheet',
      'dismissed',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
    ],
    [
      'a refused share',
      'unavailable',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    ],
  ] as const)('reports %s as %s', async (_label, outcome, behaviour) => {
    browserShare(behaviour);
    await expect(share.shareText('Receipt', 'Total paid: ₹708')).resolves.toBe(outcome);
  });

  it('hands over the title and the text', async () => {
    const shareSheet = browserShare(() => Promise.resolve());
    await share.shareText('Receipt', 'Total paid: ₹708');
    expect(shareSheet).toHaveBeenCalledWith({ title: 'Receipt', text: 'Total paid: ₹708' });
  });
});
