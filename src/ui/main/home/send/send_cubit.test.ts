import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CustomAddressArgument, TokenArgument } from '../../../../app/routes/features/send_routes';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import { newToken, type TokenRecord } from '../../../../data/src/models/token';
import type { User } from '../../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { SendCubit, type SendServices } from './send_cubit';
import { initialSendState } from './send_state';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The first parameter changes the token record, the second the argument around it. Symbol, name
 * and decimal flow from the record into the argument, but extra is spread last and wins; balance
 * exists only on the argument, so a test sets it through extra.
 */
function argument(token: Partial<TokenRecord> = {}, extra: Partial<TokenArgument> = {}): TokenArgument {
  // The default price of 2500 is what the scanning table's dollar amounts are worked out from.
  const record = newToken({ id: 'eth-1', name: 'Ethereum', status: 1, createdAt: '2025-01-01T00:00:00.000Z', symbol: 'ETH', decimal: 18, usdPrice: 2500, ...token });
  return { currencyId: record.id, symbol: record.symbol ?? '', name: record.name, decimal: record.decimal ?? undefined, balance: '2.0', token: record, icon: 'eth.png', ...extra };
}

/**
 * By default a user is stored, the camera is allowed, and the scanner and address book close
 * without a result. Overrides are spread last, so an overridden sendTransaction or showError no
 * longer fills sent or errors.
 */
function services(overrides: Partial<SendServices> = {}) {
  const sent: ConfirmTransactionData[] = [];
  const errors: [string, string][] = [];
  const value: SendServices = {
    storedUser: () => ({ id: 'user-7' }) as User,
    cameraPermission: () => Promise.resolve(true),
    scanQr: () => Promise.resolve(undefined),
    selectAddress: () => Promise.resolve(undefined),
    sendTransaction: (request) => {
      sent.push(request);
      return Promise.resolve();
    },
    showError: (message, title) => errors.push([message, title]),
    isShown: () => true,
    ...overrides,
  };
  return { value, sent, errors };
}

function cubitFor(arg: TokenArgument, overrides: Partial<SendServices> = {}) {
  const made = services(overrides);
  const cubit = new SendCubit(testEnvironment().environment, initialSendState(arg), made.value);
  return { cubit, ...made };
}

// The rows fix the boundaries. The decimal cap is the smaller of 8 and the token's own: nine
// places fail at 18 decimals, seven fail at 6. Four hundred ones pass as digits but exceed what a
// number can hold. Both ends are inclusive, so 0.5 at the minimum and 3 at the full balance are
// accepted, and 200 passes with a maxTxLimit of 100 because the balance is 250.
describe('the amount check', () => {
  // Balance 3, minimum limit 0.5 unless the row says otherwise; decimals from the token.
  it.each([
    ['', {}, 'Please enter your amount!'],
    ['1,5', {}, 'Enter a valid number'],
    ['.5', {}, 'Enter a valid number'],
    ['1.123456789', { decimal: 18 }, 'Maximum 8 decimal places allowed.'],
    ['1.1234567', { decimal: 6 }, 'Maximum 6 decimal places allowed.'],
    ['1'.repeat(400), {}, 'Invalid amount format.'],
    ['1', { balance: '0.00' }, 'Insufficient balance.'],
    ['0', { minTxLimit: 0 }, 'Amount should be greater than 0!'],
    ['0.4', {}, 'Amount should be greater than min limit 0.5'],
    ['0.4', { minTxLimit: 2 }, 'Amount should be greater than min limit 2.0'],
    ['5', {}, 'Amount should be less than 3.0'],
    ['3', {}, undefined],
    ['0.5', {}, undefined],
    ['200', { balance: '250', maxTxLimit: 100 }, undefined],
  ])('%j with %j gives %j', (text, options: { decimal?: number; balance?: string; minTxLimit?: number; maxTxLimit?: number }, message) => {
    // A row names only what it changes. An explicit minTxLimit of 0 survives, since a
    // destructuring default replaces undefined only; the "greater than 0" row depends on that.
    const { balance = '3', minTxLimit = 0.5, maxTxLimit = 0, decimal = 8 } = options;
    const { cubit } = cubitFor(argument({ minTxLimit, maxTxLimit, decimal }, { balance, decimal }));
    expect(cubit.validateAmount(text)).toBe(message);
  });

  // Blank input counts as no address, while surrounding spaces do not make one invalid. The empty
  // tag is accepted for ETH and refused for "xRp", so the symbol is compared without regard to
  // case.
  it('asks for an address and, for XRP in any case only, a tag', () => {
    const plain = cubitFor(argument()).cubit;
    expect([plain.validateAddress('  '), plain.validateAddress(' 0xAb '), plain.isTagRequired, plain.validateTag('')]).toEqual(['Please enter address', undefined, false, undefined]);
    const xrp = cubitFor(argument({ symbol: 'xRp' }, { symbol: 'xRp' })).cubit;
    expect([xrp.isTagRequired, xrp.validateTag(''), xrp.validateTag('12')]).toEqual([true, 'Please enter tag', undefined]);
  });
});

