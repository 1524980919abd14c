import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web app draws the page's boot splash file in place of the app's own asset, so both must be the
// same picture.
it('the boot splash of the web page is the app splash picture', () => {
  const root = path.resolve(__dirname, '..', '..');
  const bootSplash = readFileSync(path.join(root, 'public', 'splash.jpeg'));
  const appSplash = readFileSync(path.join(root, 'assests', 'splash screen.jpeg'));
  expect(bootSplash.equals(appSplash)).toBe(true);
});
