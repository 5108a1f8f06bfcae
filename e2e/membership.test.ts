/*
 * Drives membership upgrade and downgrade requests through a signed-in wallet page in a Playwright
 * browser and checks three sides of each: what the page shows, what the sandbox's Solana node was
 * asked or took, and which replies reached the main-screen server. One app and one sandbox serve
 * all tests, while `mainScreen` opens a new phone per call. The usual path is to emit a
 * `transactionConfirmation`, wait for the sheet, end it by PIN, Cancel or drag, then poll the
 * replies filtered by `transactionRequestId`. The sandbox's logs carry over between tests, so
 * tests note a count before acting and compare against it. Node mode, block offset, lost answers
 * and network faults are shared too, and are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { MEMBERSHIP_TEST_MINT, solanaRpcControl, type SolanaRpcMode } from '../sandbox/modules/solana_rpc';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, SEEDED_PHRASE, SEEDED_USER_ID, signedInPreferences, socketListening, TEST_PIN } from './support/phone';
import { MEMBERSHIP_GENERATED, membershipUpgradeRequest } from './support/send_steps';
import { alertsShown } from './support/failure_view';
import { ANSWERED_ELSEWHERE, PROCESSING_ELSEWHERE, sendAgain } from './support/transfer_steps';
import { animationsEnded, TEST_TIMEOUT } from './support/wait';

const SHOTS = 'e2e/artifacts';
/** A generated membership address of the merchant's user (any valid key). */
const USDC = TEST_TOKENS.usdcSol;

let app: AppHarness;
let core: WalletCoreService;
/**
 * Held outside the tests so that `afterEach` can close the phone even when a test throws halfway.
 * It stays null if the test failed before a phone was made.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
  // The program takes the wallet's USDC here; the stand-in's own test mint stays another mint.
  solanaRpcControl(app.sandbox).membershipMints.add(USDC.contractAddress);
});
afterAll(async () => {
  // `app` is still undefined when `openApp` itself failed; without the `?.` a second error from
  // here would join the real one.
  await app?.close();
});
afterEach(async () => {
  // The switches go back before the context is closed, so a failing close cannot leave the next
  // test with, say, a silent node. The mint added in `beforeAll` is not reset and holds for the
  // whole run.
  solanaRpcControl(app.sandbox).mode = 'confirm';
  solanaRpcControl(app.sandbox).extraBlocks = 0;
  mainScreenControl(app.sandbox).loseAnswers = false;
  networkControl(app.sandbox).clearFaults();
  await context?.close();
  // Cleared so that a following test which fails before making its phone does not close this
  // context a second time.
  context = null;
});

/**
 * Counts up across all tests and is never reset, because replies of earlier tests stay in the
 * sandbox and are told apart by request id only.
 */
let requestCount = 0;
function membershipRequest(fields: Record<string, unknown> = {}): Record<string, unknown> {
  requestCount += 1;
  // The first call gives `membership-1` and `membership-tr-1-<ms>`. The counter separates two
  // requests made in the same millisecond, the time separates runs. `fields` is spread last, so a
  // test can replace any default, the ids included.
  return membershipUpgradeRequest(core, { _id: `membership-${requestCount}`, transactionRequestId: `membership-tr-${requestCount}-${Date.now()}`, ...fields });
}

/** The main screen of a signed-in phone with a PIN, its socket up with the handlers on it. */
async function mainScreen({ answerPermission = true }: { answerPermission?: boolean } = {}): Promise<Page> {
  // The phone stores only the hash of `TEST_PIN`, while `proceedWithPin` taps the digits of that
  // same constant. Both must keep using one value or no test gets past the PIN view.
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user: { isPushNotificationEnable: 1 }, extra: { userPin: await hashPin(TEST_PIN), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true } }));
  // Stored before the first navigation, so the phone is closed even if one of the waits below
  // times out.
  context = phone.context;
  const { page } = phone;
  // Begun before the page is opened and awaited only after it has loaded, so that a handler
  // registered early during the load is not missed.
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('main-view').waitFor();
  if (answerPermission) await page.getByText('Not Now').click();
  await listening;
  // The page having its handlers is only one half: tests emit as soon as this returns, so the
  // server must also count a socket for the user by then.
  await expect.poll(() => mainScreenControl(app.sandbox).connectedSockets(SEEDED_USER_ID)).toBeGreaterThan(0);
  return page;
}

