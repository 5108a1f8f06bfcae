/*
 * Sends an upgrade request over a fake socket and then takes its screens away in different ways,
 * to pin down which removals count as an answer. `started` builds the main screen, `upTo` brings
 * the request to its sheet or first check screen, and each test then removes or closes the top
 * route. Results are read from three places: the screens recorded in `calls`, the payloads emitted
 * to the server and the prompts shown. The control tests close the same screens the proper way,
 * which shows that the silence in the others comes from the manner of removal.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { BusEvent } from '../../../common/bus_events';
import { fakeRoute, type FakeNavigator } from '../../../core/navigation/fake';
import { closeOwnRoute } from '../../../core/navigation/own_close';
import { CoinAddressData, StoredToken } from '../../../data/src/database';
import { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import { UserJson, type User } from '../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { PaymentLedger } from '../../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../../utils/payment_ledger/payment_purpose';
import { answered } from '../../../utils/send_transaction/testing/data_streams';
import { memoryOutcomes, settle } from '../../../utils/send_transaction/testing/pipeline_harness';
import { verificationOutcome } from '../../../utils/send_transaction/verification_chain';
import type { MainMembership } from '../main_services';
import { mainFixture, request, USER_ID, type MainFixture } from '../testing/main_fixture';
import { MEMBERSHIP_SHEET_ROUTE_NAME, showMembershipApprovalSheet } from './membership_sheet';

// An upgrade's turn on the main screen with the real queue, approval sheet and verification
// chain (its screens are bare routes): only the sheet's and the checks' own closes answer it.

const MINT = '4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU';
/**
 * The same object is sent as the socket request and used to build the server's record, so the two
 * agree on everything but the status. The mint matches the coin row in `started`.
 */
const upgrade = request({ _id: 'req-up', transactionRequestId: 'tr-up', transactionType: 9, currencyName: 'USDC', amount: '5000000', tokenMintAddress: MINT, generateAddress: 'So11111111111111111111111111111111111111112' });
const PIN = '/pin';
const EMAIL_CODE = '/email_authentication';

/**
 * Held outside the tests so that `afterEach` can close the cubit even when an expectation has
 * failed.
 */
let fixture: MainFixture | null = null;
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
afterEach(async () => {
  await fixture?.cubit.close();
  fixture = null;
});

/** The membership services over the real sheet and chain; `calls` records the sheet and each check screen shown. */
function membership(f: () => MainFixture, calls: string[], user: User | null, kept?: KeptAnswers): MainMembership {
  // With `kept`, the run and the test share one store and one ledger, so the test can see what the
  // run wrote. Without it each fixture gets an empty store.
  const db = kept?.db ?? memoryOutcomes();
  const walletKey = () => Promise.resolve('wallet-1');
  // The name is recorded when the verification chain asks for the screen, not when the services
  // are built, so `calls` gives the order in which screens were really requested.
  const screen = (name: string) => () => {
    calls.push(name);
    return fakeRoute<boolean, never>(name);
  };
  // `outcomes.home` is set only with `kept`; the other tests give the run no record lookup there.
  return {
    approve: (asked, shown, paidBefore, onShown) => {
      calls.push('sheet');
      return showMembershipApprovalSheet(f().env.navigator, asked, shown, paidBefore, onShown);
    },
    showOpen: () => Promise.resolve('closed'),
    // As the app wires it: the checks belong to the turn that asks them.
    verify: (owner) => verificationOutcome({ pin: screen(PIN), emailAuthentication: screen(EMAIL_CODE), googleAuthentication: screen('/google_authentication') }, f().env.navigator, user, owner),
    // A passed PIN goes on to a key that does not read: declined as a failure, never paid.
    decrypt: () => '',
    // Throws so that a run going as far as the chain cannot pass unnoticed as a quiet success.
    chain: () => {
      throw new Error('no chain in this test');
    },
    outcomes: { ledger: kept?.ledger ?? new PaymentLedger(db, walletKey), requests: db, walletKey, home: kept === undefined ? undefined : () => ({ getTransactionRequestDetails: kept.details }) },
  };
}

/** One real ledger for the run and the answer outbox, and the server's records of requests by id (open unless set). */
interface KeptAnswers {
  readonly db: ReturnType<typeof memoryOutcomes>;
  readonly ledger: PaymentLedger;
  /**
   * Status by transaction request id. It is read at each lookup, so a test can change the server's
   * mind while a sheet is up.
   */
  readonly records: Map<string, number>;
  readonly details: (id: string) => ReturnType<typeof answered<ConfirmTransactionData>>;
}

