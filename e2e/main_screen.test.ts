/*
 * Drives the signed-in app in a browser against the sandbox server: tabs, payment requests over
 * the socket, pay links, start dialogs, the transaction stepper, blocking and card approvals. A
 * test seeds a phone's storage with signedIn and phoneWith, opens a route through the URL, and
 * then acts as the server through the sandbox controls. The harness and those controls are shared
 * by all the tests, so tests note the length of a record before acting and look at what came after
 * it. Events are sent once socketUp has seen the page's handlers on a live connection; emitting
 * earlier could miss the page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { base64 } from '@scure/base';
import { loadEnv } from 'vite';
import { accountControl } from '../sandbox/modules/account';
import { authControl } from '../sandbox/modules/auth';
import { firebaseControl } from '../sandbox/modules/firebase';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { newPhone, recordHeard, SEEDED_PHRASE as PHRASE } from './support/phone';
import { answersTo } from './support/transfer_steps';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, navigateAgainIfAborted, WAIT } from './support/wait';
import { hashPin } from '../src/helper/pin_hash';
import { transferControl } from '../sandbox/modules/transfers';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { testReceiver } from '../src/utils/send_transaction/testing/transfer_fixture';

const USER_ID = 'sandbox-user-1';
const SHOTS = 'e2e/screenshots/main_screen';

const env = loadEnv('sandbox', process.cwd(), 'VITE_');
/**
 * Key and IV come from the sandbox mode's environment; signedIn uses this cipher to store the
 * secret phrase in encrypted form.
 */
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

/** How often the page has put the main screen's socket handlers on a connection, and how many of those a test has awaited. */
let registrations = 0;
let awaitedRegistrations = 0;

/**
 * The counters start again from zero because a new page has no connection yet. The console
 * listener is attached before the test navigates, so the first registration is counted too.
 */
async function phoneWith(values: Record<string, unknown>): Promise<Page> {
  const phone = await newPhone(app.browser, values);
  context = phone.context;
  registrations = 0;
  awaitedRegistrations = 0;
  // The last of the handlers' log lines (the sandbox build writes them to the console).
  phone.page.on('console', (message) => {
    // socketUp depends on this exact text. If the app's log line changed, the counter would stay
    // at 0 and socketUp would time out.
    if (message.text().startsWith('WebSocket listening on : guardarianExchangeUpdate')) registrations += 1;
  });
  return phone.page;
}

/**
 * `user` is merged into the stored user record and `extra` into the storage values around it. Both
 * are spread last, so they win over the defaults: signedIn({ isBlock: true }) changes the user's
 * JSON, while signedIn({}, { userPin }) adds a storage value. The default flags keep the
 * new-features sheet and the welcome dialog away; the start dialogs test turns them round to get
 * both.
 */
function signedIn(user: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const pair = authControl(app.sandbox).issueTokens();
  return {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: USER_ID, email: 'sandbox.user@zelvo.test', isPushNotificationEnable: 1, ...user }),
    secretPhrase: cipher.encryptObject(PHRASE),
    encrypted_key: core.addressForCoin(PHRASE, 195),
    locale: 'en',
    show_intro: false,
    isNewFeaturesShow: true,
    isShowWelcomeBonusDialog: true,
    ...extra,
  };
}

/**
 * Reads the navigator's direct children in document order, bottom page first, so the last name is
 * the page on top. With a request dialog open over the main screen the list ends in '/main',
 * '/incoming_transaction_request'.
 */
function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid="navigator"] > [data-route]')].map((node) => node.getAttribute('data-route') ?? ''));
}

/**
 * Waits until the last page in the navigator has this name; the same name further down does not
 * count. With no page there yet the lookup yields nothing, and the wait goes on until the timeout.
 */
async function waitForTopRoute(page: Page, name: string, timeout = WAIT): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
      return pages.item(pages.length - 1)?.getAttribute('data-route') === wanted;
    },
    name,
    { timeout },
  );
}

/**
 * Returns once the main view is visible, which says nothing about the socket: tests that emit
 * events call socketUp afterwards. The argument travels as encoded JSON, and its parameter is left
 * out when there is none.
 */
