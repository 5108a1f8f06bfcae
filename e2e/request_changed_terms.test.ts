import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { sharedPhones } from './support/shared_phones';
import { answersTo, enterPin, payOffered } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

// A request the server sends again under its id with another amount while the earlier asking's
// sheet shows on B: B's Send signs nothing and says so, and the request as it stands now is
// offered as itself and paid once. Two phones of one wallet; the stand-in takes repeated transfers,
// so only the app keeps money from moving twice.

const SHOTS = 'e2e/screenshots/request_changed_terms';
const CHANGED = 'This request changed while it was shown here. Nothing was paid; the request as it stands now is asked again.';
const receiver = '0x000000000000000000000000000000000000bEEF';

const phones = sharedPhones(2, (app) => {
  transferControl(app.sandbox).acceptRepeats = true;
  mainScreenControl(app.sandbox).settleOnAnswer = true;
});

const sheetShowing = (page: Page, amount: string) => page.getByTestId('confirmation-sheet').filter({ hasText: `${amount} ETH` });

test('asked again with another amount while B\'s sheet shows the first: nothing signed, told; the new asking offered and paid once', async () => {
  const [first, second] = await phones.open();
  const { sandbox } = phones.app;
  const screen = mainScreenControl(sandbox);
  const transfers = transferControl(sandbox);
  // Its own ids in every run: an order paid before would be named on the sheet.
  const stamp = String(Date.now());
  const sent = merchantRequest(phones.core, TEST_TOKENS.eth, { transactionRequestId: `tr-changed-${stamp}`, referenceId: `ref-changed-${stamp}`, receiverAddress: receiver, amount: '0.081' });
  const ofOrder = () => transfers.posted.filter((body) => body.referenceId === sent.referenceId);

  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await first!.getByRole('button', { name: 'Yes' }).waitFor();
  await second!.getByRole('button', { name: 'Yes' }).click();
  await sheetShowing(second!, '0.081').waitFor();

  // The server's record now asks 0.091, and the server sends the request again.
  screen.askAgain(sent, { amount: '0.091' });
  await second!.getByTestId('confirmation-sheet').getByTestId('confirm-send').click();
  await enterPin(second!);
  await expect.poll(() => second!.getByTestId('snackbar-message').allTextContents()).toContain(CHANGED);
  expect(ofOrder()).toEqual([]);
  expect(answersTo(sandbox, sent.transactionRequestId)).toEqual([]);
  await animationsEnded(second!);
  await second!.screenshot({ path: `${SHOTS}/changed_told.png` });

  // The new asking is offered as itself, and paid once.
  await second!.getByRole('dialog').filter({ hasText: '0.091 ETH' }).waitFor();
  await payOffered(second!, { amount: '0.091' });
  await until(() => answersTo(sandbox, sent.transactionRequestId).length > 0, 'B approved the request');
  const posted = ofOrder();
  expect(posted.map((body) => body.amount)).toEqual(['0.091']);
  const paid = transfers.accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
  expect(paid).toHaveLength(1);
  expect(answersTo(sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid[0]!.txId]]);
  expect(screen.requestRecords.get(sent.transactionRequestId)).toMatchObject({ amount: '0.091', status: 1, txHash: paid[0]!.txId });

  // A, whose dialog of the first asking showed all along, pays nothing: the settle closed it, and the
  // request sent again reads answered.
  await until(async () => (await first!.getByRole('button', { name: 'Yes' }).count()) === 0, 'A no longer offers the request');
  expect(ofOrder()).toHaveLength(1);
});
