/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ServiceItem, UserRole, asObject } from '../models';
import { ApiException } from '../services/apiClient';
import { restOnlyStore } from '../testing/restOnlyStore';
import { sandboxOtp, startSandbox, type Sandbox } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

import type { AppStore } from './AppStore';
import { serviceIdsFor } from './mechanicServices';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('serviceIdsFor', () => {
  // The second entry has no _id on purpose: its title can be chosen, but there is no id to send
  // for it.
  const catalogue = [
    ServiceItem.fromJson({ _id: 'bike-panchar', title: 'Bike Panchar' }),
    ServiceItem.fromJson({ title: 'Without Id' }),
    ServiceItem.fromJson({ _id: 'car-towing', title: 'Car Towing' }),
    ServiceItem.fromJson({ _id: 'bus-fuel', title: 'Bus Fuel' }),
  ];

  it.each([
    [
      'catalogue order, whatever the order chosen',
      ['Bus Fuel', 'Bike Panchar'],
      ['bike-panchar', 'bus-fuel'],
    ],
    ['titles the catalogue no longer lists dropped', ['Gone', 'Car Towing'], ['car-towing']],
    ['entries without an id dropped', ['Without Id', 'Bus Fuel'], ['bus-fuel']],
    ['nothing left gives an empty list', ['Gone'], []],
  ])('%s', (_case, titles, ids) => {
    // The result follows the catalogue, not the set: Bus Fuel is chosen before Bike Panchar, yet
    // bike-panchar comes first because the catalogue lists it first.
    expect(serviceIdsFor(catalogue, new Set(titles))).toEqual(ids);
  });
});

describe('against a scripted server', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = await startScriptedServer();
  });

  afterEach(async () => {
    await server.close();
  });

  it('a summary with a bad commission keeps the balance it already read and fails', async () => {
    // The commission is the string '7', which the strict reader rejects instead of converting. By
    // then the balance has been written, while the refer code, read last, is never reached and
    // keeps its initial dash.
    server.reply('GET', '/referrals/summary', {
      body: { success: true, walletBalance: 25.5, totalCommission: '7', referCode: 'RVNEW1' },
    });
    const store = restOnlyStore(server.apiBaseUrl);

    await expect(store.wallet.loadWalletSummary()).rejects.toThrow('"totalCommission"');

    expect(store.walletBalance).toBe(25.5);
    expect(store.totalCommission).toBe(0);
    expect(store.referCode).toBe('—');
  });

  it.each([
    ['missing', {}, '—'],
    ['null', { referCode: null }, '—'],
    ['present', { referCode: 'RVAB12' }, 'RVAB12'],
  ])(
    'a %s refer code leaves or sets the code; missing numbers read as 0',
    async (_c, extra, code) => {
      // No case supplies a balance or a commission, so both fall back to 0 in all three; only the
      // refer code differs.
      server.reply('GET', '/referrals/summary', { body: { success: true, ...extra } });
      const store = restOnlyStore(server.apiBaseUrl);

      await store.wallet.loadWalletSummary();

      expect([store.walletBalance, store.totalCommission, store.referCode]).toEqual([0, 0, code]);
    },
  );

  it('withdraw sends the keys in order and reads the balances again', async () => {
    server.reply('POST', '/wallet/withdraw', { body: { success: true } });
    server.reply('GET', '/referrals/summary', {
      body: { success: true, walletBalance: 10, totalCommission: 3 },
    });
    const store = restOnlyStore(server.apiBaseUrl);

    // The input lists its keys in another order than the request must have, so the check below
    // shows that withdraw builds the body itself and does not pass the input on.
    await store.wallet.withdraw({
      accountName: 'Ravi',
      accountNo: '1234567890',
      amount: 40,
      bankName: 'SBI',
      ifscCode: 'sbin0001234',
      source: 'wallet',
    });

    expect(Object.keys(asObject(server.requests[0]?.body) ?? {})).toEqual([
      'amount',
      'accountName',
      'accountNo',
      'ifscCode',
      'bankName',
      'source',
    ]);
    expect(server.requests.map((request) => request.path)).toEqual([
      '/wallet/withdraw',
      '/referrals/summary',
    ]);
    // 10 is the figure from the scripted summary; nothing is worked out locally from the 40
    // withdrawn.
    expect(store.walletBalance).toBe(10);
  });

  it('a referral list with one bad element keeps the earlier list', async () => {
    server.reply('GET', '/referrals/my-referrals', {
      body: { success: true, referrals: [{ name: 'Asha' }] },
    });
    const store = restOnlyStore(server.apiBaseUrl);
    await store.wallet.loadMyReferrals();
    // The first entry is valid and the second has a number for a name. If entries were stored as
    // they were parsed, Vik would show up below; the list has to be replaced whole or not at all.
    server.reply('GET', '/referrals/my-referrals', {
      body: { success: true, referrals: [{ name: 'Vik' }, { name: 7 }] },
    });

    await expect(store.wallet.loadMyReferrals()).rejects.toThrow();

    expect(store.myReferrals.map((person) => person.name)).toEqual(['Asha']);
  });
});

