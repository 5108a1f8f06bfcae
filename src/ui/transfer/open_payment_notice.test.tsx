/*
 * Renders the open payment notice on a fake ledger and checks what a tap on it leads to. A tap on
 * Pay anew goes through the guard, which looks a signed transfer up; depending on what is found,
 * the notice asks a warning, runs the host's Check again, shows a status or calls `onPayAnew`. The
 * fake records the lookups and the evidence written back, so a case can tell a refused payment
 * from one that was never looked up. Other cases cover the follow of the shown attempt and what is
 * offered for a sent one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInKit } from '../../components/testing/kit_host';
import type { AttemptEvidence, FollowTelling, PaymentAttempt } from '../../utils/payment_ledger/payment_ledger';
import { LOOKUP_AGAIN_AFTER_MS, type PayAnewLedger } from '../../utils/payment_ledger/pay_anew_guard';
import { OpenPaymentNotice } from './open_payment_notice';

afterEach(cleanup);

/**
 * Starts as 'unknown' with a signed transfer, a state in which Pay anew is offered and a lookup is
 * possible. Cases spread it and change the purpose or state, so its own purpose, a card top-up,
 * matters only where a case keeps it.
 */
const attempt: PaymentAttempt = {
  id: 3,
  walletKey: 'w1',
  coinType: 195,
  tokenId: 'trx',
  receiver: 'TDeposit',
  amount: '15',
  fee: '1.1',
  transactionType: 4,
  txId: 'tx-15',
  body: { amount: '15' },
  requestId: null,
  state: 'unknown',
  createdAt: Date.UTC(2026, 11, 1, 9, 30),
  purpose: 'cardTopUp:card-a',
  means: 'token',
  asset: 'TRX',
  attemptId: 'att-1',
  updatedAt: Date.UTC(2026, 11, 1, 9, 30),
};

/** A ledger whose lookup of an attempt's transfer finds `found` (a throw: nothing learnt), and what it was asked. */
function lookupLedger(found: AttemptEvidence | Error, pastLimit = true) {
  const asked: string[] = [];
  const applied: AttemptEvidence[] = [];
  const ledger: PayAnewLedger = {
    // Null stands for no newer row: after a yes the notice compares states only when it gets a
    // row, so the payment goes ahead.
    attemptNow: () => Promise.resolve(null),
    purposeEvidence: () => Promise.resolve(null),
    transferEvidence: (shown) => {
      asked.push(shown.attemptId);
      return found instanceof Error ? Promise.reject(found) : Promise.resolve(found);
    },
    applyEvidence: (shown, evidence) => {
      applied.push(evidence);
      // 'held' becomes 'sent', while 'landed' and 'failed' keep their names as states; 'unpaid'
      // would leave the attempt's state as it was, 'unknown' for the base attempt.
      const state = evidence === 'held' ? 'sent' : evidence === 'landed' || evidence === 'failed' ? evidence : shown.state;
      return Promise.resolve({ ...shown, state });
    },
    pastServerLimit: () => pastLimit,
  };
  return { ledger, asked, applied };
}

