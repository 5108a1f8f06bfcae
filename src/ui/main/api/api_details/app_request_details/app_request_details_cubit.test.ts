/*
 * Drives the request details cubit from its two sides. The first group sends server events through
 * the fixture's socket and checks that the details and a separate list cubit, joined only by the
 * shared bus, reach the same status. The second calls the accept and reject entry points with a
 * prepared record answer and checks what is fired, what is told and which status is left. Both
 * rely on nextTurn to let promises and streams deliver before anything is asserted.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { EventBus, type BusEvent } from '../../../../../common/bus_events';
import { answerStream } from '../../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import type { RecordRead } from '../../../../../utils/send_transaction/answer_outbox';
import { mainFixture, USER_ID, type MainFixture } from '../../../testing/main_fixture';
import { AppRequestCubit } from '../app_request/app_request_cubit';
import { getContractRequestStatus } from '../app_request/request_display';
import { AppRequestDetailsCubit, type AppRequestDetailsServices } from './app_request_details_cubit';

// The merchant-app request's details (and the list under them) follow the server's ending of the
// request: its settle heard on the main screen's socket, and its record read when Accept or Reject
// is tapped on a request that only looks pending here.

beforeAll(async () => {
  // The expected labels and notes below are English texts, so the strings must be loaded before a
  // cubit or getContractRequestStatus reads them.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Set only by the first group; the second runs without a fixture, so the cleanup has to accept
 * null.
 */
let fixture: MainFixture | null = null;
afterEach(async () => {
  await fixture?.cubit.close();
  // Cleared so that a later test without a fixture does not close this one a second time.
  fixture = null;
});

/** A pending request as the apps' list holds it: its record id is the id its paths carry. */
function shown(fields: Partial<ConfirmTransactionData> = {}): ConfirmTransactionData {
  // The given fields are spread last and so win over the defaults: shown({ status: 2 }) is the
  // same request, already declined.
  return ConfirmTransactionData.create({ userId: USER_ID, currencyName: 'TRON', id: 'mr-1', transactionRequestId: 'mr-1', transactionType: 1, amount: '1.5', currencyCode: 'TRX', encryptedKey: 'key-1', status: 0, ...fields });
}

const openRecord: RecordRead = { kind: 'record', record: shown() };

/**
 * Builds the cubit's services and hands back the arrays they write to, so a test can inspect them
 * after the run. The wallet check answers isVerify 1, which means that whatever stops a request in
 * these tests is the record read.
 */
function services(bus: AppRequestDetailsServices['bus'], read: RecordRead = openRecord) {
  const notes: string[] = [];
  const errors: string[] = [];
  const reads: string[] = [];
  const value: AppRequestDetailsServices = {
    home: { verifyEncKey: () => answerStream({ isVerify: 1 }) },
    bus,
    showError: (message) => errors.push(message),
    showNote: (message) => notes.push(message),
    openUrl: () => undefined,
    // The id is noted before the answer is given, so an unreadable record still counts as having
    // been asked for.
    readRecord: (id) => {
      reads.push(id);
      return Promise.resolve(read);
    },
  };
  return { value, notes, errors, reads };
}

describe('the details and the list follow the server\'s settle of the request', () => {
  // Columns after the name: socket event, payload, expected status, expected label. A withdrawal
  // without a status must still end as 2, and either id alone is enough to match. The last three
  // rows must leave the request at 0.
  test.each([
    ['a device paid it', 'approveRejectTransaction', { status: 1, _id: 'mr-1', transactionRequestId: 'mr-1' }, 1, 'Accepted'],
    ['a device declined it', 'approveRejectTransaction', { status: 2, _id: 'mr-1', transactionRequestId: 'mr-1' }, 2, 'Rejected'],
    ['the merchant withdrew it', 'rejectPendingRequest', { status: 2, _id: 'mr-1', transactionRequestId: 'mr-1' }, 2, 'Rejected'],
    ['the merchant withdrew it, no status given', 'rejectPendingRequest', { _id: 'mr-1' }, 2, 'Rejected'],
    ['paid, named by its record id alone', 'approveRejectTransaction', { status: 1, _id: 'mr-1' }, 1, 'Accepted'],
    ['paid, named by its request id alone', 'approveRejectTransaction', { status: 1, transactionRequestId: 'mr-1' }, 1, 'Accepted'],
    ['being paid', 'approveRejectTransaction', { status: 3, transactionRequestId: 'mr-1' }, 3, 'In Progress'],
    ['another request settled', 'approveRejectTransaction', { status: 1, _id: 'mr-2', transactionRequestId: 'mr-2' }, 0, 'Pending'],
    ['a settle of another user', 'approveRejectTransaction', { userId: 'someone-else', status: 1, _id: 'mr-1' }, 0, 'Pending'],
    ['a settle that names no ended status', 'approveRejectTransaction', { status: 0, _id: 'mr-1' }, 0, 'Pending'],
  ])('%s', async (_name, event, payload, status, label) => {
    fixture = mainFixture();
    const f = fixture;
    await nextTurn();
    f.socket.connected();
    // The details and the list get their requests from separate shown() calls, so a matching
    // status means each of them heard the settle for itself.
    const details = new AppRequestDetailsCubit(f.env.environment, shown(), services(f.bus).value);
    // The list of every status, holding the request and another one.
    const list = new AppRequestCubit(f.env.environment, 0, {
      api: { getTransactionListByAppId: () => answerStream([shown(), shown({ id: 'mr-3', transactionRequestId: 'mr-3' })]) },
      bus: f.bus,
      pickDate: () => Promise.resolve(null),
      openDetails: () => undefined,
    });
    // The rows must be in the list before the event arrives, because the settle is expected to
    // change one that is already there.
    await nextTurn();
    await nextTurn();
    // The payload is spread after userId, which lets the row for another user replace it with
    // "someone-else".
    f.socket.serverEmit(event, { userId: USER_ID, ...payload });
    await nextTurn();
    expect(details.state.requestData.status).toBe(status);
    // Row mr-3 has to stay at 0, which shows that a settle touches only the request it names.
    expect(list.state.list.map((row) => [row.id, row.status])).toEqual([
      ['mr-1', status],
      ['mr-3', 0],
    ]);
    expect(getContractRequestStatus(details.state.requestData, ZelvoWalletLocalizations.current)).toBe(label);
    await details.close();
    await list.close();
  });
});

