import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import type { WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import type { AppHarness } from './support/harness';
import { sharedSetup } from './support/clean_runs';
import { appWithWalletRows, openMainListening, SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { animationsEnded, until } from './support/wait';
import { answersTo } from './support/transfer_steps';
import { untilMovingClock } from './support/clock';

const SHOTS = 'e2e/screenshots/hung_reads';
const RECORD_PATH = '/api/user/transactionRequestDetails';
const OFFER = '[data-testid="navigator"] > [data-route="/incoming_transaction_request"]';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext;
let page: Page;

// Made again for a second run: it starts from a fresh stand-in and phone.
sharedSetup(async () => {
  ({ core, app, context, page } = await appWithWalletRows());
  await openMainListening(page, app.sandbox.url);
  // From here the page's timers run on a clock the test moves on. The socket, made before, keeps
  // the browser's own timers: its pings still come in time.
  await page.clock.install();
  return async () => {
    await context.close();
    await app.close();
  };
});

test('the request records hang for minutes while three requests wait: each hung read is given up, none is declined unseen, and each is offered once the server answers', async () => {
  const screen = mainScreenControl(app.sandbox);
  const network = networkControl(app.sandbox);
  const stamp = Date.now();
  const requests = ['a', 'b', 'c'].map((name, index) =>
    merchantRequest(core, TEST_TOKENS.eth, {
      transactionRequestId: `tr-hung-${name}-${stamp}`,
      referenceId: `ref-hung-${name}-${stamp}`,
      receiverAddress: '0x000000000000000000000000000000000000bEEF',
      amount: `0.02${index + 1}`,
    }),
  );
  const readsOf = (requestId: string) => network.requestsTo(RECORD_PATH).filter((seen) => seen.url.includes(requestId)).length;
  const answered = () => requests.filter((sent) => answersTo(app.sandbox, sent.transactionRequestId).length > 0).map((sent) => sent.transactionRequestId);

  network.fail({ path: RECORD_PATH, hang: true, times: 10_000 });
  try {
    for (const sent of requests) screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    // Each record is read three times while every read hangs: nine reads, more than the six
    // connections Chromium keeps to one host, so each read that passed its limit was given up.
    // An answer sent meanwhile ends the wait: it can only be a decline nobody saw.
    await untilMovingClock(page, () => answered().length > 0 || requests.every((sent) => readsOf(sent.transactionRequestId) >= 3), 'Every request record was read three times');
    expect(answered(), `answered while the records hung (reads: ${requests.map((sent) => readsOf(sent.transactionRequestId)).join(', ')})`).toEqual([]);
  } finally {
    network.clearFaults();
  }

  // The server answers again: each request is offered, and only the person's Cancel declines it.
  const offered: string[] = [];
  while (offered.length < requests.length) {
    let shown: (typeof requests)[number] | undefined;
    await untilMovingClock(page, async () => {
      if (answered().length > offered.length) return true;
      const texts = await page.locator(OFFER).allTextContents();
      shown = requests.find((sent) => !offered.includes(sent.transactionRequestId) && texts.some((text) => text.includes(`${sent.amount} ETH`)));
      return shown !== undefined;
    }, `Request ${offered.length + 1} was offered`);
    expect(answered().sort(), 'no request is answered before it is offered').toEqual([...offered].sort());
    const sent = shown!;
    const dialog = page.locator(OFFER).filter({ hasText: `${sent.amount} ETH` });
    if (offered.length === 0) {
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/offered_after_recovery.png` });
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    offered.push(sent.transactionRequestId);
    await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The declined request was answered');
  }
  expect([...offered].sort()).toEqual(requests.map((sent) => sent.transactionRequestId).sort());
  for (const sent of requests) {
    expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => reply.payload.status)).toEqual([2]);
  }
});
