/*
 * Checks the form that creates or edits an app: first the IP field's validator and typing filter,
 * then the cubit from opening to submitting. The form helper builds a cubit on fake services that
 * note request bodies, closed records, update events and errors in arrays, which the tests then
 * compare. Tokens arrive through a promise, so a test that touches the currencies first lets some
 * turns pass.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { AppList, editAppArgumentOf } from '../../../../data/src/models/api_model';
import { newToken, type TokenRecord } from '../../../../data/src/models/token';
import type { CreateAppBody, EditAppBody } from '../../../../data/src/repository/api_repository';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { collapsed } from '../../../../utils/text_editing_value';
import { validateIpAddress } from '../../../../utils/validators';
import { CreateAppCubit, ipAddressInputFormatter } from './create_app_cubit';

beforeAll(async () => {
  // The expected messages are English texts, so the English localization has to be loaded before
  // any case runs.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const badIp = 'Please enter a valid IP address!';

describe('the IP field', () => {
  test.each([
    ['the starting text', '0.0.0.0', null],
    ['an IPv4 address, a comma and a full IPv6 address', '52.28.22.118, 2001:db8:0:0:0:ff00:42:8329', null],
    ['a text ending in a comma', '52.28.22.118,', badIp],
    ['a number above 255', '52.28.22.256', badIp],
    ['the compressed IPv6 form', '2001:db8::1', badIp],
    ['five IPv4 numbers', '1.2.3.4.5', badIp],
  ])('%s', (_name, text, message) => {
    // The table writes null for a valid text. Since toBe tells null from undefined, a validator
    // result of undefined is turned into null first.
    expect(validateIpAddress(text, ZelvoWalletLocalizations.current) ?? null).toBe(message);
  });

  // In the first case D, B, the semicolon and the hash go, leaving 2001:8::1; capitals are
  // removed, not lowered.
  test.each([
    ['upper case and other signs are dropped', '2001:DB8::1;#', '2001:8::1'],
    ['commas, blanks, colons, backslashes and full stops stay', '1.2.3.4, a:b\\c', '1.2.3.4, a:b\\c'],
  ])('typing: %s', (_name, typed, kept) => {
    expect(ipAddressInputFormatter({ text: '', selection: collapsed(0) }, { text: typed, selection: collapsed(typed.length) }).text).toBe(kept);
  });
});

/**
 * The given fields are spread last and so win over the defaults; a token accepts payment links
 * unless a test says otherwise.
 */
function token(id: string, fields: Partial<TokenRecord>): TokenRecord {
  return newToken({ id, name: id, status: 1, createdAt: '2025-01-01T00:00:00.000Z', isPaymentLink: 1, address: `addr-${id}`, ...fields });
}

/**
 * The middle token has isPaymentLink 0 and is left out of the form's list, so index 1 there means
 * usdt-trx-1, not bnb-1.
 */
const TOKENS: TokenRecord[] = [
  token('trx-1', { name: 'TRON', symbol: 'TRX' }),
  token('bnb-1', { name: 'BNB', symbol: 'BNB', isPaymentLink: 0 }),
  token('usdt-trx-1', { name: 'Tether', symbol: 'USDT', displaySymbol: 'USDT (TRC20)' }),
];

const CREATED = new Date('2021-06-01T08:00:00.000Z');
/**
 * The record to edit carries values a new app would not have, such as isExternalApp 1 and an
 * external address, so a field lost in an edit shows up. The id gone-1 belongs to no token in the
 * list above.
 */
const APP = AppList.fromJson({
  id: 'app-7',
  title: 'Shop',
  description: 'https://shop.test',
  whitelistedIPAddress: '1.2.3.4',
  authKey: 'k1',
  encKey: 'k2',
  callbackUrl: 'https://shop.test/cb',
  externalAppIp: 'https://server.shop.test',
  status: 2,
  adminStatus: 1,
  enablePaidNotification: 1,
  withdrawType: 1,
  isExternalApp: 1,
  isAppBlock: 1,
  createdAt: CREATED.toISOString(),
  currencyIds: ['usdt-trx-1', 'gone-1'],
});

/**
 * A null argument opens the form for creating, anything else for editing. The fails switch affects
 * only createApp.
 */
function form(argument: Parameters<typeof editAppArgumentOf>[0] | null, { fails = false } = {}) {
  const created: CreateAppBody[] = [];
  const edited: EditAppBody[] = [];
  const closed: AppList[] = [];
  const updated: AppList[] = [];
  const errors: string[] = [];
  const cubit = new CreateAppCubit(testEnvironment().environment, argument === null ? null : editAppArgumentOf(argument), {
    api: {
      createApp: (body) => {
        // The body is noted before the answer is chosen, so a refused request is recorded as well.
        created.push(body);
        return fails ? failureStream('refused', 422) : answerStream({ id: 'new-1', authKey: 'a-key', encryptionKey: 'e-key' });
      },
      editApp: (body) => {
        edited.push(body);
        return answerStream({ message: 'ok' });
      },
    },
    tokens: () => Promise.resolve(TOKENS),
    fireUpdated: (app) => updated.push(app),
    close: (app) => closed.push(app),
    showSuccess: () => undefined,
    // Title and message are joined into one string, so a single comparison covers both.
    showError: (message, title) => errors.push(`${title}: ${message}`),
    now: () => new Date('2026-01-01T00:00:00.000Z'),
  });
  return { cubit, created, edited, closed, updated, errors };
}

