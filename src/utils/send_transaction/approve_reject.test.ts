/*
 * Pins what answering a request sets off, in which order the bus hears of it, and the small text
 * helpers next to it. A fake outbox and a real event bus write into two arrays that the tests read
 * back. Bus events are read only after a timer turn, while the socket answer is checked as the
 * payload handed to the outbox. The helper tests are plain tables of input and expected text and
 * share no state.
 */
import { describe, expect, test } from 'vitest';
import { BusEvent, EventBus } from '../../common/bus_events';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { getFunctionNameByType, getSendTransactionSubscribeKey, RequestStatus, sendApproveRejectStatus, toTitleSpaced } from './approve_reject';

function recorder() {
  const bus = new EventBus();
  const fired: BusEvent[] = [];
  bus.listen((event) => fired.push(event));
  const emitted: { event: string; payload: unknown }[] = [];
  // The event name is put in by this stub; only the payload comes from the code under test.
  const deps = { bus, answers: { deliver: (payload: unknown) => emitted.push({ event: 'approveRejectTransaction', payload }) }, userId: () => 'user-1' };
  // Waiting one timer turn lets listeners called from a microtask finish before the tags are read,
  // so await this before looking into `fired`.
  const delivered = () => new Promise((resolve) => setTimeout(resolve, 0)).then(() => fired.map((event) => event.tag));
  return { deps, emitted, delivered, fired };
}

const request = (fields: Partial<ConfirmTransactionData> = {}) =>
  ConfirmTransactionData.create({ userId: 'user-1', currencyName: 'Tether', transactionType: 1, ...fields });

describe('answers of server-sent requests', () => {
  test('a rejected token request fires the dialog pop and its new status but sends nothing', async () => {
    const { deps, emitted, delivered, fired } = recorder();
    sendApproveRejectStatus(deps, request({ id: 'req-1', transactionType: 11 }), RequestStatus.rejected);
    expect(await delivered()).toEqual(['transactionDialogPop', 'acceptRejectTransactionRequest']);
    // Index 1 is the event that follows the dialog pop, and its data is a copy of the request with
    // status 2. It fires because the id is not empty; type 11 returns only after it, before the
    // outbox is called.
    expect((fired[1]?.data as ConfirmTransactionData).status).toBe(2);
    expect(emitted).toEqual([]);
  });

  test('an approved request without an id fires pop and "sendTransaction" and answers on the socket', async () => {
    const { deps, emitted, delivered } = recorder();
    sendApproveRejectStatus(deps, request({ txHash: '0xabc', broadcastTransactionId: 'b-1' }), RequestStatus.approved);
    expect(await delivered()).toEqual(['transactionDialogPop', 'sendTransaction']);
    // The empty strings are fields the request was created without. With an empty id there is no
    // third bus event, yet the answer still goes out, with the broadcast id added to the nine
    // common keys.
    expect(emitted).toEqual([
      {
        event: 'approveRejectTransaction',
        payload: {
          status: 1,
          userId: 'user-1',
          encryptedKey: '',
          transactionType: 1,
          transactionRequestId: '',
          referenceId: '',
          appId: '',
          rejectReason: '',
          txHash: '0xabc',
          broadcastTransactionId: 'b-1',
        },
      },
    ]);
  });
});

describe('contract function names', () => {
  test.each([
    [5, 'claimTokenWithSignature'],
    [6, 'approve'],
    [7, 'deposit'],
    [8, 'withdraw'],
    [9, 'Upgrade Membership'],
    [10, 'Downgrade Membership'],
    [3, ''],
    [1, ''],
  ])('type %i is "%s"', (transactionType, name) => {
    // Types 9 and 10 pass through `toTitleSpaced`, which is why they read as titles, while 5 to 8
    // keep the bare contract name. Types 3 and 1 fall to the default branch.
    expect(getFunctionNameByType({ transactionType })).toBe(name);
  });

  test.each([
    ['claimTokenWithSignature', 'Claim Token With Signature'],
    ['deposit', 'Deposit'],
    ['aBC', 'A BC'],
  ])('"%s" spaced is "%s"', (text, spaced) => {
    // A space goes in only between a lower-case and an upper-case letter: "aBC" splits after the
    // "a", but "B" and "C" stay together, giving "A BC".
    expect(toTitleSpaced(text)).toBe(spaced);
  });

  test('an empty text has no spaced form', () => {
    expect(() => toTitleSpaced('')).toThrow(RangeError);
  });

  test('the push topic of send-transaction requests', () => {
    expect(getSendTransactionSubscribeKey('TKey')).toBe('TKey_sendTransaction');
  });
});