describe('the submit', () => {
  // "00012.3400 " loses its leading zeros, trailing zeros and space to become "12.34", while the
  // address loses only its spaces and keeps its letter case. The tag "99" is typed on purpose: ETH
  // takes none, so the request's tag must stay empty.
  it('sends a type-1 request with every key as the pipeline reads it, the amount cleaned and the address trimmed', async () => {
    const { cubit, sent } = cubitFor(argument({}, { balance: '20000' }));
    cubit.state.addressController.text = '  0x52908400098527886E0F7030069857D2E4169EE7 ';
    cubit.state.amountController.text = '00012.3400 ';
    cubit.state.tagController.text = '99';
    await cubit.onValidationForToken();
    // The cleaned amount is written back to the field too, so the screen shows the same number as
    // the request.
    expect(cubit.state.amountController.text).toBe('12.34');
    expect(sent).toHaveLength(1);
    // These keys must be present as empty strings; one that came out as null or undefined would
    // fail the comparison. The keys that are expected to be null are listed separately below.
    const blank = Object.fromEntries(
      ['toCurrencyName', 'currencyCode', 'toCurrencyCode', 'totalReceivableAmount', 'feeNativeCode', 'mainTokenId', 'tokenMintAddress', 'generateAddress', 'nftType', 'encryptedKey', 'tag', 'feesLevel', 'transactionRequestId', 'rechargeUsdBalance', 'txHash', 'amountType', 'referenceId', 'appId', 'withdrawId', 'cardId', 'cardRequestId', 'createdAt', 'rejectReason', 'r', 's', 'v', 'signatureTxHash', 'flightsBookingId', 'hotelBookingId', 'txId'].map((key) => [key, '']),
    );
    expect(ConfirmTransactionData.toJson(sent[0]!)).toEqual({
      ...blank,
      _id: '',
      userId: 'user-7',
      currencyName: 'Ethereum',
      tokenId: 'eth-1',
      receiverAddress: '0x52908400098527886E0F7030069857D2E4169EE7',
      amount: '12.34',
      transactionType: 1,
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
      status: 0,
      downgradeToLevel: 0,
      vaultBump: 0,
      displayCurrencyCode: null,
      toDisplayCurrencyCode: null,
      userDetails: null,
      broadcastTransactionId: null,
    });
  });

  // The typed " 77 " arrives as "77". The coin that carries no tag is the ETH request of the test
  // before, where "99" was typed.
  it('an XRP transfer carries its typed tag; another coin carries none', async () => {
    const xrp = cubitFor(argument({ id: 'xrp-1', symbol: 'XRP', decimal: 6 }, { symbol: 'XRP', decimal: 6 }));
    xrp.cubit.state.addressController.text = 'rReceiver';
    xrp.cubit.state.amountController.text = '1';
    xrp.cubit.state.tagController.text = ' 77 ';
    await xrp.cubit.onValidationForToken();
    expect(xrp.sent.map((request) => request.tag)).toEqual(['77']);
  });

  // The first cubit has a registered field check that refuses, and it must be asked exactly once.
  // The second has none registered, so its empty fields do not stop the submit and the user id can
  // be examined alone.
  it('sends nothing while a field check fails, and an empty user id without a stored user', async () => {
    const { cubit, sent } = cubitFor(argument(), { storedUser: () => null });
    const check = vi.fn(() => false);
    cubit.state.formKey.register({ validate: check });
    await cubit.onValidationForToken();
    expect([check.mock.calls.length, sent.length]).toEqual([1, 0]);
    const other = cubitFor(argument(), { storedUser: () => null });
    await other.cubit.onValidationForToken();
    expect(other.sent[0]?.userId).toBe('');
  });

  // The token's own symbol decides, in any letter case: "doge" is held to the minimum whatever it
  // is displayed as, and BTC displayed as DOGE is not. The minimum is inclusive and compared as a
  // number, so "1" and "1.0" both pass.
  it.each([
    ['DOGE', 'DOGE', '0.99', false],
    ['doge', 'Dogecoin (BEP20)', '0.5', false],
    ['DOGE', 'DOGE', '1', true],
    ['DOGE', 'DOGE', '1.0', true],
    ['BTC', 'DOGE', '0.5', true],
  ])('a %s token shown as %s with %s: sent %s', async (symbol, displaySymbol, amount, passes) => {
    // The address stays empty and no field check is registered, so only the minimum rule can stop
    // these submits.
    const { cubit, sent, errors } = cubitFor(argument({ symbol, displaySymbol }, { symbol }));
    cubit.state.amountController.text = amount;
    await cubit.onValidationForToken();
    expect(sent.length).toBe(passes ? 1 : 0);
    expect(errors).toEqual(passes ? [] : [['DOGE transaction amount should be minimum 1 DOGE', 'Oops']]);
  });
});

