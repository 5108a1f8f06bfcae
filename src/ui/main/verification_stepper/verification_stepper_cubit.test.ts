/*
 * Checks how a payment's step list is trimmed for display and how the cubit keeps it current
 * through its load, the socket events and reconnections. The first group calls the pure trimming
 * function on lists built from wire codes. The second builds a whole cubit over fake services that
 * record requests, bus events and delayed work, and lets promises settle with nextTurn before it
 * looks at the state. That first nextTurn matters for the events too, because the cubit starts
 * listening only after its first load has settled.
 */
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, EventBus } from '../../../common/bus_events';
import { VerificationStatus, VerificationStepperType } from '../../../core/src/constant/enum';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { VerificationStepJson, type VerificationStep } from '../../../data/src/models/verification_steps';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { answered, refused } from '../../../utils/send_transaction/testing/data_streams';
import { shownSteps, VerificationStepperCubit } from './verification_stepper_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Status codes as the wire sends them: the expectations below show 2 read as completed, 1 as
 * pending, 3 as failed and 4 as in progress.
 */
const C = 2;
const P = 1;
const F = 3;
const I = 4;
const wire = (status: number, title = 's') => ({ label: `step ${status}`, title, date: '2026-01-01T00:00:00Z', status });
const steps = (...codes: number[]): VerificationStep[] => codes.map((code) => VerificationStepJson.read(wire(code)));
const statuses = (list: readonly VerificationStep[]) => list.map((step) => step.status);

describe('what is shown of a step list', () => {
  // The third row pins a detail: [C, I, P] has no failure and its first pending step is at index
  // 2, so that one is promoted although index 1 is already in progress.
  test.each([
    { name: 'the first pending step is in progress', input: [C, C, P, P], shown: ['completed', 'completed', 'inProgress', 'pending'] },
    { name: 'the list is cut after the first failure', input: [C, F, P, F], shown: ['completed', 'failed'] },
    { name: 'an in-progress step stays; the pending one after it too', input: [C, I, P], shown: ['completed', 'inProgress', 'inProgress'] },
    { name: 'all completed stays', input: [C, C], shown: ['completed', 'completed'] },
  ])('$name', ({ input, shown }) => {
    expect(statuses(shownSteps(steps(...input)))).toEqual(shown);
  });

  test('an unknown status code does not read', () => {
    // The single-step reader throws on 9, while the socket list further down takes the same code
    // as pending.
    expect(() => VerificationStepJson.read(wire(9))).toThrow();
  });
});

function stepper(first: ReturnType<typeof answered<VerificationStep[]>>  , language = 'en') {
  const env = testEnvironment();
  const bus = new EventBus();
  const fired: BusEvent[] = [];
  bus.listen((event) => fired.push(event));
  const connectivity = new Subject<boolean>();
  const requests: string[] = [];
  const delayed: (() => void)[] = [];
  // Read at request time, so setAnswer changes what the next load gets but not one already made.
  let answer = first;
  const cubit = new VerificationStepperCubit(
    env.environment,
    { type: VerificationStepperType.transaction, transactionId: 'tx-1', txId: '0xhash', currencySymbol: 'ETH', displayCurrencySymbol: '', tokenSymbol: '', amount: '1' },
    {
      home: () => ({
        getTransactionStepper: (id: string, code: string) => {
          requests.push(`${id}:${code}`);
          return answer;
        },
      }),
      bus,
      connectivity: { onConnectivityChanged: connectivity, hasInternetAsync: () => Promise.resolve(true) },
      languageCode: () => language,
      // The waiting time is dropped and the work queued, so a test decides when the wait is over.
      delay: (_ms, run) => delayed.push(run),
    },
  );
  return { cubit, bus, fired, connectivity, requests, delayed, env, setAnswer: (next: typeof first) => (answer = next) };
}

describe('the stepper', () => {
  test('follows the socket steps of its own transaction only, under the stored language', async () => {
    const s = stepper(answered(steps(C, P)), 'pt');
    await nextTurn();
    expect(s.requests).toEqual(['tx-1:pt']);
    s.bus.fire(new BusEvent('transactionStep', { transactionId: 'other', translations: { pt: [wire(F)] } }));
    // The right payment, but without 'pt': the list must stay as it was loaded.
    s.bus.fire(new BusEvent('transactionStep', { transactionId: 'tx-1', translations: { en: [wire(F)] } }));
    await nextTurn();
    expect(statuses(s.cubit.state.verificationStep)).toEqual(['completed', 'inProgress']);
    // The failure at index 1 ends the list, so the pending step behind it goes.
    s.bus.fire(new BusEvent('transactionStep', { transactionId: 'tx-1', translations: { pt: [wire(C), wire(F), wire(P)] } }));
    await nextTurn();
    expect(statuses(s.cubit.state.verificationStep)).toEqual(['completed', 'failed']);
    await s.cubit.close();
  });

  test('a step of a status the app does not know reads as pending: the rest of the socket list still shows', async () => {
    const s = stepper(answered(steps(C, P)));
    await nextTurn();
    // The 9 becomes pending at index 2 and, as the first pending step, is shown in progress; the
    // one behind it stays pending.
    s.bus.fire(new BusEvent('transactionStep', { transactionId: 'tx-1', translations: { en: [wire(C), wire(C), wire(9), wire(P)] } }));
    await nextTurn();
    expect(statuses(s.cubit.state.verificationStep)).toEqual(['completed', 'completed', 'inProgress', 'pending']);
    await s.cubit.close();
  });

  test('every all-completed list tells the app once, with the hash', async () => {
    const s = stepper(answered(steps(C, C)));
    await nextTurn();
    // The loaded list has already reported completion; this second completed list reports it
    // again, as the cubit does not remember having done so.
    s.bus.fire(new BusEvent('transactionStep', { transactionId: 'tx-1', translations: { en: [wire(C)] } }));
    await nextTurn();
    await nextTurn();
    const updates = s.fired.filter((event) => event.tag === 'updateTransactionStatus');
    expect(updates.map((event) => event.data)).toEqual([
      { hash: '0xhash', status: 'Completed' },
      { hash: '0xhash', status: 'Completed' },
    ]);
    await s.cubit.close();
  });

  test('a failed first load shows the placeholder; a reconnection reloads quietly once, a second later', async () => {
    const s = stepper(refused(500, 'down'));
    await nextTurn();
    expect(s.cubit.state.isFetchStepperFailed).toBe(true);
    expect(s.env.observer.errors).toEqual([]);
    s.setAnswer(answered(steps(C, P)));
    // Going offline schedules nothing; the change to true does, hence a single queued reload.
    s.connectivity.next(false);
    s.connectivity.next(true);
    expect(s.delayed).toHaveLength(1);
    s.delayed[0]!();
    await nextTurn();
    expect(s.requests).toHaveLength(2);
    expect(s.cubit.state.isFetchStepperFailed).toBe(false);
    expect(statuses(s.cubit.state.verificationStep)).toEqual(['completed', 'inProgress']);
    await s.cubit.close();
  });
});

void VerificationStatus;
