/** @jest-environment node */
import { createFakePorts, deviceFile } from '../platform/fakes';
import { itemAt } from '../testing/itemAt';
import { nodeFetch } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

import { AppStore } from './AppStore';

let server: ScriptedServer;

// Each test gets its own server, so scripted replies and recorded requests don't carry over; the
// upload test relies on this when it reads request 0.
beforeEach(async () => {
  server = await startScriptedServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Must be called inside a test, since it reads the server's address, which exists only after
 * beforeEach.
 */
function store() {
  return new AppStore({
    ports: createFakePorts(),
    apiBaseUrl: server.apiBaseUrl,
    fetch: nodeFetch,
  });
}

describe('checkAppVersion', () => {
  // The rows place the fake build at version 2: a minimum of 2.9 is cut to 2 and passes, while 3
  // demands an update. A failed status or a minimum that isn't a number leaves the app running.
  it.each([
    [200, { minAppVersion: 1 }, false],
    [200, { minAppVersion: 2 }, false],
    [200, { minAppVersion: 2.9 }, false],
    [200, { minAppVersion: 3, updateUrl: 'https://get.example/' }, true],
    [500, { success: false }, false],
    [200, { minAppVersion: 'three' }, false],
  ])('status %s with %j → update %s', async (status, body, expected) => {
    server.reply('GET', '/app-config', { status, body });

    const verdict = await store().session.checkAppVersion();

    expect(verdict.updateRequired).toBe(expected);
    expect(verdict.updateUrl).toBe(expected ? 'https://get.example/' : '');
  });

  it('lets start-up continue when the server cannot be reached', async () => {
    // The store is made while the server still runs, so it holds a real address that then stops
    // answering.
    const unreachable = store();
    await server.close();

    await expect(unreachable.session.checkAppVersion()).resolves.toEqual({
      updateRequired: false,
      updateUrl: '',
    });
    // afterEach closes whatever server holds, so a running one is put back for it.
    server = await startScriptedServer();
  });
});

describe('loadNotifications', () => {
  // The second element has neither body nor isRead, which covers the fallback to the title and the
  // default of unread.
  it('keeps the server order and reads the title when there is no body', async () => {
    server.reply('GET', '/notifications', {
      body: {
        notifications: [{ body: 'First', isRead: true }, { title: 'Second only has a title' }],
      },
    });
    const app = store();

    await app.accounts.loadNotifications();

    expect(app.notifications.map((item) => [item.body, item.isRead])).toEqual([
      ['First', true],
      ['Second only has a title', false],
    ]);
  });

  it('fails as a whole on an element that is not an object, keeping the old list', async () => {
    server.reply('GET', '/notifications', { body: { notifications: [{ body: 'Kept' }] } });
    const app = store();
    await app.accounts.loadNotifications();
    // The valid 'New' comes before the bad element, so this would catch a list written piece by
    // piece.
    server.reply('GET', '/notifications', { body: { notifications: [{ body: 'New' }, 'oops'] } });

    await expect(app.accounts.loadNotifications()).rejects.toThrow();

    expect(app.notifications.map((item) => item.body)).toEqual(['Kept']);
  });
});

describe('uploadUserFile', () => {
  // A reply without a url still counts as a finished upload and gives an empty string.
  it.each([
    [{ url: '/uploads/a.jpg' }, '/uploads/a.jpg'],
    [{ success: true }, ''],
  ])('posts the file to the kind’s path and returns the url of %j', async (body, expected) => {
    server.reply('POST', '/user/upload-photo', { body });

    await expect(
      store().accounts.uploadUserFile('upload-photo', {
        ...deviceFile('me.jpg'),
        blob: new Blob(['x']),
      }),
    ).resolves.toBe(expected);

    expect(itemAt(server.requests, 0).path).toBe('/user/upload-photo');
  });
});
