/*
 * Emits merchant requests with unusable ids to one signed-in page, then a well-formed one, and
 * compares what the page showed, what it looked up and what it answered. The setup callback fills
 * the module's shared variables, which the test reads. Order matters in the test: the page is
 * opened first, then the recorders are installed and the lengths of the sandbox's logs noted, and
 * the requests go out after that. Slicing the logs from those lengths leaves what was added since.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import type { WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { recordBannerTitles } from './support/banners';
import { sharedSetup } from './support/clean_runs';
import type { AppHarness } from './support/harness';
import { appWithWalletRows, openMainListening, SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { animationsEnded, until } from './support/wait';

// Merchant requests that cannot be answered: no request id, or one too long to be looked up.

const SHOTS = 'e2e/screenshots/request_ids';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext;
let page: Page;

// Made again for a second run: it starts from a fresh stand-in and phone.
sharedSetup(async () => {
  // The parentheses are needed: a statement starting with `{` would be parsed as a block, not as
  // an assignment to the outer variables.
  ({ core, app, context, page } = await appWithWalletRows());
  return async () => {
    await context.close();
    await app.close();
  };
});

const receiver = '0x000000000000000000000000000000000000bEEF';

/** Records every incoming-request dialog's text the page shows from now on (until it loads again). */
async function recordDialogs(page: Page): Promise<() => Promise<string[]>> {
  // The callback runs inside the page, where it cannot reach the test's variables, so the list is
  // kept on `window` for a later call to read.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Keyed by element, not by text: a dialog that stays up through many mutations counts once,
    // while a new element with the same text counts again.
    const shown = new Set<Element>();
    // `configurable` lets a second call on the same page replace the list; redefining a fixed
    // property with another array would throw.
    Object.defineProperty(window, '__zwRequestDialogs', { value: seen, configurable: true });
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[data-testid="incoming-request-dialog"]')) {
        if (shown.has(dialog)) continue;
        shown.add(dialog);
        // The text is taken when the dialog is first seen; later changes inside it are not
        // recorded.
        seen.push(dialog.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // After a reload the property is gone, and this gives an empty list.
  return () => page.evaluate(() => [...((window as unknown as { __zwRequestDialogs?: string[] }).__zwRequestDialogs ?? [])]);
}

test('a merchant request without a request id, or with one too long to be looked up, is never offered nor answered; the next request is offered at once', async () => {
  const screen = mainScreenControl(app.sandbox);
  const run = Date.now();
  await openMainListening(page, app.sandbox.url);
  const titles = await recordBannerTitles(page);
  const dialogs = await recordDialogs(page);
  const checksBefore = screen.verifyCalls.length;
  const readsBefore = networkControl(app.sandbox).requestsTo('/api/user/transactionRequestDetails').length;
  const repliesBefore = screen.replies.length;

  const noId = merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: '', referenceId: `ref-ids-a-${run}`, receiverAddress: receiver, amount: '0.011' });
  // Takes the key out altogether, so the message has no `transactionRequestId` field rather than
  // an empty one.
  const { transactionRequestId: _dropped, ...withoutId } = noId;
  const longId = merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: `tr-${'x'.repeat(200_000)}`, referenceId: `ref-ids-b-${run}`, receiverAddress: receiver, amount: '0.012' });
  const good = merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: `tr-ids-${run}`, referenceId: `ref-ids-c-${run}`, receiverAddress: receiver, amount: '0.013' });
  // The record id is the same in both sends without a request id, which makes the later one a
  // repeat of this one.
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', { ...withoutId, _id: `record-no-id-${run}` });
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', longId);
  // The same request sent again is still not offered.
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', { ...withoutId, _id: `record-no-id-${run}` });
  // Goes last, so that its dialog gives the test something to wait for; that the others are not
  // offered has no event of its own.
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', good);

  const dialog = page.getByTestId('incoming-request-dialog');
  await dialog.filter({ hasText: '0.013 ETH' }).waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/next_request_offered.png` });
  expect(await dialogs()).toHaveLength(1);
  // Only the good one was checked with the server (its wallet, its record); nothing was answered for the others.
  const wallet = good.encryptedKey;
  expect(screen.verifyCalls.slice(checksBefore)).toContainEqual({ requestedEncKey: wallet, decKey: wallet });
  const reads = networkControl(app.sandbox).requestsTo('/api/user/transactionRequestDetails').slice(readsBefore);
  // Keeps the reads whose URL lacks the good id, so one read made for another request is enough to
  // fail.
  expect(reads.filter((seen) => !seen.url.includes(encodeURIComponent(good.transactionRequestId)))).toEqual([]);
  await dialog.getByTestId('incoming-request-cancel').click();
  await dialog.waitFor({ state: 'detached' });
  await until(() => screen.replies.length > repliesBefore, 'The decline reached the stand-in');
  const replies = screen.replies.slice(repliesBefore).map((reply) => [reply.payload.transactionRequestId, reply.payload.status]);
  // Compares the whole list of new replies: the single decline (status 2), and no entry for
  // another request.
  expect(replies).toEqual([[good.transactionRequestId, 2]]);
  // Counted again now that the dialog has closed, when a request held back behind it could have
  // come up.
  expect(await dialogs()).toHaveLength(1);
  expect(await titles()).not.toContain('Payment request waiting');
});