describe('Accept and Reject read the request\'s record first', () => {
  const PAID = 'This request has been paid already. Nothing more was paid here.';
  const ENDED = 'This request was declined or withdrawn already. Nothing was paid.';
  const BEING_PAID = 'A payment of this request is already under way. Nothing more was paid here.';
  const CANNOT_CHECK = 'It could not be checked with the server whether this is still to be paid. Nothing was sent. Please try again.';
  // The server's copy of the same request, differing from the shown one only in status.
  const record = (status: number): RecordRead => ({ kind: 'record', record: shown({ status }) });

  // Columns after the name: action, record answer, expected event tag or null, expected notes,
  // final status. An open request stays at 0 because the cubit only hands it on. An answer of kind
  // "none" is treated like status 0 and goes on, while "unlearnt" stops with a note.
  test.each([
    ['Accept, the record open: handed on', 'accept', record(0), 'acceptTransactionRequest', [], 0],
    ['Accept, the record paid: told so, nothing handed on', 'accept', record(1), 'requestEndedOnServer', [PAID], 1],
    ['Accept, the record declined or withdrawn', 'accept', record(2), 'requestEndedOnServer', [ENDED], 2],
    ['Accept, the record being paid', 'accept', record(3), 'requestEndedOnServer', [BEING_PAID], 3],
    ['Accept, the record unreadable: told, nothing handed on', 'accept', { kind: 'unlearnt' }, null, [CANNOT_CHECK], 0],
    ['Accept, no record on the server: the payment path decides', 'accept', { kind: 'none' }, 'acceptTransactionRequest', [], 0],
    ['Reject, the record open: the rejection handed on', 'reject', record(0), 'rejectTransactionRequest', [], 0],
    ['Reject, the record paid: told so, no rejection', 'reject', record(1), 'requestEndedOnServer', [PAID], 1],
  ] as const)('%s', async (_name, action, read, fired, notes, status) => {
    // A bare bus with nothing behind it that pays or rejects: the events are only collected.
    const bus = new EventBus();
    const heard: BusEvent[] = [];
    bus.listen((event) => heard.push(event));
    const port = services(bus, read);
    const details = new AppRequestDetailsCubit(testEnvironment().environment, shown(), port.value);
    if (action === 'accept') details.checkEncKeyForCurrentWallet();
    else details.onRejectRequest();
    // An accepted request is fired only after the record promise and then the wallet answer stream
    // have delivered.
    await nextTurn();
    await nextTurn();
    expect(port.reads).toEqual(['mr-1']);
    // Comparing the whole list of tags also rules out a second event, such as an accept fired
    // after the ended one.
    expect(heard.map((event) => event.tag)).toEqual(fired === null ? [] : [fired]);
    // Both ids carry the request's own id, so a listener can match on either. With a record at
    // status 3 the data is mr-1 twice and status 3. The cubit hears this event too, and a status
    // it already shows is not emitted again.
    if (fired === 'requestEndedOnServer') expect(heard[0]?.data).toEqual({ transactionRequestId: 'mr-1', _id: 'mr-1', status });
    expect(port.notes).toEqual(notes);
    // Errors are kept for a failed wallet check, which cannot happen with the answer given here.
    expect(port.errors).toEqual([]);
    expect(details.state.requestData.status).toBe(status);
    await details.close();
  });
});