async function openMain(page: Page, argument?: string): Promise<void> {
  const query = argument === undefined ? '' : `&zw_test_argument=${encodeURIComponent(JSON.stringify(argument))}`;
  await page.goto(`${app.sandbox.url}/?zw_test_route=/main${query}`);
  await page.getByTestId('main-view').waitFor();
}

/** The notification permission question of the start; "Not Now" keeps the test's screens in front. */
async function dismissPermission(page: Page): Promise<void> {
  await page.getByText('Not Now').click();
  // The tap closes the question with a delay, so this waits until no button carries the text any
  // more. Otherwise the next tap could still land on the dialog.
  await page.waitForFunction(() => [...document.querySelectorAll('button')].every((node) => node.textContent !== 'Not Now'));
}

/** A connection newer than the last one awaited is up, with the handlers (registered one turn after the connection) on it. */
async function socketUp(): Promise<void> {
  // After the first connection the counters are 1 and 0, so the wait passes and both become 1.
  // After a dropped connection the next call needs a 2, so the old registration cannot satisfy it.
  await expect.poll(() => registrations).toBeGreaterThan(awaitedRegistrations);
  awaitedRegistrations = registrations;
  // The log line speaks for the page's side. This asks the server's side, which needs a socket for
  // the user before it can emit to it.
  await expect.poll(() => mainScreenControl(app.sandbox).connectedSockets(USER_ID)).toBeGreaterThan(0);
}

/** A request of its own in every run: its own request id and order. */
function request(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  return {
    _id: 'req-1',
    userId: USER_ID,
    currencyName: 'Tether',
    currencyCode: 'USDT',
    transactionType: 1,
    encryptedKey: core.addressForCoin(PHRASE, 195),
    transactionRequestId: `tr-${stamp}`,
    referenceId: `ref-${stamp}`,
    appId: 'app-1',
    tokenId: 'usdt',
    receiverAddress: 'TQ7n4a7XwJgSh6rK8a2Vg6rGZyQ9y2q2sE',
    amount: '1',
    ...fields,
  };
}

