// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureLog } from '../../core/src/helpers/logger';
import { Encryption } from '../../data/network/encryption/encryption';
import { NetworkModule } from '../../data/network/network_module';
import { MemoryPreferences, sandboxEnvironment } from '../../data/network/testing/sandbox_network';
import { AppDatabase } from '../../data/src/database/app_database';
import { openMemoryConnection } from '../../data/src/database/memory_connection';
import { TransactionRepository } from '../../data/src/repository/transaction_repository';
import { FakeHttpTransport, type FakeAnswer } from '../../platform/http_transport/fake';
import { of } from 'rxjs';
import { SuccessEvent } from '../../data/network/data_event';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { PaymentLedger, type AttemptEvidence, type PaymentAttempt } from '../payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../payment_ledger/payment_purpose';
import { merchantRequestCheck, tokenTransferCheck } from './transfer_payment_checks';

const env = sandboxEnvironment('http://stand-in.invalid');
/**
 * Encrypts a body with the environment's response key and iv, so it passes through the network
 * module's own decryption before the repository reads it.
 */
const sealed = (body: unknown) => Encryption.fromUtf8(env.responseIv, env.responseKey).encrypt(JSON.stringify(body)).toJson();

/**
 * The prefix 0x and 32 repeated bytes, 64 hex digits in all. The record and the attempt both carry
 * it, which is what ties one to the other.
 */
const TX = `0x${'5a'.repeat(32)}`;
/**
 * Three minutes, given to the ledger as `unpaidSettlesAfterMs`: a transfer that is not found
 * counts as unpaid only after this long.
 */
const LIMIT_MS = 180_000;
const DETAILS = 'user/v1/broadcastTransactionsDetails';

/** The server's broadcast record of the transfer, with `status` (a field of `fields` replaces its own). */
const record = (status: string | null, fields: Record<string, unknown> = {}): FakeAnswer => ({ body: sealed({ id: 'bt-1', txId: TX, status, currencyId: 'eth', ...fields }) });

let quiet: { restore(): void };
beforeEach(() => {
  quiet = captureLog();
});
// Undone after each test, so one test's log capture doesn't reach into the next.
afterEach(() => quiet.restore());

/**
 * A token attempt whose broadcast answer was lost, and a ledger that checks it by the server's
 * broadcast record only (the app's repository over a scripted transport: any other path fails).
 */
async function lostAnswer(purpose: PaymentPurpose, answer: FakeAnswer) {
  // Held in an object because the ledger reads `clock.now` on each call. A test moves time forward
  // by changing it, with no waiting.
  const clock = { now: 1_750_000_000_000 };
  const transport = new FakeHttpTransport().on('GET', DETAILS, answer);
  const transactions = new TransactionRepository(NetworkModule.getMainInstance(env, new MemoryPreferences({ userToken: 'at', refreshToken: 'rt' }), transport), null);
  const ledger = new PaymentLedger(new AppDatabase(() => openMemoryConnection()), () => Promise.resolve('w1'), { now: () => clock.now, unpaidSettlesAfterMs: LIMIT_MS });
  ledger.registerMeans('token', tokenTransferCheck(() => transactions));
  // The attempt's own txId and the one in its body are the same, as for a transfer signed and
  // recorded before its post.
  const begun = await ledger.begin(purpose, { means: 'token', amount: '0.01', asset: 'ETH', tokenId: 'eth', txId: TX, body: { txId: TX, amount: '0.01' } });
  // Marks the broadcast's answer as lost. The attempt stays open, so `checkOpen` will ask about
  // it.
  await ledger.answered(begun, 'unknown');
  // Reads the ledger afresh on each call, so it shows what the last check wrote. The first row is
  // enough, since one attempt is begun per ledger.
  const state = async () => (await ledger.attempts(purpose))[0]?.state;
  return { clock, transport, ledger, state };
}