function repliesTo(request: Record<string, unknown>) {
  // Filters the whole log anew on each call, which is what lets callers poll it. The order of
  // arrival is kept, so index 0 is the first answer to the request and index 1 a repeated one.
  return mainScreenControl(app.sandbox).replies.filter((reply) => reply.payload.transactionRequestId === request.transactionRequestId);
}

async function proceedWithPin(page: Page): Promise<void> {
  await page.getByTestId('membership-proceed').click();
  await page.getByTestId('pin-view').waitFor();
  // The taps are awaited one by one, so the digits go in in order. The function returns after the
  // last tap without waiting for an outcome; callers must wait for the banner, reply or node call
  // they expect.
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
}

/** The sheet of the request, once it has slid in. */
async function sheetOf(page: Page, request: Record<string, unknown>): Promise<void> {
  // Use this only where the sheet is expected. Tests of a refused request, or of an open attempt,
  // emit the event themselves, since the wait below would time out for them.
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
  await page
    .getByTestId('membership-sheet')
    .waitFor()
    .catch(async (error: unknown) => {
      await page.screenshot({ path: `${SHOTS}/membership_sheet_missing.png` });
      // Thrown on after the screenshot, so the test still fails with the original wait error
      // instead of going on without a sheet.
      throw error;
    });
  await animationsEnded(page);
}