function keptAnswers(): KeptAnswers {
  const db = memoryOutcomes();
  const records = new Map<string, number>();
  return {
    db,
    ledger: new PaymentLedger(db, () => Promise.resolve('wallet-1')),
    records,
    // An id without an entry reads as status 0, which is open.
    details: (id) => answered(ConfirmTransactionData.fromJson({ ...upgrade, status: records.get(id) ?? 0 })),
  };
}

/**
 * Builds the fixture, puts '/main' on the navigator and connects the socket, in that order,
 * letting pending work settle after each step. '/main' must be there first: the
 * `popUntil('/main')` removals need it to stop at, and the tests compare the remaining route names
 * with it.
 */
async function started(calls: string[], user: User | null = null, kept?: KeptAnswers): Promise<MainFixture> {
  // The membership services take `() => f` because they are made while `f` is still being
  // initialised; reading `f` directly at this point would throw.
  const f = mainFixture({
    ...(kept === undefined ? {} : { answerLedger: kept.ledger, requestDetails: kept.details }),
    membership: membership(() => f, calls, user, kept),
    coinRow: new CoinAddressData({ coinId: 'usdt', encKey: 'k', tokenData: StoredToken.fromJson({ id: 'usdt', name: 'USD Coin', symbol: 'USDC', decimal: 6, contractAddress: MINT }) }),
  });
  fixture = f;
  // The main screen under whatever the request shows.
  void f.env.navigator.push(fakeRoute('/main'));
  await settle();
  f.socket.connected();
  await settle();
  return f;
}

const top = (f: MainFixture) => f.env.navigator.topRoute;
const shows = (f: MainFixture, name: string) => top(f)?.name === name;
/**
 * Maps whatever was emitted on the socket to pairs of request id and status, so an empty list
 * means that nothing at all was sent. A decline reads `['tr-up', 2]`.
 */
const answers = (f: MainFixture) => f.socket.emitted.map((entry) => entry.payload as Record<string, unknown>).map((payload) => [payload.transactionRequestId, payload.status]);
const errors = (f: MainFixture) => f.prompts.filter((prompt) => prompt.startsWith('error:'));

/** The upgrade's sheet is up; Proceed is the person's own; then waits for the screen named. */
async function upTo(f: MainFixture, screen: string): Promise<void> {
  // Goes one step past the sheet at most: the screen named must be the sheet itself or the first
  // check screen the user's settings lead to.
  f.socket.serverEmit('transactionConfirmation', upgrade);
  await expect.poll(() => shows(f, MEMBERSHIP_SHEET_ROUTE_NAME)).toBe(true);
  if (screen === MEMBERSHIP_SHEET_ROUTE_NAME) return;
  // Closing the sheet's own route with `true` is what Proceed does. The poll above has seen the
  // sheet on top, so the route is not null.
  closeOwnRoute(f.env.navigator, top(f)!, true);
  await expect.poll(() => shows(f, screen)).toBe(true);
}

type Removal = (navigator: FakeNavigator) => void;

/**
 * The values matter: a foreign pop with `true` or `false` looks like Proceed or Cancel if only the
 * route's result is read, so neither may be taken for the person's answer.
 */
const removals: Array<[string, Removal]> = [
  ["another flow's pop (a card screen closing its top)", (navigator) => navigator.pop()],
  ["another flow's pop with true", (navigator) => navigator.pop(true)],
  ["another flow's pop with false", (navigator) => navigator.pop(false)],
  ["another flow's popUntil('/main') (a card follower going back)", (navigator) => navigator.popUntil('/main')],
];

describe("an upgrade's codes and PIN answer only by their own close", () => {
  test.each(removals)('the PIN removed by %s: nothing answered, nothing shown, the upgrade offered again', async (_name, remove) => {
    const calls: string[] = [];
    const f = await started(calls);
    await upTo(f, PIN);
    remove(f.env.navigator);
    // The second 'sheet' is the upgrade offered again. It comes without a new request from the
    // server, as the test emits only one.
    await expect.poll(() => calls).toEqual(['sheet', PIN, 'sheet']);
    expect(shows(f, MEMBERSHIP_SHEET_ROUTE_NAME)).toBe(true);
    expect(answers(f)).toEqual([]);
    expect(errors(f)).toEqual([]);
  });

  test("the e-mail code screen removed by another flow's popUntil('/main'): no PIN asked, nothing answered, offered again", async () => {
    const calls: string[] = [];
    const f = await started(calls, UserJson.read({ _id: 'user-1', email: 'user@zelvo.test', isEmailEnable: true }));
    await upTo(f, EMAIL_CODE);
    f.env.navigator.popUntil('/main');
    // No PIN between the code screen and the second sheet: the removed code screen counted neither
    // as passed nor as declined.
    await expect.poll(() => calls).toEqual(['sheet', EMAIL_CODE, 'sheet']);
    expect(answers(f)).toEqual([]);
  });

  // Two ways in which the person really leaves the PIN: the screen closing its own route without a
  // value, and the navigator's back action. Both must count as a decline.
  test.each([
    ["the PIN screen's own back", (f: MainFixture) => closeOwnRoute(f.env.navigator, top(f)!)],
    ['the back action past its guards', (f: MainFixture) => f.env.navigator.maybePop()],
  ])("control: %s declines once, and the sheet is not offered again", async (_name, cancel) => {
    const calls: string[] = [];
    const f = await started(calls);
    await upTo(f, PIN);
    cancel(f);
    await expect.poll(() => answers(f)).toEqual([['tr-up', 2]]);
    // The decline may be emitted before a wrongly repeated offer would show, so pending work is
    // drained before the calls are compared.
    await settle();
    expect(calls).toEqual(['sheet', PIN]);
    expect(f.cubit.isDialogOpen).toBe(false);
  });
});