describe('scanning', () => {
  // The field starts at "7". A code without a query keeps it, 7 × 2500 = 17500.00; "amount" or
  // "value" replaces it, 1.5 × 2500 = 3750.00; "?amount" without a value clears it, which prices
  // at 0.00.
  it.each([
    ['0xAbC', '0xAbC', '7', '17500.00'],
    ['0xAbC?amount=1.5', '0xAbC', '1.5', '3750.00'],
    ['0xAbC?value=2', '0xAbC', '2', '5000.00'],
    ['0xAbC?amount', '0xAbC', '', '0.00'],
  ])('%s fills the address %s and the amount %j, and re-prices', async (code, address, amount, usd) => {
    const { cubit } = cubitFor(argument({}, { amount: '7' }), { scanQr: () => Promise.resolve(code) });
    await cubit.onScanQr();
    expect([cubit.state.addressController.text, cubit.state.amountController.text, cubit.state.usdAmount]).toEqual([address, amount, usd]);
  });

  // One scanner mock serves all three cubits, so the check that it was never called must stand
  // before the last one, which does open it. That one gets an object instead of a string, and the
  // address it started with must survive.
  it('opens nothing without the camera or once the screen is gone; a result that is no text changes nothing', async () => {
    const scanQr = vi.fn(() => Promise.resolve<unknown>({ text: '0xAbC' }));
    const refused = cubitFor(argument(), { cameraPermission: () => Promise.resolve(false), scanQr });
    await refused.cubit.onScanQr();
    expect([refused.cubit.isPermissionGranted, scanQr.mock.calls.length]).toEqual([false, 0]);
    const gone = cubitFor(argument(), { isShown: () => false, scanQr });
    await gone.cubit.onScanQr();
    expect(scanQr).not.toHaveBeenCalled();
    const odd = cubitFor(argument({}, { address: 'kept' }), { scanQr });
    await odd.cubit.onScanQr();
    expect(odd.cubit.state.addressController.text).toBe('kept');
  });

  // The recorded flag is checkOnly: the tap asks with false, later returns to the app only look,
  // with true. Four resumes give just two looks, because the second comes while the first is
  // pending and the fourth after the scan was already done.
  it('after a refusal, each return to the app checks the permission once without asking, and scans once it was given', async () => {
    const asked: boolean[] = [];
    let allowed = false;
    const { cubit } = cubitFor(argument(), {
      cameraPermission: (checkOnly) => {
        asked.push(checkOnly);
        return Promise.resolve(allowed);
      },
      scanQr: () => Promise.resolve('0xAbC'),
    });
    await cubit.onScanQr();
    await cubit.appLifeCycleChange('paused');
    // Deliberately not awaited, so that the next lines see the state during the check:
    // isPermissionGranted is null while it runs, and a second resume must not start another.
    const first = cubit.appLifeCycleChange('resumed');
    expect(cubit.isPermissionGranted).toBeNull();
    await cubit.appLifeCycleChange('resumed');
    await first;
    allowed = true;
    await cubit.appLifeCycleChange('resumed');
    await cubit.appLifeCycleChange('resumed');
    expect(asked).toEqual([false, true, true]);
    expect(cubit.state.addressController.text).toBe('0xAbC');
  });
});

