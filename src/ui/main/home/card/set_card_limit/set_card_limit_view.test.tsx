/*
 * Renders the limit sheet with a real cubit and stub services, and follows one edit from the field
 * to the request. Changes go in through the DOM, and the checks read the field values, the order
 * message, the button and the recorded calls. Each change needs a `settle` before the page is read
 * again.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { BusEvent } from '../../../../../common/bus_events';
import { renderInKit, settle } from '../../../../../components/testing/kit_host';
import { CubitEnvironmentProvider } from '../../../../../core/base_cubit';
import { testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream } from '../../../../../core/testing/data_streams';
import { virtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import { SetCardLimitView } from './set_card_limit_view';

afterEach(cleanup);

/**
 * The test id may sit on the input itself or on an element around it, so both cases are resolved
 * here.
 */
function input(kind: string): HTMLInputElement {
  const field = screen.getByTestId(`set-card-limit-${kind}`);
  return (field.tagName === 'INPUT' ? field : field.querySelector('input')) as HTMLInputElement;
}

test('the sheet shows the limits, hides "Set Limit" while they are out of order, and sends what the fields show', async () => {
  const sent: unknown[][] = [];
  const fired: BusEvent[] = [];
  let closed = 0;
  const card = virtualCard({ id: 'r1', maxAmountSingle: 10, maxAmountDaily: 100, maxAmountMonthly: 1000, maxOneTimeSpent: 5000 });
  await renderInKit(() => (
    <CubitEnvironmentProvider value={testEnvironment().environment}>
      <SetCardLimitView
        argument={{ virtualCard: card }}
        services={{
          payments: () => ({
            spendCardLimit: (...args: unknown[]) => {
              sent.push(args);
              return answerStream<Record<string, unknown>>({ message: 'ok' });
            },
          }),
          bus: { fire: (event) => fired.push(event) },
          showError: () => undefined,
          showSuccess: () => undefined,
          close: () => (closed += 1),
        }}
      />
    </CubitEnvironmentProvider>
  ));
  expect(['single', 'daily', 'monthly'].map((kind) => input(kind).value)).toEqual(['10', '100', '1000']);
  // 5 is below the single limit of 10 but within the maximum, so it is stored and the order
  // message appears.
  fireEvent.change(input('daily'), { target: { value: '5' } });
  await settle();
  expect(screen.getByTestId('set-card-limit-daily-order').textContent).toBe('Daily limit should be more than single limit');
  expect(screen.queryByTestId('set-card-limit-submit')).toBeNull();
  // The text stays "0250" while the stored limit is the number 250, which lies between 10 and
  // 1000.
  fireEvent.change(input('daily'), { target: { value: '0250' } });
  await settle();
  expect(screen.queryByTestId('set-card-limit-daily-order')).toBeNull();
  // The tap does not hand back the submit's promise, so a zero timeout inside `act` lets the
  // answer arrive and React render it.
  await act(async () => {
    fireEvent.click(screen.getByTestId('set-card-limit-submit'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Submitting rewrites the field from the number sent, so the leading zero is gone.
  expect(input('daily').value).toBe('250');
  // The order is record id, daily, monthly, single.
  expect(sent).toEqual([['r1', 250, 1000, 10]]);
  expect([closed, (fired[0]?.data as VirtualCard).maxAmountDaily]).toEqual([1, 250]);
});