describe("the upgrade's approval sheet answers only by its own close", () => {
  test.each(removals)('removed by %s: neither Proceed nor Cancel, offered again', async (_name, remove) => {
    const calls: string[] = [];
    const f = await started(calls);
    await upTo(f, MEMBERSHIP_SHEET_ROUTE_NAME);
    remove(f.env.navigator);
    // Both entries are sheets: without a real Proceed no check screen was asked for.
    await expect.poll(() => calls).toEqual(['sheet', 'sheet']);
    expect(shows(f, MEMBERSHIP_SHEET_ROUTE_NAME)).toBe(true);
    expect(answers(f)).toEqual([]);
  });

  // Shows that the same sheet does lead on when it is closed by its own route, so the removals
  // above are not silent merely because the sheet is dead.
  test('control: its own Proceed asks for the PIN', async () => {
    const calls: string[] = [];
    const f = await started(calls);
    await upTo(f, PIN);
    expect(calls).toEqual(['sheet', PIN]);
  });
});

/**
 * Prompts are recorded as kind, title and text joined by colons, and compared whole. This one must
 * be information, while the next is an error.
 */
const ANSWERED_ELSEWHERE = 'info:Transaction request:This request was answered already on another device. Nothing was paid here.';
const REJECTED = 'error:Rejected:Upgrade membership transaction request has been rejected';

/** How the upgrade's life ends while one of its check screens shows. */
const ends: Array<[string, (f: MainFixture) => void, string, Array<[unknown, unknown]>]> = [
  ['another device approved it (the server settles it)', (f) => f.socket.serverEmit('approveRejectTransaction', { userId: USER_ID, status: 1, transactionRequestId: 'tr-up' }), ANSWERED_ELSEWHERE, []],
  ['the merchant withdrew it (told as the Reject: no device answered it)', (f) => f.socket.serverEmit('rejectPendingRequest', { userId: USER_ID, status: 2, transactionRequestId: 'tr-up' }), REJECTED, []],
  [
    "the person's Reject on the merchant-app request screen",
    (f) => f.bus.fire(new BusEvent('rejectTransactionRequest', ConfirmTransactionData.copyWith(ConfirmTransactionData.fromJson({ ...upgrade, _id: 'tr-up' }), { status: 2, rejectReason: 'User rejected the request', transactionRequestId: 'tr-up' }))),
    REJECTED,
    [['tr-up', 2]],
  ],
];