describe('create and edit', () => {
  test('creating: only payment-link tokens are offered; nothing is sent without a currency; the body and the new record', async () => {
    const { cubit, created, closed, errors } = form(null);
    // getCoin fills the list only after the token promise settles; selecting a currency before
    // that would change an empty list.
    await nextTurn();
    await nextTurn();
    expect(cubit.state.coinList.map((choice) => choice.token.id)).toEqual(['trx-1', 'usdt-trx-1']);
    expect(cubit.ipAddressController.text).toBe('0.0.0.0');
    // The blanks around the title and the callback address are there to show that the request body
    // is trimmed.
    cubit.titleController.text = ' New shop ';
    cubit.callbackUrlController.text = ' https://new.test/cb ';
    cubit.descriptionController.text = 'Where';
    cubit.onChangedStatus(1);
    cubit.onChangedWithdrawType(0);
    // The passed function replaces the form's own field checks, so what stops this submit is the
    // missing currency alone.
    cubit.onSubmit(() => true);
    expect([created, cubit.state.isCurrencySelected]).toEqual([[], 0]);
    // The index counts within the offered currencies, so 1 picks usdt-trx-1.
    cubit.selectCurrency(true, 1);
    expect(cubit.state.isCurrencySelected).toBe(1);
    cubit.onSubmit(() => true);
    // The notification switch was not touched, and off is sent as 2, not 0.
    expect(created).toEqual([
      { title: 'New shop', description: 'Where', whitelistedIPAddress: '0.0.0.0', status: 1, withdrawType: 0, callbackUrl: 'https://new.test/cb', enablePaidNotification: 2, currencyIds: ['usdt-trx-1'] },
    ]);
    // The keys come from the fake answer, where encryptionKey becomes the record's encKey.
    expect(closed[0]).toMatchObject({ id: 'new-1', authKey: 'a-key', encKey: 'e-key', adminStatus: 0, externalAppIp: '', currencyIds: ['usdt-trx-1'] });
    expect(closed[0]!.currencies).toEqual([{ id: 'usdt-trx-1', name: 'Tether', symbol: 'USDT', displaySymbol: 'USDT (TRC20)' }]);
    expect(errors).toEqual([]);
    await cubit.close();
  });

  test('a refused creation shows the generic message and keeps the form', async () => {
    const { cubit, closed, errors } = form(null, { fails: true });
    await nextTurn();
    await nextTurn();
    cubit.onChangedStatus(2);
    cubit.onChangedWithdrawType(1);
    cubit.selectCurrency(true, 0);
    cubit.onSubmit(() => true);
    // After a refusal nothing is closed, one titled error is shown and loading is off, so the form
    // can be submitted again.
    expect([closed, errors, cubit.state.isLoading]).toEqual([[], ['Oops!: Something went wrong! Please try after sometime.'], false]);
    await cubit.close();
  });

  test('editing: choices pre-set, currencies the wallet lacks not sent again, and the record keeps what the form does not show', async () => {
    const { cubit, edited, closed, updated } = form(APP);
    await nextTurn();
    await nextTurn();
    expect([cubit.state.status, cubit.state.withdrawType, cubit.state.isEnableNotification]).toEqual([2, 1, true]);
    // Of the two saved ids only usdt-trx-1 is pre-set, because gone-1 has no token to select.
    expect(cubit.state.coinList.filter((choice) => choice.isSelected).map((choice) => choice.token.id)).toEqual(['usdt-trx-1']);
    cubit.titleController.text = 'Renamed';
    cubit.onSubmit(() => true);
    expect(edited[0]).toMatchObject({ appId: 'app-7', title: 'Renamed', status: 2, withdrawType: 1, enablePaidNotification: 1, currencyIds: ['usdt-trx-1'] });
    // The update event and the closing form must hand on equal records.
    expect(updated).toEqual(closed);
    // Apart from the new title, these values are ones the form does not show, so they can only
    // have come from the argument.
    expect(closed[0]).toMatchObject({ id: 'app-7', authKey: 'k1', encKey: 'k2', adminStatus: 1, externalAppIp: 'https://server.shop.test', isExternalApp: 1, isAppBlock: 1, title: 'Renamed' });
    expect(closed[0]!.createdAt).toEqual(CREATED);
    await cubit.close();
  });

  test('an argument whose status or withdraw type matches no option leaves that choice open', async () => {
    // Status options are 1 and 2, withdraw options 0 and 1, so neither 0 nor 7 matches and both
    // choices start as null.
    const { cubit, edited } = form(AppList.create({ ...APP, status: 0, withdrawType: 7 }));
    expect([cubit.state.status, cubit.state.withdrawType]).toEqual([null, null]);
    await nextTurn();
    // The field checks are bypassed here, yet nothing may be sent while the two choices are null.
    cubit.onSubmit(() => true);
    expect(edited).toEqual([]);
    await cubit.close();
  });
});