describe('the other fields', () => {
  // The fake reads answer when it is called, so assigning it between the taps changes what the
  // second one returns. Undefined leaves " 0x1 " with its spaces; an object with an address
  // replaces it.
  it('opens the address book with the untrimmed address and takes back only an entry', async () => {
    const opened: CustomAddressArgument[] = [];
    let answer: unknown = undefined;
    const { cubit } = cubitFor(argument(), {
      selectAddress: (arg) => {
        opened.push(arg);
        return Promise.resolve(answer);
      },
    });
    cubit.state.addressController.text = ' 0x1 ';
    await cubit.onTapAddress();
    expect(opened).toEqual([{ id: 'eth-1', address: ' 0x1 ', symbol: 'ETH', icon: 'eth.png', name: 'Ethereum' }]);
    expect(cubit.state.addressController.text).toBe(' 0x1 ');
    answer = { address: '0xBook' };
    await cubit.onTapAddress();
    expect(cubit.state.addressController.text).toBe('0xBook');
  });

  // Estimates are rounded to two places: 0.1 × 0.333 = 0.0333 gives 0.03, and 0.005 goes up to
  // 0.01. Text that is no number counts as zero.
  it.each([
    ['2', 1.5, '3.00'],
    ['0.1', 0.333, '0.03'],
    ['1234.5', 1, '1234.50'],
    ['0.005', 1, '0.01'],
    ['abc', 3, '0.00'],
  ])('the amount %s at a price of %s is estimated at %s', (amount, usdPrice, usd) => {
    // Each row is run twice, once with the amount already in the argument and once typed
    // afterwards, because the initial state and onAmountChanges must agree on the estimate.
    expect(cubitFor(argument({ usdPrice }, { amount })).cubit.state.usdAmount).toBe(usd);
    const typed = cubitFor(argument({ usdPrice })).cubit;
    typed.onAmountChanges(amount);
    expect(typed.state.usdAmount).toBe(usd);
  });

  // The typed tag is kept even though BTC does not need one.
  it('switching the token keeps the typed address, amount and tag', () => {
    const { cubit } = cubitFor(argument({ symbol: 'XRP' }, { symbol: 'XRP' }));
    cubit.state.addressController.text = 'r9';
    cubit.state.tagController.text = '5';
    cubit.state.amountController.text = '1';
    const next = argument({ id: 'btc-1', symbol: 'BTC' }, { currencyId: 'btc-1', symbol: 'BTC' });
    cubit.changeTokenArgument(next);
    expect([cubit.state.argument, cubit.state.addressController.text, cubit.state.tagController.text, cubit.state.amountController.text]).toEqual([next, 'r9', '5', '1']);
  });
});