describe('an open payment', () => {
  it('names what it pays, the amount, the means and its id; Pay anew waits for the warning to be confirmed', async () => {
    const payAnew = vi.fn(() => Promise.resolve());
    const check = vi.fn(() => Promise.resolve());
    const { ledger } = lookupLedger('unpaid');
    await renderInKit(() => <OpenPaymentNotice attempt={attempt} onCheckAgain={check} onPayAnew={payAnew} status="Still not confirmed." payAnewLedger={ledger} />);
    expect(screen.getByTestId('open-payment-purpose').textContent).toBe('Card top-up');
    expect(screen.getByTestId('open-payment-amount').textContent).toBe('15 TRX');
    expect(screen.getByTestId('open-payment-means').textContent).toBe('Wallet token');
    expect([screen.getByTestId('open-payment-id').previousElementSibling?.textContent, screen.getByTestId('open-payment-id').textContent]).toEqual(['Transaction Hash', 'tx-15']);
    expect(screen.getByTestId('open-payment-status').textContent).toBe('Still not confirmed.');
    expect(screen.queryByTestId('open-payment-retry')).toBeNull();

    await act(async () => fireEvent.click(screen.getByTestId('open-payment-check')));
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew')));
    // The tap got as far as the warning: 'unpaid' past the limit lets the guard ask, and nothing
    // is paid while the question is unanswered.
    expect(payAnew).not.toHaveBeenCalled();
    // Cancelling must leave the notice usable: the run ends without calling `onPayAnew`, `busy` is
    // cleared and the same button comes back for the second try.
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew-cancel')));
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew')));
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew-confirm')));
    expect(payAnew).toHaveBeenCalledTimes(1);
  });

  it.each([
    // The server holds it: kept, shown as the ledger now holds it, and no longer offered Pay anew.
    ['held', 'held', ['held'], 1, false, ''],
    ['landed', 'landed', ['landed'], 1, true, ''],
    ['failed', 'failed', ['failed'], 1, true, ''],
    // Nothing learnt: kept, and the user is told it could not be checked.
    ['a lookup that learnt nothing', null, [], 0, true, 'This payment could not be checked just now. It stays open; try again in a moment.'],
    ['a lookup that failed', new Error('offline'), [], 0, true, 'This payment could not be checked just now. It stays open; try again in a moment.'],
    // Within the server's limit a transfer it does not show yet may still be taken.
    ['a transfer not found within the limit', 'unpaid', [], 0, true, 'Still not confirmed. Please check again later.'],
  ] satisfies [string, AttemptEvidence | Error, AttemptEvidence[], number, boolean, string][])(
    'Pay anew asks about its transfer first: %s gives nothing up and asks no question',
    async (_name, found, applied, checks, offeredAgain, status) => {
      const payAnew = vi.fn(() => Promise.resolve());
      const check = vi.fn(() => Promise.resolve());
      const lookup = lookupLedger(found, false);
      // A flight rather than the base card top-up, because a held top-up is offered a second
      // payment behind its own question instead of being refused.
      await renderInKit(() => <OpenPaymentNotice attempt={{ ...attempt, purpose: 'flight:b1' }} onCheckAgain={check} onPayAnew={payAnew} payAnewLedger={lookup.ledger} />);
      await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew')));
      expect(lookup.asked).toEqual(['att-1']);
      expect(lookup.applied).toEqual(applied);
      expect(screen.queryByTestId('open-payment-pay-anew-warning')).toBeNull();
      expect(payAnew).not.toHaveBeenCalled();
      // Held, landed and failed each run the host's check once so that it can show the new row;
      // the other three rows leave it alone.
      expect(check).toHaveBeenCalledTimes(checks);
      // The `attempt` prop stays 'unknown' here because `check` is a bare mock. After 'held' the
      // button goes all the same, since the notice remembers that verdict for this attempt id;
      // landed and failed leave no such mark, so it is still there.
      expect(screen.queryByTestId('open-payment-pay-anew') !== null).toBe(offeredAgain);
      expect(screen.queryByTestId('open-payment-status')?.textContent ?? '').toBe(status);
    },
  );

  it('the ledger follows the attempt it shows, one follow per attempt shown, told as the host asks, and lets go when the notice goes', async () => {
    const follows: string[] = [];
    const released: string[] = [];
    const ledger = {
      ...lookupLedger(null).ledger,
      followShown: (shown: PaymentAttempt, telling?: FollowTelling) => {
        follows.push(`${shown.attemptId} ${telling ?? ''}`);
        return () => released.push(shown.attemptId);
      },
    };
    // Each render of `Shown` puts its state setter here, so the test can swap the attempt without
    // mounting the notice anew, which would start a new follow by itself.
    let show: (shown: PaymentAttempt) => void = () => undefined;
    function Shown() {
      const [shown, setShown] = useState(attempt);
      show = setShown;
      // The second attempt's host leaves its ending to the ledger.
      return <OpenPaymentNotice attempt={shown} onCheckAgain={() => Promise.resolve()} payAnewLedger={ledger} endingToldByLedger={shown.attemptId === 'att-2'} />;
    }
    await renderInKit(() => <Shown />);
    // Shown again as it now stands (found held): the same attempt, the same follow.
    await act(async () => show({ ...attempt, state: 'sent' }));
    // The follow depends on the attempt id and the telling, not on the attempt object: a new
    // object with state 'sent' and the id 'att-1' neither releases nor follows again.
    expect([follows, released]).toEqual([['att-1 view'], []]);
    await act(async () => show({ ...attempt, attemptId: 'att-2' }));
    // 'checked' comes from `endingToldByLedger`, which this host sets for 'att-2' only; the first
    // follow is released as the effect runs again.
    expect([follows, released]).toEqual([['att-1 view', 'att-2 checked'], ['att-1']]);
    cleanup();
    expect(released).toEqual(['att-1', 'att-2']);
  });

  it('a row the ledger found held while the question was up is decided again: the yes gives nothing up', async () => {
    const payAnew = vi.fn(() => Promise.resolve());
    const check = vi.fn(() => Promise.resolve());
    const booking = { ...attempt, purpose: 'flight:b1' };
    let held = false;
    const lookup = lookupLedger('unpaid', true);
    const ledger: PayAnewLedger = { ...lookup.ledger, attemptNow: () => Promise.resolve(held ? { ...booking, state: 'sent' } : null) };
    await renderInKit(() => <OpenPaymentNotice attempt={booking} onCheckAgain={check} onPayAnew={payAnew} payAnewLedger={ledger} />);
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew')));
    held = true;
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew-confirm')));
    expect(payAnew).not.toHaveBeenCalled();
    // The row now reads 'sent' while the question was asked about an 'unknown' attempt, so the yes
    // ends in the host's check and not in a payment.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('past the limit, a transfer that could never be looked up, tried again after a short pause, may be paid anew, told so with its transaction hash', async () => {
    const payAnew = vi.fn(() => Promise.resolve());
    const lookup = lookupLedger(null, true);
    await renderInKit(() => <OpenPaymentNotice attempt={{ ...attempt, purpose: 'flight:b1' }} onCheckAgain={() => Promise.resolve()} onPayAnew={payAnew} payAnewLedger={lookup.ledger} />);
    // Faked after the render and before the tap, so that the pause between the two lookups is set
    // on the fake clock; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew')));
      expect([lookup.asked.length, screen.queryByTestId('open-payment-pay-anew-warning')]).toEqual([1, null]);
      // The async form also lets promises settle, so the second lookup and the warning that
      // follows it are done when `act` returns.
      await act(() => vi.advanceTimersByTimeAsync(LOOKUP_AGAIN_AFTER_MS));
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake timers in place
      // for the cases after it.
      vi.useRealTimers();
    }
    expect(lookup.asked).toHaveLength(2);
    expect(screen.getByTestId('open-payment-pay-anew-warning').textContent).toBe(
      'The earlier payment could not be checked and may still arrive: then this is paid twice. If you contact support, give its transaction hash tx-15. Pay anew all the same?',
    );
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew-confirm')));
    expect(payAnew).toHaveBeenCalledTimes(1);
  });

  it.each([
    // As the server holds it, never "went through".
    ['asks the card question', false, 'The server holds the earlier payment (transaction hash: tx-15) and the card is not credited yet: paying anew pays the card a second time. Pay anew all the same?'],
    // The screen's own words asked it already: one question.
    ['asks nothing more after the screen asked', true, null],
  ])('a card top-up the server took %s', async (_name, payAgainAsked, question) => {
    const payAnew = vi.fn(() => Promise.resolve());
    const lookup = lookupLedger('held');
    await renderInKit(() => <OpenPaymentNotice attempt={attempt} onCheckAgain={() => Promise.resolve()} onPayAnew={payAnew} payAnewLedger={lookup.ledger} payAgainAsked={payAgainAsked} />);
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew')));
    expect(screen.queryByTestId('open-payment-pay-anew-warning')?.textContent ?? null).toBe(question);
    // With no question there is no confirm button, and `getByTestId` would throw. The yes the
    // notice gives itself for the 'paidAgain' reason takes its place.
    if (question !== null) await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew-confirm')));
    expect(payAnew).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offers Pay anew', 'unknown', 'It may still go through. Check again asks the server. Pay anew only if you are sure it did not arrive.'],
    ['offers only Check again', 'sent', 'It may still go through. Check again asks the server.'],
  ] as const)('the text of a booking payment that %s names only what it offers', async (_name, state, text) => {
    // `onPayAnew` is passed in both rows, so the text differs by state alone: a 'sent' flight
    // drops the offer inside the notice, and the text without Pay anew follows from that.
    await renderInKit(() => <OpenPaymentNotice attempt={{ ...attempt, state, purpose: 'flight:b1' }} onCheckAgain={() => Promise.resolve()} onPayAnew={() => Promise.resolve()} />);
    expect(screen.getByTestId('open-payment').querySelector('p')?.textContent).toBe(text);
  });

  it('an attempt with no signed transfer is not looked up: the warning is asked at once', async () => {
    const payAnew = vi.fn(() => Promise.resolve());
    // 'held' would have stopped a flight's Pay anew, so getting to the warning already shows that
    // this answer was not used.
    const lookup = lookupLedger('held');
    const card = { ...attempt, means: 'travelCard' as const, txId: null, body: { bookingId: 'b1' }, purpose: 'flight:b1' };
    await renderInKit(() => <OpenPaymentNotice attempt={card} onCheckAgain={() => Promise.resolve()} onPayAnew={payAnew} payAnewLedger={lookup.ledger} />);
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew')));
    expect(screen.getByTestId('open-payment-pay-anew-warning').textContent).toBe('The earlier payment may still arrive, and then this is paid twice. Pay anew all the same?');
    await act(async () => fireEvent.click(screen.getByTestId('open-payment-pay-anew-confirm')));
    expect(lookup.asked).toEqual([]);
    expect(payAnew).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a flight booking', 'flight:b1', false],
    ['a card fee', 'cardFee:r1', false],
    ['a ramp deposit', 'rampDeposit:o1', false],
    // Another top-up of the same card is the user's to choose, behind the warning.
    ['a card top-up', 'cardTopUp:c1', true],
    ['a card-to-card transfer', 'cardToCard:a>b', true],
  ])('an attempt the server took (sent) of %s offers Pay anew: %s, whatever the screen passes', async (_name, purpose, offered) => {
    // The host offers Pay anew in all five rows; the purpose alone decides whether a 'sent'
    // attempt keeps it.
    await renderInKit(() => <OpenPaymentNotice attempt={{ ...attempt, state: 'sent', purpose }} onCheckAgain={() => Promise.resolve()} onPayAnew={() => Promise.resolve()} />);
    expect(screen.getByTestId('open-payment-check')).not.toBeNull();
    expect(screen.queryByTestId('open-payment-pay-anew') !== null).toBe(offered);
  });
});