describe('membership requests', { timeout: TEST_TIMEOUT }, () => {
  // `fields` changes the request, `decoded` is what the sandbox's program must have read out of
  // the signed transaction. The upgrade row passes no fields and so relies on the defaults of
  // `membershipUpgradeRequest`.
  test.each([
    { name: 'upgrade', fields: {}, decoded: { instruction: 'upgradeMembership', amount: '2500000' }, title: 'Upgrade Membership' },
    { name: 'downgrade', fields: { transactionType: 10, downgradeToLevel: 1, vaultBump: 254 }, decoded: { instruction: 'downgradeMembership', downgradeToLevel: 1, vaultBump: 254 }, title: 'Downgrade Membership' },
  ])('an $name passes the PIN, is signed as asked, confirmed, and answered once with status 1', async ({ name, fields, decoded, title }) => {
    const solana = solanaRpcControl(app.sandbox);
    const page = await mainScreen();
    const request = membershipRequest(fields);
    await sheetOf(page, request);
    const sheet = page.getByTestId('membership-sheet');
    expect(await sheet.getByRole('heading').textContent()).toBe(title);
    await expect.poll(() => sheet.textContent()).toContain('Ada Lovelace');
    // 2500000 base units of a 6-decimal mint, with the wallet row's symbol.
    if (name === 'upgrade') expect(await sheet.textContent()).toContain('for 2.5 USDC?');
    // Holds for both rows: the raw base-unit figure must not reach the person, whichever request
    // is shown.
    expect(await sheet.textContent()).not.toContain('2500000');
    await page.screenshot({ path: `${SHOTS}/membership_${name}_sheet.png` });
    // This phone has paid nothing yet, so there is no notice and the button says `Proceed`. After
    // an earlier payment of the same upgrade it reads `Pay again`, which a later test covers.
    expect(await sheet.getByTestId('membership-paid-before').count()).toBe(0);
    expect(await sheet.getByTestId('membership-proceed').textContent()).toBe('Proceed');
    const signedBefore = solana.membership.length;
    await proceedWithPin(page);

    // Only the sheet's title has a capital M: `Upgrade Membership` becomes `Upgrade membership` in
    // the banner. `first()` is needed because Playwright refuses to wait on a locator that matches
    // several elements.
    await page.getByText(`${title.replace('Membership', 'membership')} transaction request has been done`).first().waitFor();
    await expect.poll(() => repliesTo(request).length).toBe(1);
    const signed = solana.membership.slice(signedBefore);
    // Comparing the whole slice with a one-element array also proves that nothing was signed
    // twice. The signer must be the address derived from the seeded phrase; the signature differs
    // by run, so only its type is checked.
    expect(signed).toEqual([{ ...decoded, signer: core.addressForCoin(SEEDED_PHRASE, 501), generatedAddress: MEMBERSHIP_GENERATED, mint: USDC.contractAddress, signature: expect.any(String) as string }]);
    expect(repliesTo(request)[0]!.payload).toMatchObject({ status: 1, userId: SEEDED_USER_ID, transactionType: request.transactionType });
    expect(await page.getByTestId('membership-sheet').count()).toBe(0);
  });

  // Each row pairs a node mode with the way the person ends the sheet. `signs` says whether a
  // transaction is posted before the request fails, and `reason` is the text expected in the reply
  // and, for rows that sign, on the page too.
  const endings: Array<{ name: string; mode: SolanaRpcMode; end: (page: Page) => Promise<void>; signs: boolean; reason: string }> = [
    { name: 'Cancel', mode: 'confirm', end: (page: Page) => page.getByTestId('membership-cancel').click(), signs: false, reason: 'User rejected the request' },
    {
      name: 'a drag down',
      mode: 'confirm',
      end: async (page: Page) => {
        // Found by way of the dialog around the sheet, because the drag handle is looked up in the
        // dialog and not in the `membership-sheet` element.
        const sheet = page.getByRole('dialog').filter({ has: page.getByTestId('membership-sheet') });
        const handle = (await sheet.getByTestId('sheet-drag-handle').boundingBox())!;
        const x = handle.x + handle.width / 2;
        await page.mouse.move(x, handle.y + 5);
        await page.mouse.down();
        // Moves in steps of 40 pixels, so the page sees a drag and not one jump. With a handle at
        // y 400 the pointer visits 405, 445 and so on to 805; 845 is past the limit and ends the
        // loop.
        for (let y = handle.y + 5; y < 840; y += 40) await page.mouse.move(x, y);
        await page.mouse.up();
      },
      signs: false,
      reason: 'User rejected the request',
    },
    { name: 'a program error', mode: 'programError', end: proceedWithPin, signs: true, reason: 'Something went wrong contact to support team.' },
    // The node's refusal names the user's token account: the program's text for the user's records.
    { name: 'an RPC error', mode: 'rpcError', end: proceedWithPin, signs: true, reason: 'Something wrong in user info PDA. Contact to support team.' },
  ];

  test.each(endings)('$name gives one status 2', async ({ mode, end, signs, reason }) => {
    const solana = solanaRpcControl(app.sandbox);
    const page = await mainScreen();
    const request = membershipRequest();
    await sheetOf(page, request);
    // Set only once the sheet is up, so that everything the page asks of the node while opening it
    // is still answered normally.
    solana.mode = mode;
    const sentBefore = solana.calls.filter((method) => method === 'sendTransaction').length;
    await end(page);
    await page.getByTestId('membership-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => repliesTo(request).length).toBe(1);
    expect(repliesTo(request)[0]!.payload).toMatchObject({ status: 2, rejectReason: reason });
    if (signs) await page.getByText(reason).first().waitFor();
    // `calls` logs the method asked for, so a refused post counts as well. Exactly one for the
    // error rows means the wallet did not try again by itself; Cancel and the drag must post none.
    expect(solana.calls.filter((method) => method === 'sendTransaction').length - sentBefore).toBe(signs ? 1 : 0);
    // Coming again with its record open (the server, which has the decline, asks again), it is offered as new: its sheet shows, nothing is sent or signed.
    sendAgain(app.sandbox, request);
    await page.getByTestId('membership-sheet').waitFor();
    expect(repliesTo(request)).toHaveLength(1);
    expect(solana.calls.filter((method) => method === 'sendTransaction').length - sentBefore).toBe(signs ? 1 : 0);
  });

  test('a silent node: its status, asked once, finds it landed: told so and approved; nothing signed again after a reload', async () => {
    const solana = solanaRpcControl(app.sandbox);
    const page = await mainScreen();
    const request = membershipRequest();
    await sheetOf(page, request);
    solana.mode = 'silent';
    const sentBefore = solana.sent.length;
    // A function and not a number, so that it counts the log afresh when called before and after
    // the send.
    const statusAsks = () => solana.calls.filter((method) => method === 'getSignatureStatuses').length;
    const asksBefore = statusAsks();
    await proceedWithPin(page);

    await expect.poll(() => solana.sent.length).toBe(sentBefore + 1);
    // The stand-in took it: the one status question finds it landed, and the person is told so.
    await page.getByText('transaction request has been done', { exact: false }).first().waitFor();
    await expect.poll(() => repliesTo(request).length).toBe(1);
    // Checked after the reply has arrived, when the wallet has made up its mind; read earlier, the
    // count could still be 0.
    expect(statusAsks() - asksBefore).toBe(1);
    expect(repliesTo(request)[0]!.payload).toMatchObject({ status: 1 });

    solana.mode = 'confirm';
    // The page loaded anew on the same tab: the same storage and database.
    const listening = socketListening(page, 'guardarianExchangeUpdate');
    // Goes through the existing page, since `mainScreen` would make a new phone without the stored
    // record of the payment. The socket wait is set up again because the reload drops the old
    // connection.
    await openRoute(page, app.sandbox.url, '/main');
    await listening;
    await expect.poll(() => mainScreenControl(app.sandbox).connectedSockets(SEEDED_USER_ID)).toBeGreaterThan(0);
    sendAgain(app.sandbox, request);
    // The second reply comes without a sheet or a PIN: the phone repeats its approval from what it
    // kept, and `sent` stays at one more than before.
    await expect.poll(() => repliesTo(request).length).toBe(2);
    expect(repliesTo(request)[1]!.payload).toMatchObject({ status: 1 });
    expect(solana.sent.length).toBe(sentBefore + 1);
    expect(await page.getByTestId('membership-sheet').count()).toBe(0);
  });

  test.each([5, 6, 7])('a contract request of type %i is declined with status 2, no sheet, nothing signed', async (transactionType) => {
    const solana = solanaRpcControl(app.sandbox);
    const page = await mainScreen();
    // Counts calls of every RPC method, not just sends, so the equality at the end shows that the
    // node was not contacted at all for the request.
    const callsBefore = solana.calls.length;
    const request = membershipRequest({ transactionType });
    mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
    await expect.poll(() => repliesTo(request).length).toBe(1);
    expect(repliesTo(request)[0]!.payload).toMatchObject({ status: 2, rejectReason: 'Something went wrong! Please try after sometime.' });
    // An absence means something only after the decision. The reply polled above marks that
    // moment, so a sheet that was merely slow cannot pass as none.
    expect(await page.getByTestId('membership-sheet').count()).toBe(0);
    expect(solana.calls.length).toBe(callsBefore);
  });

  test("a request that comes while the wallet's first coin list is on its way is offered once the list is stored", async () => {
    const network = networkControl(app.sandbox);
    // Must be set before the phone opens, because the list is asked for during the load. The first
    // three requests are each held for six seconds, which leaves time to emit the membership
    // request while no list is stored.
    network.fail({ path: '/api/user/getCoin', delayMs: 6_000, times: 3 });
    const asked = network.requestsTo('/api/user/getCoin').length;
    const page = await mainScreen({ answerPermission: false });
    // Proves that a coin request is really out before the membership request is emitted; otherwise
    // the test could pass without meeting the case it is about.
    await expect.poll(() => network.requestsTo('/api/user/getCoin').length).toBeGreaterThan(asked);
    const request = membershipRequest();
    await sheetOf(page, request);
    await page.getByTestId('membership-cancel').click();
    await expect.poll(() => repliesTo(request).length).toBe(1);
    expect(repliesTo(request)[0]!.payload).toMatchObject({ status: 2, rejectReason: 'User rejected the request' });
  });

  test('a request in another mint than the wallet row of its token is declined unsigned with a reason', async () => {
    const solana = solanaRpcControl(app.sandbox);
    const page = await mainScreen();
    const callsBefore = solana.calls.length;
    const request = membershipRequest({ tokenMintAddress: MEMBERSHIP_TEST_MINT });
    mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
    await expect.poll(() => repliesTo(request).length).toBe(1);
    expect(repliesTo(request)[0]!.payload).toMatchObject({ status: 2, rejectReason: 'Something went wrong or Currency not found' });
    // Its banner goes on its own: it is looked for in the alerts the page showed.
    await expect.poll(async () => (await alertsShown(page)).some((text) => text.includes('Something went wrong or Currency not found'))).toBe(true);
    expect(await page.getByTestId('membership-sheet').count()).toBe(0);
    // No call was added, so the refusal comes from the wallet's own comparison with its coin row
    // and not from the node or the program.
    expect(solana.calls.length).toBe(callsBefore);
  });

  test('a lost send blocks the same upgrade under a new id until its blockhash expired unfound; then it is failed and answered 2', async () => {
    const solana = solanaRpcControl(app.sandbox);
    const page = await mainScreen();
    const first = membershipRequest();
    await sheetOf(page, first);
    solana.mode = 'lostSend';
    const posts = () => solana.calls.filter((method) => method === 'sendTransaction').length;
    const postsBefore = posts();
    // Two counters that part ways here: `posts` counts attempts to send, `membership` counts what
    // the program took. The lost send raises only the first, so the test ends with two posts and
    // one upgrade.
    const acceptedBefore = solana.membership.length;
    await proceedWithPin(page);
    await page.getByText('Transaction hash:', { exact: false }).first().waitFor();
    await expect.poll(posts).toBe(postsBefore + 1);
    // While the outcome is unknown the phone must stay quiet. A 2 now could be wrong if the
    // transaction landed later, and a 1 has nothing to stand on.
    expect(repliesTo(first)).toHaveLength(0);
    solana.mode = 'confirm';

    // The server asks again under a new id: the open attempt is shown, nothing is signed.
    const second = membershipRequest({ transactionRequestId: `${String(first.transactionRequestId)}-again` });
    // Emitted directly because the open attempt appears in place of the sheet, which `sheetOf`
    // would wait for in vain.
    mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', second);
    const open = page.getByTestId('membership-open');
    await open.waitFor();
    await animationsEnded(page);
    expect(await open.getByTestId('open-payment-amount').textContent()).toBe('2.5 USDC');
    await page.screenshot({ path: `${SHOTS}/membership_open_attempt.png` });
    // The first check runs before the chain has moved: the transaction is not found but could
    // still land, so the attempt stays open, with a status line and no sheet.
    await open.getByTestId('open-payment-check').click();
    await open.getByTestId('open-payment-status').waitFor();
    expect(await page.getByTestId('membership-sheet').count()).toBe(0);
    expect(posts()).toBe(postsBefore + 1);

    // The chain moves past the blockhash's last valid height: the lost one can never land.
    solana.extraBlocks = 200;
    // The same button now leads to the sheet: with the blockhash expired and the transaction
    // unfound, paying again cannot pay twice.
    await open.getByTestId('open-payment-check').click();
    await page.getByTestId('membership-sheet').waitFor();
    await animationsEnded(page);
    await proceedWithPin(page);
    await page.getByText('Upgrade membership transaction request has been done').first().waitFor();
    await expect.poll(() => repliesTo(second).length).toBe(1);
    expect(repliesTo(second)[0]!.payload).toMatchObject({ status: 1 });

    // The first request, asked again, is answered 2 from the ledger; one upgrade reached the program.
    mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', first);
    await expect.poll(() => repliesTo(first).length).toBe(1);
    expect(repliesTo(first)[0]!.payload).toMatchObject({ status: 2 });
    expect(solana.membership.slice(acceptedBefore).filter((call) => call.generatedAddress === MEMBERSHIP_GENERATED)).toHaveLength(1);
    // One post for the lost attempt and one for the second request; asking for the first again
    // added none.
    expect(posts()).toBe(postsBefore + 2);
  });

  test('a lost send asked again under its own id after its blockhash expired: failed, answered 2 "Transaction timed out"', async () => {
    const solana = solanaRpcControl(app.sandbox);
    const page = await mainScreen();
    const request = membershipRequest({ generateAddress: 'SysvarRent111111111111111111111111111111111' });
    await sheetOf(page, request);
    solana.mode = 'lostSend';
    await proceedWithPin(page);
    await page.getByText('Transaction hash:', { exact: false }).first().waitFor();
    solana.mode = 'confirm';
    solana.extraBlocks = 200;
    // Taken after the lost send, so that one is already included and the equality below means no
    // further post.
    const sentBefore = solana.calls.filter((method) => method === 'sendTransaction').length;
    // The same id this time, unlike the test before. The phone recognises its own expired attempt
    // and answers without a tap from the person.
    mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', request);
    await expect.poll(() => repliesTo(request).length).toBe(1);
    expect(repliesTo(request)[0]!.payload).toMatchObject({ status: 2, rejectReason: 'Transaction timed out' });
    expect(solana.calls.filter((method) => method === 'sendTransaction').length).toBe(sentBefore);
    expect(await page.getByTestId('membership-sheet').count()).toBe(0);
  });

  test("the same upgrade asked again under a new id after the first landed and its answer was lost: named with its hash, paid again only on Pay again", async () => {
    const solana = solanaRpcControl(app.sandbox);
    const screen = mainScreenControl(app.sandbox);
    const page = await mainScreen();
    const first = membershipRequest();
    await sheetOf(page, first);
    // Serves as an index as well as a count: the first payment lands at
    // `membership[acceptedBefore]`, the second one at the next place.
    const acceptedBefore = solana.membership.length;
    // The server never hears the approval.
    screen.loseAnswers = true;
    await proceedWithPin(page);
    await page.getByText('Upgrade membership transaction request has been done').first().waitFor();
    await expect.poll(() => solana.membership.length).toBe(acceptedBefore + 1);
    const paid = solana.membership[acceptedBefore]!.signature;
    // The banner has told the person of success while the server has nothing, which is the state
    // that makes it ask again.
    expect(repliesTo(first)).toHaveLength(0);

    // It asks the same upgrade again under a new id: the sheet names the first one before Proceed.
    const second = membershipRequest();
    await sheetOf(page, second);
    const sheet = page.getByTestId('membership-sheet');
    const notice = sheet.getByTestId('membership-paid-before');
    await notice.waitFor();
    // Anchored at both ends so that no other text can slip in; only the date is left open. The
    // signature goes into the pattern unescaped, which works because base58 has only letters and
    // digits.
    expect(await notice.textContent()).toMatch(new RegExp(`^You paid this before, on .+ \\(transaction hash: ${paid}\\)\\. Pay again only if you mean to pay it twice\\.$`));
    expect(await sheet.getByTestId('membership-proceed').textContent()).toBe('Pay again');
    await page.screenshot({ path: `${SHOTS}/membership_paid_before.png` });
    expect(solana.membership.length).toBe(acceptedBefore + 1);

    // Pay again is the person's word: a second upgrade is signed and answered.
    screen.loseAnswers = false;
    await proceedWithPin(page);
    await expect.poll(() => repliesTo(second).length).toBe(1);
    expect(repliesTo(second)[0]!.payload).toMatchObject({ status: 1 });
    expect(solana.membership.length).toBe(acceptedBefore + 2);
    // A different signature shows a second transaction of its own, not the first one reported
    // again.
    expect(solana.membership[acceptedBefore + 1]!.signature).not.toBe(paid);
  });

  // Both buttons are tried against an approved record, as Cancel must not turn another device's
  // approval into a decline. Status 3 has a text of its own, because the request is then in
  // progress and not yet answered.
  test.each([
    { button: 'membership-proceed', name: 'Proceed', answer: 'approved', status: 1, told: ANSWERED_ELSEWHERE },
    { button: 'membership-cancel', name: 'Cancel', answer: 'approved', status: 1, told: ANSWERED_ELSEWHERE },
    { button: 'membership-proceed', name: 'Proceed', answer: 'declined', status: 2, told: ANSWERED_ELSEWHERE },
    { button: 'membership-proceed', name: 'Proceed', answer: 'is processing', status: 3, told: PROCESSING_ELSEWHERE },
  ])('$name on a phone after another device $answer the upgrade: told so as information, nothing signed or answered', async ({ button, status, told }) => {
    const solana = solanaRpcControl(app.sandbox);
    const screen = mainScreenControl(app.sandbox);
    const page = await mainScreen();
    const request = membershipRequest();
    await sheetOf(page, request);
    const callsBefore = solana.calls.length;
    // Another phone of the wallet answered it meanwhile: the server's record shows it.
    const id = String(request.transactionRequestId);
    // The spread keeps the rest of the server's record. Only an approved one names a transfer; for
    // 2 and 3 the hash is empty.
    screen.requestRecords.set(id, { ...screen.requestRecords.get(id), status, txHash: status === 1 ? 'sig-of-phone-a' : '' });
    await page.getByTestId(button).click();
    // Information, not a success of the person's.
    await page.locator('[data-testid="snackbar"][data-kind="info"]').filter({ hasText: told }).first().waitFor();
    await page.getByTestId('membership-sheet').waitFor({ state: 'detached' });
    if (status === 3) {
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/processing_elsewhere.png` });
    }
    // Proceed normally opens the PIN view, so its absence shows that the record was read first and
    // stopped the flow there.
    expect(await page.getByTestId('pin-view').count()).toBe(0);
    expect(solana.calls.length).toBe(callsBefore);
    expect(repliesTo(request)).toHaveLength(0);
    // The record still has the other device's status, so this phone did not write over it.
    expect(screen.requestRecords.get(id)).toMatchObject({ status });
  });
});