describe("a token attempt is settled by the server's broadcast record of its transfer", () => {
  // The three purposes settle differently on the same record. "Completed" lands a send and a swap
  // but leaves a booking `sent` until the booking itself shows the payment, while "Pending" leaves
  // the swap `sent` too.
  const send = Purpose.send('eth', '0xabc');
  const booking = Purpose.flight('fb-1');
  const swap = Purpose.swap('order-1');

  // The two states in each row show whether time matters. Only the 404 row changes, from `unknown`
  // to `failed`; rows where nothing was learnt stay `unknown` however late the check, so a payment
  // that may have gone out is not written off.
  test.each([
    // [name, purpose, the answer, state after a check at once, state after another past the limit]
    ['held ("Pending") for a booking: sent, waiting for the booking', booking, record('Pending'), 'sent', 'sent'],
    ['held ("Confirming") for a plain send: it went through', send, record('Confirming'), 'landed', 'landed'],
    ['a status text this app does not know is still held', booking, record('Queued'), 'sent', 'sent'],
    ['no status at all is still held', booking, record(null), 'sent', 'sent'],
    ['landed ("Completed") for a plain send', send, record('Completed'), 'landed', 'landed'],
    ['landed ("completed", any case) for a booking: held until the booking shows it', booking, record('completed'), 'sent', 'sent'],
    ['landed for a swap: nothing else shows it, so it settles', swap, record('Completed'), 'landed', 'landed'],
    ['held for a swap stays sent', swap, record('Pending'), 'sent', 'sent'],
    ['failed ("Failed")', booking, record('Failed'), 'failed', 'failed'],
    ['failed for a swap', swap, record('FAILED'), 'failed', 'failed'],
    ['not found (404): unpaid only past the limit', send, { status: 404, body: { message: 'Transaction not found.' } }, 'unknown', 'failed'],
    // Only a 404 says not found: an empty record is no shape the server is known to answer with.
    ['an answer that holds no record: nothing learnt', booking, record('Pending', { id: '', txId: '' }), 'unknown', 'unknown'],
    ['a server error: nothing learnt', send, { status: 500, body: { message: 'Down for a moment' } }, 'unknown', 'unknown'],
    ['a lost connection: nothing learnt', send, { errorCode: 'ECONNRESET' }, 'unknown', 'unknown'],
    ['a record that does not read (a number for the status): nothing learnt', send, record(null, { status: 3 }), 'unknown', 'unknown'],
    ['an envelope that does not open: nothing learnt', send, { body: { data: 'not sealed' } }, 'unknown', 'unknown'],
    ['a record of another transfer: nothing learnt', send, record('Failed', { txId: `0x${'77'.repeat(32)}` }), 'unknown', 'unknown'],
  ] as const)('%s', async (_name, purpose, answer, atOnce, pastTheLimit) => {
    const { clock, transport, ledger, state } = await lostAnswer(purpose, answer);
    // The clock hasn't moved since the attempt was begun, so this result rests on the server's
    // answer alone.
    await ledger.checkOpen();
    expect(await state()).toBe(atOnce);
    // Moves on by 360,000 ms, twice the limit, so the second check is clearly past it.
    clock.now += 2 * LIMIT_MS;
    await ledger.checkOpen();
    expect(await state()).toBe(pastTheLimit);
    // Only the broadcast record of this transfer is asked for, never from the cache.
    expect(transport.requests.length).toBeGreaterThan(0);
    // Looks at the requests of both checks, since the second may ask again for an attempt that is
    // still open.
    for (const request of transport.requests) {
      const url = new URL(request.url, 'http://fake.invalid');
      // The base only lets a relative address be parsed. The path is compared by its ending, so
      // the server's prefix doesn't matter, and the txId must be that of the attempt.
      expect([request.method, url.pathname.endsWith(`/${DETAILS}`), url.searchParams.get('txId')]).toEqual(['GET', true, TX]);
    }
  });

  test('an attempt that settled is not asked about again at the next start', async () => {
    // A swap with a completed record lands at the first check, which leaves the ledger nothing
    // open to ask about.
    const { transport, ledger, state } = await lostAnswer(swap, record('Completed'));
    await ledger.checkOpen();
    await ledger.checkOpen();
    expect(await state()).toBe('landed');
    // One request for two checks: the second sent none. Asking again could only repeat a settled
    // answer.
    expect(transport.requests).toHaveLength(1);
  });
});

describe("a server-sent request is known by the server's record of that request alone", () => {
  // A cast with just the request id and the purpose: these are enough for the check to match a
  // record to its request.
  const attempt = { requestId: 'tr-1', purpose: 'merchantRequest:tr-1' } as PaymentAttempt;
  // Statuses 1 and 3 give `landed` and 0 gives `unpaid`, but only when the record names request
  // tr-1, by `transactionRequestId` or by its own `_id`. Otherwise the evidence is null, so the
  // approval of tr-0 can't settle tr-1.
  test.each([
    ['its record, approved', { transactionRequestId: 'tr-1', status: 1 }, 'landed'],
    ['its record named by its own id, in progress', { _id: 'tr-1', status: 3 }, 'landed'],
    ['its record, open', { transactionRequestId: 'tr-1', status: 0 }, 'unpaid'],
    // An earlier request's record, or one naming none, tells nothing of this one.
    ['another request’s approved record', { transactionRequestId: 'tr-0', status: 1 }, null],
    ['a record naming no request', { status: 1 }, null],
  ] satisfies [string, Record<string, unknown>, AttemptEvidence][])('%s', async (_name, fields, evidence) => {
    // Built through `fromJson`, so the row's field names are read as they would be from a server's
    // answer. The row is spread last and adds to the common fields.
    const record = ConfirmTransactionData.fromJson({ userId: 'u-1', currencyName: 'Ethereum', transactionType: 0, ...fields });
    // The check takes a function that returns the repository. This one has a single method, whose
    // stream emits one success and completes.
    const check = merchantRequestCheck(() => ({ getTransactionRequestDetails: () => of(new SuccessEvent(record, 200)) }));
    expect(await check(attempt)).toBe(evidence);
  });
});
