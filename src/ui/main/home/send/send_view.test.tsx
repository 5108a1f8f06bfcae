/*
 * Runs the real SendView and the real SendCubit together in a DOM, with simple functions in place
 * of the navigation, scanner, clipboard and pipeline. A test builds a token argument, renders
 * through show, acts on elements found by test id and then checks the rendered output, the
 * recorded calls or the cubit's state. Because show hands back the cubit, the field controllers
 * and the estimate can be read directly. Handlers that await a promise need a settle before their
 * result is visible.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TokenArgument } from '../../../../app/routes/features/send_routes';
import { renderInKit, settle } from '../../../../components/testing/kit_host';
import { CubitEnvironmentProvider } from '../../../../core/base_cubit';
import { AppLifecycle } from '../../../../core/connectivity/app_lifecycle';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { newToken, type TokenRecord } from '../../../../data/src/models/token';
import { SendCubit, type SendServices } from './send_cubit';
import { initialSendState } from './send_state';
import { SendView, type SendViewServices } from './send_view';

// Removes the rendered tree after each test; a leftover one would make getByTestId fail on two
// matches.
afterEach(cleanup);

/**
 * The argument's id, symbol and name follow the token record, but its balance and decimal do not:
 * overriding decimal in token leaves the argument at 18, so such a case has to use extra.
 */
function argument(token: Partial<TokenRecord> = {}, extra: Partial<TokenArgument> = {}): TokenArgument {
  const record = newToken({ id: 'eth-1', name: 'Ethereum', status: 1, createdAt: '2025-01-01T00:00:00.000Z', symbol: 'ETH', decimal: 18, usdPrice: 2, ...token });
  return { currencyId: record.id, symbol: record.symbol ?? '', name: record.name, decimal: 18, balance: '3.0', token: record, ...extra };
}

async function show(arg: TokenArgument, view: Partial<SendViewServices> = {}) {
  const { environment } = testEnvironment();
  const services: SendServices = {
    storedUser: () => null,
    cameraPermission: () => Promise.resolve(true),
    scanQr: () => Promise.resolve(undefined),
    selectAddress: () => Promise.resolve(undefined),
    sendTransaction: () => Promise.resolve(),
    showError: () => undefined,
    isShown: () => true,
  };
  const cubit = new SendCubit(environment, initialSendState(arg), services);
  // Each view gets its own lifecycle, so its observer is not registered on the app-wide one.
  const viewServices: SendViewServices = { openTokenPicker: () => Promise.resolve(undefined), readClipboard: () => Promise.resolve(null), lifecycle: new AppLifecycle(), ...view };
  await renderInKit(() => (
    <CubitEnvironmentProvider value={environment}>
      <SendView cubit={cubit} services={viewServices} />
    </CubitEnvironmentProvider>
  ));
  return cubit;
}