describe('main screen', () => {
  test('tabs switch by tap and by dragging along the bar; back off another tab returns to the wallet tab', async () => {
    const page = await phoneWith(signedIn());
    await openMain(page);
    await dismissPermission(page);
    await page.getByTestId('wallet-tab').waitFor();
    await page.screenshot({ path: `${SHOTS}/wallet_tab.png` });
    await page.getByTestId('tab-transactions').click();
    await page.getByTestId('transactions-tab').waitFor();
    expect(await page.getByTestId('bar-left').locator('button').count()).toBe(2);

    const wallet = await page.getByTestId('tab-wallet').boundingBox();
    const travel = await page.getByTestId('tab-travel').boundingBox();
    // boundingBox gives null for an element that is not visible; without this check the
    // coordinates below could not be computed.
    if (!wallet || !travel) throw new Error('bar items have no box');
    const y = wallet.y + wallet.height / 2;
    await page.mouse.move(wallet.x + wallet.width / 2, y);
    await page.mouse.down();
    // The drag leaves the wallet item in small steps before it goes on to Travel, so the bar
    // receives a run of pointer moves instead of one jump.
    await page.mouse.move(wallet.x + wallet.width + 20, y, { steps: 5 });
    await page.mouse.move(travel.x + travel.width / 2, y, { steps: 10 });
    await page.getByTestId('bar-tooltip').waitFor();
    expect(await page.getByTestId('bar-tooltip').textContent()).toBe('Travel');
    await page.screenshot({ path: `${SHOTS}/drag_tooltip.png` });
    // The tooltip belongs to the held drag. Releasing the button over Travel selects that tab and
    // removes the tooltip.
    await page.mouse.up();
    await page.getByTestId('travel-tab').waitFor();
    expect(await page.getByTestId('bar-tooltip').count()).toBe(0);
    expect(await page.getByTestId('bar-right').locator('button').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/travel_tab.png` });

    // Switching tabs must not leave the main screen: after going back the wallet tab shows and
    // '/main' is still the top route.
    await page.goBack();
    await page.getByTestId('wallet-tab').waitFor();
    expect((await routeNames(page)).at(-1)).toBe('/main');
  });

  test('a request for this user opens the confirmation; another user id does nothing; reconnections never duplicate a handler', async () => {
    const control = mainScreenControl(app.sandbox);
    const page = await phoneWith(signedIn());
    const heard = recordHeard(page, 'transactionConfirmation');
    await openMain(page);
    await socketUp();
    // The records hold entries from earlier tests as well. Slicing from these lengths leaves what
    // this test caused.
    const before = control.verifyCalls.length;
    const replies = control.replies.length;
    // Another user's request, naming a wallet of its own: a check or an answer for it would name it.
    const otherUser = (name: string) => request({ userId: 'someone-else', encryptedKey: 'another-users-wallet', transactionRequestId: `tr-other-${name}-${Date.now()}` });
    const other = otherUser('first');
    control.emitToUser(USER_ID, 'transactionConfirmation', other);
    // Waiting until the page has heard the event matters, because a request that is ignored leaves
    // nothing on the screen to wait for.
    await expect.poll(() => heard(other.transactionRequestId as string)).toBe(1);

    // Two reconnections in a row, each awaited, give handlers the chance to pile up. If each
    // connection added another set, the request below would be heard more than once.
    control.dropConnections(USER_ID);
    await socketUp();
    control.dropConnections(USER_ID);
    await socketUp();

    const token = TEST_TOKENS.eth;
    const sent = request({ tokenId: token.id, currencyName: token.name, currencyCode: token.symbol, amount: '0.01', receiverAddress: testReceiver(core, token.coinType) });
    const sentId = sent.transactionRequestId as string;
    control.emitToUser(USER_ID, 'transactionConfirmation', sent);
    await waitForTopRoute(page, '/incoming_transaction_request');
    expect(await page.getByTestId('incoming-request-dialog').textContent()).toContain('0.01 ETH');
    // Both keys are the same address here, because the request names the wallet that this phone
    // holds.
    expect(control.verifyCalls.slice(before)).toContainEqual({ requestedEncKey: sent.encryptedKey, decKey: sent.encryptedKey });
    // Events come in order: once the page heard the next one, every handler has heard this one.
    const marker = otherUser('marker');
    control.emitToUser(USER_ID, 'transactionConfirmation', marker);
    await expect.poll(() => heard(marker.transactionRequestId as string)).toBeGreaterThan(0);
    // One each, although the page has connected at least three times by now. A handler left over
    // from an earlier connection would raise the count to 2 or more.
    expect([heard(sentId), heard(marker.transactionRequestId as string)]).toEqual([1, 1]);
    await page.screenshot({ path: `${SHOTS}/incoming_request.png` });

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForFunction(() => document.querySelector('[data-route="/incoming_transaction_request"]') === null);
    // The dialog can be gone before the answer has reached the server, so the answer is polled
    // for.
    await expect.poll(() => answersTo(app.sandbox, sentId).length).toBeGreaterThan(0);
    const mine = control.replies.slice(replies);
    // Cancelling is answered with status 2, approving in the next test with status 1. Comparing
    // the whole list also shows that neither of the other user's requests got an answer.
    expect(mine.map((reply) => [reply.payload.transactionRequestId, reply.payload.status])).toEqual([[sentId, 2]]);
    // The order is checked on the recorded key list, since toMatchObject below ignores order. Just
    // the first nine keys are pinned; further ones may follow them.
    expect(mine[0]!.keys.slice(0, 9)).toEqual(['status', 'userId', 'encryptedKey', 'transactionType', 'transactionRequestId', 'referenceId', 'appId', 'rejectReason', 'txHash']);
    expect(mine[0]!.payload).toMatchObject({ status: 2, userId: USER_ID, transactionRequestId: sentId });
    // The other user's requests were never checked with the server, offered or answered.
    expect(control.verifyCalls.slice(before).filter((call) => call.requestedEncKey === 'another-users-wallet')).toEqual([]);
  });

  test('approving a request behind the PIN broadcasts it and answers the stand-in once, keys in order', async () => {
    const control = mainScreenControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    // Storage holds the hash of the PIN, and the digits tapped further down must be the ones
    // hashed here.
    const page = await phoneWith(signedIn({}, { userPin: await hashPin('2580') }));
    await openMain(page);
    await dismissPermission(page);
    await socketUp();
    const replies = control.replies.length;
    const accepted = transfers.accepted.length;
    const token = TEST_TOKENS.eth;
    const sent = request({ tokenId: token.id, currencyName: token.name, currencyCode: token.symbol, amount: '0.01', receiverAddress: testReceiver(core, token.coinType) });
    control.emitToUser(USER_ID, 'transactionConfirmation', sent);
    await waitForTopRoute(page, '/incoming_transaction_request');
    await page.getByRole('button', { name: 'Yes' }).click();
    const sheet = page.getByTestId('confirmation-sheet');
    // On a timeout the screen is saved for diagnosis, and the error is thrown again so that the
    // test still fails.
    await sheet.waitFor().catch(async (error: unknown) => {
      await page.screenshot({ path: `${SHOTS}/confirmation_missing.png` });
      throw error;
    });
    await page.screenshot({ path: `${SHOTS}/confirmation_sheet.png` });
    await sheet.getByTestId('confirm-send').click();
    await page.getByTestId('pin-view').waitFor();
    // Each digit is a key of its own on the PIN view. No confirming tap follows: the next thing
    // awaited is the stepper.
    for (const digit of '2580') await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('verification-stepper').waitFor();
    const paid = transfers.accepted.slice(accepted);
    expect(paid.map((entry) => entry.body.referenceId)).toEqual([sent.referenceId]);
    await expect.poll(() => answersTo(app.sandbox, sent.transactionRequestId as string).length).toBeGreaterThan(0);
    // Delivered: a reconnection sends nothing again.
    control.dropConnections(USER_ID);
    await socketUp();
    const mine = control.replies.slice(replies);
    // Exactly one reply even after the reconnection, and its hash is the transaction id of the
    // payment the server accepted. A reply sent again would make the list two entries long.
    expect(mine.map((reply) => [reply.payload.transactionRequestId, reply.payload.status, reply.payload.txHash])).toEqual([[sent.transactionRequestId, 1, paid[0]!.txId]]);
    expect(mine[0]!.keys.slice(0, 9)).toEqual(['status', 'userId', 'encryptedKey', 'transactionType', 'transactionRequestId', 'referenceId', 'appId', 'rejectReason', 'txHash']);
    expect(mine[0]!.payload).toMatchObject({ status: 1, userId: USER_ID, transactionRequestId: sent.transactionRequestId });
  });

  test('a request whose texts name USDT but whose token id is ETH is refused: no dialog, nothing paid, answered failed with the reason', async () => {
    const control = mainScreenControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    const page = await phoneWith(signedIn({}, { userPin: await hashPin('2580') }));
    await openMain(page);
    await dismissPermission(page);
    await socketUp();
    const replies = control.replies.length;
    const posted = transfers.posted.length;
    const token = TEST_TOKENS.eth;
    // The receiver is a valid address for the ETH token, so the address gives no reason to refuse.
    // What disagrees is the token id on one side and the name and code on the other.
    const sent = request({ tokenId: token.id, currencyName: 'Tether', currencyCode: 'USDT', amount: '1.5', receiverAddress: testReceiver(core, token.coinType) });
    control.emitToUser(USER_ID, 'transactionConfirmation', sent);
    const reason = 'This request names another currency than the one it would pay. Nothing was paid.';
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe(reason);
    await page.screenshot({ path: `${SHOTS}/request_currency_mismatch.png` });
    // The message on the screen and the answer over the socket arrive separately, so the answer
    // needs its own wait. Expecting exactly one more also catches a second answer.
    await expect.poll(() => control.replies.length).toBe(replies + 1);
    expect(control.replies[replies]!.payload).toMatchObject({ status: 2, transactionRequestId: sent.transactionRequestId, rejectReason: reason });
    // Checked after the answer has arrived: by then the request has been decided, so a missing
    // dialog is not merely one that has yet to open.
    expect(await routeNames(page)).not.toContain('/incoming_transaction_request');
    expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);
    expect(transfers.posted.length).toBe(posted);
  });

  test('a pay link beyond the balance ends on the ramp screen', async () => {
    const token = TEST_TOKENS.eth;
    const page = await phoneWith(signedIn({}, { userPin: await hashPin('2580') }));
    // The whole link is encoded because its own "&" and "=" would otherwise be read as parameters
    // of the page's URL. The amount of 1000 is what puts it beyond the balance.
    const link = encodeURIComponent(`pay://zelvo.test?address=${testReceiver(core, token.coinType)}&amount=1000&currency=${token.id}`);
    // A first start stores the wallet's coin rows; the link then comes with a second start.
    const uploads = accountControl(app.sandbox).uploadedAddresses.length;
    await openMain(page);
    // The second start must not come before the first has reported its addresses, or the link
    // would meet a wallet without coin rows.
    await expect.poll(() => accountControl(app.sandbox).uploadedAddresses.length).toBeGreaterThan(uploads);
    // The start goes on a moment after the report: a load that meets the app's own history step is asked again.
    const checks = mainScreenControl(app.sandbox).verifyCalls.length;
    await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=/main&applink=${link}`));
    // The ramp screen may not open; then a picture of what is there instead is kept, and the test
    // fails with the original error.
    await waitForTopRoute(page, '/on-off-ramp').catch(async (error: unknown) => {
      await page.screenshot({ path: `${SHOTS}/pay_link_missing.png` });
      throw error;
    });
    // The link was checked with the server as this wallet's (a check given up at its limit is asked again).
    const wallet = core.addressForCoin(PHRASE, 195);
    expect(mainScreenControl(app.sandbox).verifyCalls.slice(checks)).toContainEqual({ requestedEncKey: wallet, decKey: wallet });
    // The ramp screen lies on top of the main screen and does not replace it, so going back has
    // somewhere to lead.
    expect(await routeNames(page)).toContain('/main');
  });

  test('the start dialogs come in their order', async () => {
    // Every dialog needs its own condition: the two flags set to false bring the features sheet
    // and the welcome dialog, the wallet without any backup brings the backup sheet, and
    // isKycExpire brings the expiry dialog.
    const page = await phoneWith(
      signedIn(
        { createdCardCount: 0, referWalletBalance: 5, isKycExpire: true },
        {
          isNewFeaturesShow: false,
          isShowWelcomeBonusDialog: false,
          selectedWalletData: JSON.stringify({ _id: 'sandbox-wallet-1', userId: USER_ID, createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z', walletName: 'Main wallet', decKey: '', isBackup: 0, isManualBackup: 0, isCloudBackup: 0, skipDate: '', isSelect: 1, isDelete: 0 }),
        },
      ),
    );
    const account = accountControl(app.sandbox);
    const profile = account.profile;
    // The server's profile gets the same values as the stored user, so a profile loaded during the
    // start does not contradict what the phone was seeded with.
    Object.assign(profile, { createdCardCount: 0, referWalletBalance: 5, isKycExpire: true });
    // The start's expiry check agrees with the stored user: an answer other than "expired" clears
    // the flag, and a main screen that starts after that answer rightly shows no expired dialog.
    const expiryBefore = account.kycExpireStatus;
    account.kycExpireStatus = 2;
    try {
      await openMain(page);
      await page.getByTestId('expired-kyc').waitFor();
      await page.getByText('Not Now').waitFor();
      // Read while all the dialogs are still stacked. The names come bottom first, so the list is
      // the order in which they were opened.
      const order = await routeNames(page);
      await dismissPermission(page);
      // Drops the main screen and whatever else is open, such as the permission question, and
      // keeps the order of the four that matter.
      const dialogs = order.filter((name) => ['/new_features_sheet', '/welcome_bonus_dialog', '/wallet_backup_sheet', '/expired_kyc_dialog'].includes(name));
      expect(dialogs).toEqual(['/new_features_sheet', '/welcome_bonus_dialog', '/wallet_backup_sheet', '/expired_kyc_dialog']);
      await page.screenshot({ path: `${SHOTS}/expired_kyc.png` });
      // Closing the expiry dialog, which is on top, uncovers the backup reminder beneath it.
      await page.getByTestId('kyc-later').click();
      await page.getByTestId('backup-reminder').waitFor();
      await page.screenshot({ path: `${SHOTS}/backup_reminder.png` });
    } finally {
      // Profile and expiry status live in the shared sandbox, so this runs even when an
      // expectation above fails; otherwise later tests would start with an expired user.
      Object.assign(profile, { referWalletBalance: 0, isKycExpire: false });
      account.kycExpireStatus = expiryBefore;
    }
  });

  test('the stepper loads the steps, loads them again after a reconnection and is cut after a failure', async () => {
    const control = mainScreenControl(app.sandbox);
    // The title falls back to the label unless a third argument is given.
    const step = (label: string, status: number, title = label) => ({ label, title, description: `${label} done`, date: '2026-01-01T10:00:00Z', status });
    // Status 2 is shown as completed. Of the two steps with status 1, the first counts as in
    // progress and the one after it as pending, which gives the three values expected below.
    control.steps.set('tx-100', { en: [step('Submitted', 2), step('Blockchain', 1), step('Settled', 1)] });
    const page = await phoneWith(signedIn());
    const argument = { type: 'transaction', transactionId: 'tx-100', txId: '0xabc123', currencySymbol: 'ETH', displayCurrencySymbol: '', tokenSymbol: '', amount: '0.01' };
    await page.goto(`${app.sandbox.url}/?zw_test_route=/verification_stepper_view&zw_test_argument=${encodeURIComponent(JSON.stringify(argument))}`);
    await page.getByTestId('stepper-step').first().waitFor();
    const statuses = () => page.getByTestId('stepper-step').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-status')));
    expect(await statuses()).toEqual(['completed', 'inProgress', 'pending']);
    expect(await page.getByTestId('stepper-note').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/stepper_progress.png` });
    // Back online after a drop, the steps are loaded again (quietly, a second later).
    control.steps.set('tx-100', { en: [step('Submitted', 2), step('Blockchain', 3), step('Settled', 1)] });
    // Going offline and back stands for a lost connection. The new steps are already in place, so
    // the reload that follows finds them.
    await context!.setOffline(true);
    // The page must have noticed that it is offline before the network returns; a switch that is
    // too quick might not be seen as a drop.
    await page.waitForFunction(() => !navigator.onLine);
    await context!.setOffline(false);
    // The server still lists three steps, but the screen ends at the failed one: status 3 on the
    // second step cuts off "Settled". The count going from 3 to 2 is therefore the sign that the
    // reload took place.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="stepper-step"]').length === 2);
    expect(await statuses()).toEqual(['completed', 'failed']);
    expect(await page.getByTestId('stepper-note').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/stepper_failed.png` });
  });

  test('a block over the socket signs the user out with the message', async () => {
    const control = mainScreenControl(app.sandbox);
    const page = await phoneWith(signedIn());
    await openMain(page);
    await socketUp();
    control.emitToUser(USER_ID, 'blockUnblockUser', { userId: USER_ID, isBlock: 1 });
    await waitForTopRoute(page, '/intro_view');
    await page.getByText('Account access limited by Zelvo Wallet. For more info contact our support team.').waitFor();
  });

  test('a blocked user lands on the blocked screen; an unblock over the socket offers Continue', async () => {
    const control = mainScreenControl(app.sandbox);
    const profile = accountControl(app.sandbox).profile;
    // The user is blocked on both sides, in the server's profile and in the phone's stored user,
    // so that the start finds no contradiction.
    profile.isBlock = 1;
    try {
      const page = await phoneWith(signedIn({ isBlock: true }));
      await page.goto(`${app.sandbox.url}/?zw_test_route=/main`);
      await waitForTopRoute(page, '/block_user_view');
      // A start-up request may still show its loading dialog over the screen for a moment.
      await expect.poll(() => routeNames(page)).toEqual(['/block_user_view']);
      expect(await page.getByTestId('block-title').textContent()).toBe('Blocked');
      await page.screenshot({ path: `${SHOTS}/blocked.png` });
      // The profile is unblocked before the event goes out, so that anything the app loads in
      // response already agrees with it.
      profile.isBlock = 0;
      // The socket also runs on the blocked screen; without it the unblock could not arrive.
      await socketUp();
      // The flag is the text '0' here and the number 1 in the test before, so both forms of the
      // field are covered.
      control.emitToUser(USER_ID, 'blockUnblockUser', { userId: USER_ID, isBlock: '0' });
      await page.waitForFunction(() => document.querySelector('[data-testid="block-title"]')?.textContent === 'Unblock');
      expect(await page.getByTestId('block-button').textContent()).toBe('Continue');
      expect(await page.getByTestId('block-logout').count()).toBe(0);
      await page.screenshot({ path: `${SHOTS}/unblocked.png` });
    } finally {
      // Repeated for the case that the test fails before the unblock above; a profile left blocked
      // would affect the tests that follow.
      profile.isBlock = 0;
    }
  });

  test('a foreground card 3-D Secure push opens the approval; Reject answers the stand-in', async () => {
    const control = mainScreenControl(app.sandbox);
    const firebase = firebaseControl(app.sandbox);
    // Asked for before the page opens, so that the stream this page starts is the one being waited
    // for.
    const stream = firebase.nextStream();
    const page = await phoneWith(signedIn());
    await openMain(page);
    await dismissPermission(page);
    // The push is sent once the page's stream is there; a message sent earlier might have no
    // receiver.
    await stream;
    const answers = control.secureAnswers.length;
    // The data fields are all text, the amount included. Of the card number, the sentence on the
    // dialog shows the last four digits.
    firebase.sendMessage({
      notification: { title: 'Card payment', body: 'Approve your payment' },
      data: { type: '14', cardId: 'card-7', initiateActionId: 'act-7', transactionAmount: '12.5', transactionCurrency: 'EUR', merchantName: 'Shop', transactionTimestamp: '2026-03-05T21:07:00Z', cardNumber: '4000 1234 5678 1234' },
    });
    await page.getByTestId('card-3ds-dialog').waitFor();
    await animationsEnded(page);
    expect(await page.getByTestId('card-3ds-sentence').textContent()).toBe("You're making a payment of 12.5 EUR to Shop with your card ending with 1234.");
    await page.screenshot({ path: `${SHOTS}/card_3ds.png` });
    await page.getByTestId('card-3ds-reject').click();
    await page.getByTestId('card-3ds-dialog').waitFor({ state: 'detached' });
    // Rejecting sends one answer that repeats the card and action ids of the push, with approve
    // set to false.
    expect(control.secureAnswers.slice(answers)).toEqual([{ cardId: 'card-7', initiateActionId: 'act-7', approve: false }]);
  });

  test('screens: maintenance, update required, web page, browser and demo', async () => {
    const page = await phoneWith(signedIn());
    // Each screen is a full page load with its own route, so nothing carries over from one
    // screen's navigator to the next. Leaving the argument out omits the parameter, while an empty
    // object is still sent.
    const open = async (name: string, argument?: unknown) => {
      const query = argument === undefined ? '' : `&zw_test_argument=${encodeURIComponent(JSON.stringify(argument))}`;
      await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=${name}${query}`));
      await waitForTopRoute(page, name);
    };
    await open('/under_reservation_view');
    await page.getByTestId('under-maintenance-view').waitFor();
    await page.screenshot({ path: `${SHOTS}/maintenance.png` });
    await open('/force_update_view', {});
    await page.getByTestId('force-update-view').waitFor();
    await page.screenshot({ path: `${SHOTS}/force_update.png` });
    // The framed page comes from the sandbox itself, so the check does not depend on an outside
    // site. Waiting for text inside the frame shows that its content has loaded, not just that a
    // frame exists.
    await open('/commonWebView', { title: 'Checkout', url: `${app.sandbox.url}/sandbox/checkout`, showPayNow: true, transactionId: 'o-1', flow: 'sell' });
    await page.frameLocator('[data-testid="web-view-frame"]').getByTestId('checkout-text').waitFor();
    await page.screenshot({ path: `${SHOTS}/web_view.png` });
    // A file address has to be turned down before anything is loaded: the message appears and no
    // frame is created.
    await open('/commonWebView', { title: '', url: 'file:///etc/passwd', showPayNow: false });
    await page.getByText('Invalid or unsupported URL.').waitFor();
    expect(await page.getByTestId('web-view-frame').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/web_view_invalid.png` });
    await open('/browser');
    await page.getByText('Coming Soon').waitFor();
    await open('/demo-view');
    await page.getByTestId('demo-view').waitFor();
    // The full-page option also captures what lies below the visible part of the screen.
    await page.screenshot({ path: `${SHOTS}/demo.png`, fullPage: true });
  });
});