describe("an upgrade's codes and PIN end with it", () => {
  // With the e-mail check enabled the code screen comes before the PIN; with no user, as in the
  // PIN tests, the PIN comes first.
  const withEmail = UserJson.read({ _id: 'user-1', email: 'user@zelvo.test', isEmailEnable: true });

  // `answered` is here the list of expected answers and hides the imported helper of that name. It
  // is empty for the two ends the server reports, since it needs no reply to them, and holds one
  // decline for the person's own Reject.
  test.each(ends)('%s while its e-mail code screen shows: the screen closes, no PIN is asked, told once, nothing else answered', async (_name, end, told, answered) => {
    const calls: string[] = [];
    const f = await started(calls, withEmail);
    await upTo(f, EMAIL_CODE);
    // Kept before the end, because afterwards the top route is another one and could not show that
    // this screen closed.
    const code = top(f)!;
    end(f);
    await expect.poll(() => code.isActive).toBe(false);
    await settle();
    expect(f.env.navigator.names).toEqual(['/', '/main']);
    expect(calls).toEqual(['sheet', EMAIL_CODE]);
    // Filtering for the exact text and comparing with a list of one catches both a missing and a
    // doubled message.
    expect(f.prompts.filter((prompt) => prompt === told)).toEqual([told]);
    expect(answers(f)).toEqual(answered);
    expect(f.cubit.isDialogOpen).toBe(false);
  });

  test.each(ends)('%s while its PIN shows: the PIN closes, told once, nothing signed', async (_name, end, told, answered) => {
    const calls: string[] = [];
    const f = await started(calls);
    await upTo(f, PIN);
    end(f);
    await expect.poll(() => f.env.navigator.names).toEqual(['/', '/main']);
    await settle();
    expect(f.prompts.filter((prompt) => prompt === told)).toEqual([told]);
    // The rejection is itself an error prompt, so the expected text is taken out before checking
    // that no other error appeared, such as a failed check or payment.
    expect(errors(f).filter((prompt) => prompt !== told)).toEqual([]);
    expect(answers(f)).toEqual(answered);
  });

  // Without an end the passed code leads to the PIN, so the missing PIN in the tests above is due
  // to the end and not to the code screen.
  test('control: no end, the e-mail code passed: the PIN is asked', async () => {
    const calls: string[] = [];
    const f = await started(calls, withEmail);
    await upTo(f, EMAIL_CODE);
    closeOwnRoute(f.env.navigator, top(f)!, true);
    await expect.poll(() => shows(f, PIN)).toBe(true);
    expect(calls).toEqual(['sheet', EMAIL_CODE, PIN]);
    expect(f.prompts.filter((prompt) => prompt === ANSWERED_ELSEWHERE || prompt === REJECTED)).toEqual([]);
  });
});

describe("an upgrade another device answered, found at Proceed, is told as information in the words of its record", () => {
  test.each([
    ['approved there', 1, ANSWERED_ELSEWHERE],
    ['declined there', 2, ANSWERED_ELSEWHERE],
    ['in progress there', 3, 'info:Transaction request:This request is being processed already on another device. Nothing was paid here.'],
  ])('%s', async (_name, status, told) => {
    const calls: string[] = [];
    const kept = keptAnswers();
    const f = await started(calls, null, kept);
    await upTo(f, MEMBERSHIP_SHEET_ROUTE_NAME);
    // Changed only after the sheet is up and without a socket event, so the run can learn of the
    // other device's answer only by looking the record up at Proceed.
    kept.records.set('tr-up', status);
    closeOwnRoute(f.env.navigator, top(f)!, true);
    await expect.poll(() => f.prompts.filter((prompt) => prompt.startsWith('info:'))).toEqual([told]);
    expect(f.prompts.filter((prompt) => prompt.startsWith('success:'))).toEqual([]);
    // The lookup comes before the checks: an upgrade already taken elsewhere must not cost the
    // person a PIN.
    expect(calls).toEqual(['sheet']);
    expect(answers(f)).toEqual([]);
  });
});

describe("an upgrade whose sheet the server's settle closed is decided by its record when sent again", () => {
  test.each([
    ['its record still declined: offered nowhere, nothing told', 2, ['sheet']],
    ['its record open again: offered', 0, ['sheet', 'sheet']],
  ])('%s', async (_name, statusThen, sheets) => {
    const calls: string[] = [];
    const kept = keptAnswers();
    const f = await started(calls, null, kept);
    await upTo(f, MEMBERSHIP_SHEET_ROUTE_NAME);
    // Another device cancelled it: the record reads declined, and the server settles it here.
    kept.records.set('tr-up', 2);
    f.socket.serverEmit('approveRejectTransaction', { userId: USER_ID, status: 2, transactionRequestId: 'tr-up' });
    await expect.poll(() => shows(f, MEMBERSHIP_SHEET_ROUTE_NAME)).toBe(false);
    // The closed sheet does not yet mean that the settle has been written. Waiting for its ledger
    // entry keeps the repeated request from overtaking it.
    await expect.poll(async () => (await kept.ledger.attempts(Purpose.merchantRequest('tr-up'))).length).toBe(1);
    // The ledger entry stays the same in both cases; only the server's record differs when the
    // request comes again.
    kept.records.set('tr-up', statusThen);
    f.socket.serverEmit('transactionConfirmation', upgrade);
    // A request sent after it has had its turn once the upgrade's was decided.
    f.socket.serverEmit('transactionConfirmation', { ...upgrade, _id: 'req-after', transactionRequestId: 'tr-after' });
    // At least, not exactly: the later request may add a sheet of its own, which is also why only
    // the leading entries are compared.
    await expect.poll(() => calls.length).toBeGreaterThanOrEqual(sheets.length);
    await settle();
    expect(calls.slice(0, sheets.length)).toEqual(sheets);
    if (statusThen === 2) expect(f.prompts.filter((prompt) => prompt === ANSWERED_ELSEWHERE)).toEqual([]);
    expect(answers(f)).toEqual([]);
  });
});