describe('the send screen', () => {
  it('switches the token through the picker sheet only when the picker opened it, keeping the typed texts', async () => {
    const next = argument({ id: 'xrp-1', name: 'XRP', symbol: 'XRP' }, { currencyId: 'xrp-1', symbol: 'XRP', balance: '40.0' });
    const opened: unknown[] = [];
    const cubit = await show(argument({}, { receiveViewArgument: { type: 'topCoinsSend' } }), {
      openTokenPicker: (picker) => {
        opened.push(picker);
        return Promise.resolve(next);
      },
    });
    expect(screen.getByText('Select Currency')).toBeTruthy();
    cubit.state.addressController.text = 'r9';
    fireEvent.click(screen.getByTestId('send-token-chip'));
    await settle();
    expect(opened).toEqual([{ type: 'topCoinsSend' }]);
    // The icon's fallback text and the label beside it both hold the symbol, hence the doubled
    // text.
    expect(screen.getByTestId('send-token-chip').textContent).toBe('XRPXRP');
    expect(screen.getByTestId('send-tag')).toBeTruthy();
    expect(screen.getByTestId('arc-slider').dataset.max).toBe('40.0');
    expect(cubit.state.addressController.text).toBe('r9');
  });

  it('from the coin detail the chip has no drop-down and does nothing; no tag field outside XRP', async () => {
    const opened: unknown[] = [];
    // The argument has no receiveViewArgument, so pickToken returns before it reaches this
    // function and the array stays empty.
    await show(argument(), { openTokenPicker: (picker) => (opened.push(picker), Promise.resolve(undefined)) });
    expect(screen.getByText('Currency')).toBeTruthy();
    expect(screen.queryByTestId('send-token-drop-down')).toBeNull();
    fireEvent.click(screen.getByTestId('send-token-chip'));
    await settle();
    expect(opened).toEqual([]);
    expect(screen.queryByTestId('send-tag')).toBeNull();
  });

  it('a zero balance shows "0.00", keeps the slider at 0 and refuses any amount as insufficient', async () => {
    await show(argument({}, { balance: '0.00' }));
    expect(screen.getByTestId('send-available').textContent).toBe('Available balance: 0.00 ETH');
    fireEvent.change(screen.getByTestId('send-amount'), { target: { value: '1' } });
    expect(screen.getByTestId('send-amount-error').textContent).toBe('Insufficient balance.');
    // A balance of 0 makes sliderMax 0 as well, so the typed 1 cannot move the slider.
    expect(screen.getByTestId('arc-slider').dataset.value).toBe('0.0');
  });

  // JavaScript turns numbers from 1e21 upwards into exponent notation by default, so these
  // balances show that the slider writes every digit out.
  it.each([
    ['1e+21', '1000000000000000000000'],
    ['2.5e+22', '25000000000000000000000'],
  ])('the slider dragged to its end of a balance of %s writes the plain text %s', async (balance, written) => {
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    // A DOM without layout reports a width of 0; the fixed 390 gives the drag something to be
    // measured against.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
    try {
      const cubit = await show(argument({}, { balance, decimal: 8 }));
      const handle = screen.getByTestId('arc-slider-handle');
      fireEvent.pointerDown(handle, { clientX: 0, pointerId: 1 });
      // 5000 lies far beyond the 390 wide area, so the drag ends at the maximum, here the whole
      // balance.
      fireEvent.pointerMove(handle, { clientX: 5000, pointerId: 1 });
      expect(cubit.state.amountController.text).toBe(written);
    } finally {
      if (width !== undefined) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
    }
  });

  it('a typed amount above the balance is refused at once and puts the slider at its end; editing the address keeps the estimate', async () => {
    const cubit = await show(argument());
    fireEvent.change(screen.getByTestId('send-amount'), { target: { value: '5' } });
    expect(screen.getByTestId('send-amount-error').textContent).toBe('Amount should be less than 3.0');
    expect(screen.getByTestId('arc-slider').dataset.value).toBe('3.0');
    // The estimate follows the typed amount even when validation refuses it: 5 at a price of 2
    // gives 10.00.
    expect(cubit.state.usdAmount).toBe('10.00');
    fireEvent.change(screen.getByTestId('send-address'), { target: { value: '0x1' } });
    expect(cubit.state.usdAmount).toBe('10.00');
  });

  it('pasting an empty clipboard changes nothing; a text is taken unchanged', async () => {
    let clipboard: string | null = null;
    const cubit = await show(argument({}, { address: 'kept' }), { readClipboard: () => Promise.resolve(clipboard) });
    // The test id may sit on the button itself or on an element around it, so both cases are
    // handled.
    fireEvent.click(screen.getByTestId('send-paste').querySelector('button') ?? screen.getByTestId('send-paste'));
    await settle();
    expect(cubit.state.addressController.text).toBe('kept');
    clipboard = ' 0xPasted ';
    await act(async () => {
      fireEvent.click(screen.getByTestId('send-paste').querySelector('button') ?? screen.getByTestId('send-paste'));
      await Promise.resolve();
    });
    await settle();
    // The surrounding spaces stay in the field; onValidationForToken trims the address when it
    // builds the request.
    expect(cubit.state.addressController.text).toBe(' 0xPasted ');
  });
});