describe('against the sandbox backend', () => {
  let sandbox: Sandbox;
  const photo = readFileSync(path.resolve(__dirname, '../../e2e/fixtures/photo.png'));
  const file = (name: string) => ({
    uri: `file:///picked/${name}`,
    name,
    blob: new Blob([photo], { type: 'image/png' }),
  });

  beforeAll(async () => {
    // One sandbox serves all the tests in this block, so accounts and balances carry over from
    // test to test. The short recall time lets an unanswered booking be cancelled well inside the
    // polling limit below.
    sandbox = await startSandbox({ seedDemo: true, env: { RECALL_SECONDS: '0.3' } });
  }, 40_000);

  afterAll(async () => {
    await sandbox.stop();
  });

  // Signs up through the real sequence: ask for a code, check it, then register with the ticket
  // the check left in this store. Each caller passes a different mobile because the accounts stay
  // in the shared sandbox.
  async function newMechanic(mobile: string, referCode = ''): Promise<AppStore> {
    const store = restOnlyStore(sandbox.apiBaseUrl);
    await store.signIn.sendOtp(mobile, 'register');
    await store.signIn.verifyOtp(mobile, sandboxOtp, UserRole.mechanic);
    await store.signIn.register(
      mobile,
      'Shop Mechanic',
      'pass1',
      referCode,
      UserRole.mechanic,
      'Shop',
    );
    return store;
  }

  // A booking far from every mechanic is cancelled at the recall deadline and its fee refunded.
  async function refundedBooking(store: AppStore): Promise<void> {
    // The catalogue has to be loaded first, as the request below takes its service id from the
    // store.
    await store.booking.loadServices();
    const front = await store.booking.uploadVehiclePhoto(file('front.png'));
    const back = await store.booking.uploadVehiclePhoto(file('back.png'));
    const requestId = await store.booking.createRequest({
      serviceId: store.services[0]?.id ?? '',
      vehicleNo: 'MH01AB1234',
      latitude: 19.076,
      longitude: 72.8777,
      vehicleFrontUrl: front,
      vehicleBackUrl: back,
    });
    await store.booking.payAndUnlock(requestId);
    // Polls about every 100 ms for at most 10 seconds. That is shorter than the calling test's
    // 30-second limit, so a booking that is never cancelled fails with the message below and not
    // with a bare timeout.
    const deadline = Date.now() + 10_000;
    while ((await store.booking.requestStatusInfo(requestId)).status !== 'no_mechanic') {
      if (Date.now() > deadline) throw new Error('the booking was never cancelled');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  it('a refunded booking fee can be withdrawn in part and shows in the history', async () => {
    const store = restOnlyStore(sandbox.apiBaseUrl);
    await store.signIn.login('9000000001', 'demo1234', UserRole.customer);
    await refundedBooking(store);

    await store.wallet.loadWalletSummary();
    // An exact figure, so this test depends on no other test here moving the demo customer's
    // balance.
    expect(store.walletBalance).toBe(118);

    await store.wallet.withdraw({
      accountName: 'Demo Customer',
      accountNo: '12345678',
      amount: 50,
      bankName: 'State Bank',
      ifscCode: 'sbin0001234',
      source: 'wallet',
    });

    // 118 - 50 = 68, read back from the server by withdraw itself. The amount is gone from the
    // balance although the history still lists the withdrawal as pending.
    expect(store.walletBalance).toBe(68);
    const history = await store.wallet.loadWithdrawalHistory();
    // The IFSC code was sent in lower case and comes back in capitals; the app passes it on
    // unchanged, so the server does the conversion.
    expect(history[0]).toMatchObject({
      amount: 50,
      bankName: 'State Bank',
      ifscCode: 'SBIN0001234',
      source: 'wallet',
      status: 'pending',
    });
  }, 30_000);

  it('a withdrawal above the balance is refused by the server and changes nothing', async () => {
    const store = restOnlyStore(sandbox.apiBaseUrl);
    await store.signIn.login('9000000003', 'demo1234', UserRole.agent);
    await store.wallet.loadWalletSummary();

    // Left without await so that the rejection itself can be examined in the next statement.
    const attempt = store.wallet.withdraw({
      accountName: 'Agent',
      accountNo: '12345678',
      amount: 10,
      bankName: 'State Bank',
      ifscCode: 'SBIN0001234',
      source: 'referral',
    });

    await expect(attempt).rejects.toBeInstanceOf(ApiException);
    expect(store.totalCommission).toBe(0);
    // The refused request must leave no entry behind either, not even a failed one.
    expect(await store.wallet.loadWithdrawalHistory()).toEqual([]);
  });

  it('a mechanic saves two services and reads the same two back', async () => {
    const store = await newMechanic('9822222221');
    await store.booking.loadServices();
    const titles = store.services.map((service) => service.title);
    // The gap skips the second title, so the two chosen services are not neighbours in the
    // catalogue.
    const [first = '', , third = ''] = titles;

    // The unknown title should be dropped without failing the save, and the order chosen here
    // should not matter.
    await store.jobs.selectServices(new Set([third, 'No Such Service', first]));
    // A second store starts with an empty selection, so the titles checked below can only have
    // come from the server.
    const again = restOnlyStore(sandbox.apiBaseUrl);
    await again.signIn.login('9822222221', 'pass1', UserRole.mechanic);
    await again.jobs.loadMyServices();

    expect([...again.selectedServiceTitles].sort()).toEqual([first, third].sort());
  });

  it('a selection of only unknown titles clears the saved services', async () => {
    const store = await newMechanic('9822222222');
    await store.booking.loadServices();
    // Saves one service first; without it, an empty set at the end would prove nothing about
    // clearing.
    await store.jobs.selectServices(new Set([store.services[0]?.title ?? '']));

    await store.jobs.selectServices(new Set(['No Such Service']));
    await store.jobs.loadMyServices();

    expect(store.selectedServiceTitles.size).toBe(0);
  });

  it('a mechanic signed up with a refer code is among the referrer’s referrals', async () => {
    const referrer = restOnlyStore(sandbox.apiBaseUrl);
    await referrer.signIn.login('9000000002', 'demo1234', UserRole.mechanic);
    // Until the summary is loaded the store's refer code is only the initial dash, so this must
    // come before the sign-up that uses it.
    await referrer.wallet.loadWalletSummary();
    await newMechanic('9822222223', referrer.referCode);

    await referrer.wallet.loadMyReferrals();
    await referrer.wallet.loadReferrals();

    // The referrer sees the mobile shortened to its last four digits.
    expect(referrer.myReferrals[0]).toMatchObject({ mobile: 'XXXXXX2223', role: 'mechanic' });
    // The two lists are separate: the sign-up appears among the referrer's people but adds nothing
    // to the referral history.
    expect(referrer.referralHistory).toEqual([]);
  });
});
