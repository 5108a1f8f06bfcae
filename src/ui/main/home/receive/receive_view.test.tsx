/*
 * Renders `ReceiveView` over a real `ReceiveCubit` whose services are small fakes, then reads the
 * header, the title and the rows from the DOM. `show` builds and renders the picker and returns
 * the names of the routes it opened; `rows` turns the list into plain arrays that can be compared.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { ReceiveViewArgument } from '../../../../app/routes/features/send_routes';
import { EventBus } from '../../../../common/bus_events';
import { renderInKit } from '../../../../components/testing/kit_host';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { CardTypeListJson } from '../../../../data/src/models/card_models';

import { newToken, type TokenRecord } from '../../../../data/src/models/token';
import { UserJson } from '../../../../data/src/models/user';
import { ReceiveCubit } from './receive_cubit';
import { ReceiveState } from './receive_state';
import { ReceiveView } from './receive_view';

/**
 * The given fields are spread last, so they override the defaults: a test names only the charge,
 * minimum or currency it is about.
 */
const productOf = (fields: Record<string, unknown>) =>
  CardTypeListJson.read({ _id: 'p1', cardTypeId: 't1', cardType: 'Virtual Card', cardName: 'Card', cardAssoc: 'visa', applyCharge: 0, depositFees: 0, ...fields });

afterEach(cleanup);

const created = '2024-01-01T00:00:00.000Z';
const usdt = newToken({ id: 'usdt', name: 'Tether', status: 1, createdAt: created, symbol: 'USDT', decimal: 6, availableBalance: 12.3456, usdBalance: 12.3, tokenChain: 'TRC20' });
/**
 * The zero balance is what makes this token unable to pay in the card test below.
 */
const poor = newToken({ id: 'trx', name: 'tron', status: 1, createdAt: created, symbol: 'TRX', decimal: 6, availableBalance: 0, usdBalance: 0, usdPrice: 0.1 });

/**
 * The argument fixes the mode and `tokens` stands for the wallet. `opened` is filled by later
 * taps, so a test reads it after clicking.
 */
async function show(argument: ReceiveViewArgument, tokens: TokenRecord[]) {
  const opened: string[] = [];
  const cubit = new ReceiveCubit(testEnvironment().environment, new ReceiveState({ argument }), {
    tokens: async () => tokens,
    user: () => UserJson.read({ _id: 'u1', email: 'u1@zelvo.test', referWalletBalance: 0 }),
    bus: new EventBus(),
    now: () => new Date(created),
    navigation: { open: (name) => opened.push(name), close: () => undefined, isShown: () => true, popToMain: () => undefined },
    showError: () => undefined,
  });
  await renderInKit(() => <ReceiveView cubit={cubit} />);
  // The tokens arrive through a promise. Waiting one turn inside `act` lets the loaded list reach
  // the DOM before `show` returns.
  await act(async () => {
    await nextTurn();
  });
  return { opened };
}

/**
 * A balance or value line that is not rendered gives null, which keeps "no line" apart from an
 * empty text.
 */
const rows = () =>
  screen.getAllByTestId('receive-token').map((row) => [
    row.getAttribute('data-token-id'),
    row.getAttribute('data-enabled'),
    row.querySelector('[data-testid="receive-token-balance"]')?.textContent ?? null,
    row.querySelector('[data-testid="receive-token-value"]')?.textContent ?? null,
  ]);

test('a USD card product: the charge header, the referral entry first without a value line, a token that cannot pay greyed and inert', async () => {
  // Two tokens go in but three rows come out: the referral entry is put first, so usdt is at index
  // 1 and trx at index 2.
  const { opened } = await show({ type: 'virtualCardCreate', cardTypeData: productOf({ applyCharge: 10, cardCurrency: 'USD' }) }, [usdt, poor]);
  expect(screen.getByTestId('receive-header').textContent).toBe('Total Charge 10 USD');
  expect(screen.getByTestId('custom-app-bar').textContent).toContain('Select Currency');
  // The value in the charge currency is cut, not rounded: 12.3456 USDT at 1 is $12.34.
  expect(rows()).toEqual([
    ['2g34783t578cn85r3', 'false', '0.00 USD', null],
    ['usdt', 'true', '12.3456 USDT', '$12.34'],
    ['trx', 'false', '0.00 TRX', '$0.00'],
  ]);
  // The greyed row is a disabled button, so the click must open nothing; the next click shows that
  // an enabled row does open.
  fireEvent.click(screen.getAllByTestId('receive-token')[2]!);
  expect(opened).toEqual([]);
  fireEvent.click(screen.getAllByTestId('receive-token')[1]!);
  expect(opened).toEqual(['/create_virtual_card_view']);
});

test('a top-up shows the product minimum with one fraction digit; a product of charge 0 reads 0', async () => {
  await show({ type: 'virtualCardRecharge', cardTypeData: productOf({ minSingleRechargeAmount: 25, cardCurrency: 'EUR' }) }, [usdt]);
  expect(screen.getByTestId('receive-header').textContent).toBe('Minimum Top-up: 25.0 EUR');
  // Unmounts the first picker; otherwise `getByTestId` would find two headers and throw.
  cleanup();
  await show({ type: 'virtualCardCreate', cardTypeData: productOf({ applyCharge: 0, cardCurrency: 'USD' }) }, [usdt]);
  expect(screen.getByTestId('receive-header').textContent).toBe('Total Charge 0 USD');
});

test('an empty wallet shows the placeholder', async () => {
  await show({ type: 'topCoinsReceive' }, []);
  expect(screen.getByTestId('no-data').textContent).toContain('There is nothing in the list');
  expect(screen.getByTestId('custom-app-bar').textContent).toContain('Receive');
});
