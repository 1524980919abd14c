/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The store asks for route changes through the callback the app shell hands in; it never reaches for the navigator.
const navigationModule = /^(@react-navigation\/|(\.\.\/)+navigation(\/|$))/;

function importedModules(source: string): string[] {
  const found = source.matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g);
  return [...found].map((match) => match[1] ?? '');
}

describe('the state folder', () => {
  const sources = readdirSync(__dirname).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );

  it('is read in full', () => {
    expect(sources).toEqual(expect.arrayContaining(['AppStore.ts', 'session.ts']));
  });

  it.each(sources)('%s imports nothing of navigation', (name) => {
    const source = readFileSync(join(__dirname, name), 'utf8');
    expect(importedModules(source).filter((module) => navigationModule.test(module))).toEqual([]);
  });
});
