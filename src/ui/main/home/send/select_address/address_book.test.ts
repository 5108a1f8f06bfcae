/*
 * Runs the address list cubit and the add-address cubit against hand-written services, without
 * rendering a view. Each group has a builder that creates a cubit, waits for its start-up loading
 * and returns it with arrays that record what the services were asked to do. The tests then drive
 * the cubit's public methods and compare its state and those recordings, so an empty array proves
 * that a step was not reached.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { CustomAddressArgument } from '../../../../../app/routes/features/send_routes';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../../core/testing/data_streams';
import { AddressDataJson, type AddressData } from '../../../../../data/src/models/address_book';
import { newToken, type TokenRecord } from '../../../../../data/src/models/token';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { AddAddressCubit, type AddAddressServices } from './add_address/add_address_cubit';
import { SelectAddressCubit } from './select_address_cubit';

// The expected errors further down, such as "Invalid address", are the English texts, so the
// language has to be loaded before a cubit produces one.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const entry = (id: string, address: string): AddressData => AddressDataJson.read({ id, coinId: 'eth', address, createdAt: '2024-05-01T10:00:00.000Z' });

describe('the address list', () => {
  // a2 and a3 share an address so that the first match can be told from a later one. The
  // lower-case "abc" would come back as "Abc" if the display form were returned instead of the
  // saved text.
  const answer = [entry('a1', 'abc'), entry('a2', '0xBEEF'), entry('a3', '0xBEEF')];

  // addResult plays the value the add form closed with. Since isShown stays true here, that value
  // alone decides whether onAddAddress loads again.
  async function list(argument: CustomAddressArgument, addResult: unknown = undefined) {
    const asked: string[] = [];
    const closed: CustomAddressArgument[] = [];
    const cubit = new SelectAddressCubit(testEnvironment().environment, argument, {
      home: () => ({
        getAddress: (currencyId: string) => {
          asked.push(currencyId);
          return answerStream(answer);
        },
      }),
      addAddress: async () => addResult,
      close: (result) => closed.push(result),
      isShown: () => true,
    });
    // The start-up load is not awaited by the constructor; this turn lets its answer reach the
    // state before a test reads it.
    await nextTurn();
    return { cubit, asked, closed };
  }

  // The match is a strict comparison that stops at the first hit: "0xBEEF" gives a2 although a3 is
  // equal, "0xbeef" gives null, and "" equals none of the three addresses.
  test.each<[string, CustomAddressArgument, string | null]>([
    ['the first entry with exactly the field’s address is preselected', { id: 'eth', address: '0xBEEF' }, 'a2'],
    ['letter case counts', { id: 'eth', address: '0xbeef' }, null],
    ['an empty field preselects nothing', { id: 'eth', address: '' }, null],
  ])('%s', async (_name, argument, selected) => {
    const { cubit, asked } = await list(argument);
    expect(asked).toEqual(['eth']);
    expect(cubit.state.selected).toBe(selected);
  });

  // The tap has to come first, because onSelected closes nothing while no entry is selected. The
  // result carries the id and address only.
  test('Select returns the saved text of the chosen entry', async () => {
    const { cubit, closed } = await list({ id: 'eth', address: '' });
    cubit.onTapAddress('a1');
    cubit.onSelected();
    expect(closed).toEqual([{ id: 'a1', address: 'abc' }]);
  });

  // The counts include the start-up load: true gives 1 + 1 = 2, while undefined makes onAddAddress
  // return early and leaves 1.
  test.each([
    ['a save reloads the list', true, 2],
    ['leaving the form does not', undefined, 1],
  ])('%s', async (_name, result, loads) => {
    const { cubit, asked } = await list({ id: 'eth' }, result);
    await cubit.onAddAddress();
    expect(asked).toHaveLength(loads);
    expect(asked.every((id) => id === 'eth')).toBe(true);
  });
});

describe('the add-address form', () => {
  const created = '2024-01-01T00:00:00.000Z';
  // The two tokens differ in twCoinType so that the recorded check shows which token's chain
  // number was passed on.
  const eth = newToken({ id: 'eth', name: 'Ethereum', status: 1, createdAt: created, symbol: 'ETH', twCoinType: 60 });
  const trx = newToken({ id: 'trx', name: 'Tron', status: 1, createdAt: created, symbol: 'TRX', twCoinType: 195 });

  // Without options the address check passes and the save succeeds, so a test names only the step
  // that it wants to fail.
  async function form(currencyId: string, tokens: TokenRecord[], options: { valid?: boolean; save?: 'ok' | 'fail' } = {}) {
    const saves: [string, string, string][] = [];
    const checked: [string, number][] = [];
    const errors: [string, string][] = [];
    const closed: boolean[] = [];
    const services: AddAddressServices = {
      home: () => ({
        getAddressOrigin: () => answerStream([]),
        addAddress: (address: string, coin: string, label: string) => {
          // Recorded before the outcome is chosen, so a refused save still counts as one that was
          // sent.
          saves.push([address, coin, label]);
          return options.save === 'fail' ? failureStream('The address is already saved.') : answerStream({ message: 'Saved.' });
        },
      }),
      tokens: async () => tokens,
      isValidAddress: (address, coinType) => {
        checked.push([address, coinType]);
        return options.valid ?? true;
      },
      cameraPermission: async () => true,
      scan: async () => '0xSCANNED?amount=1',
      isShown: () => true,
      close: (saved) => closed.push(saved),
      // The pair is stored title first, the reverse of the parameter order, which is why the
      // expected rows read "Oops" and then the message.
      showError: (message, title) => errors.push([title, message]),
    };
    const env = testEnvironment();
    const cubit = new AddAddressCubit(env.environment, { currencyId }, services);
    // Start-up waits for the tokens promise as well as a stream answer, so it gets two turns to
    // settle.
    await nextTurn();
    await nextTurn();
    return { cubit, saves, checked, errors, closed, env };
  }

  // trx is second in the list, so the expected index 1 cannot come from a default of 0. "  TXYZ  "
  // must be trimmed before the check as well as before the save, and both recordings show "TXYZ".
  test('the opened currency is chosen; the trimmed address is checked for its chain and saved with the trimmed label', async () => {
    const f = await form('trx', [eth, trx]);
    expect([f.cubit.state.coinList.selected, f.cubit.state.coinIndex]).toEqual(['trx', 1]);
    f.cubit.state.addressController.text = '  TXYZ  ';
    f.cubit.state.labelController.text = ' Savings ';
    await f.cubit.onSave(() => true);
    expect(f.checked).toEqual([['TXYZ', 195]]);
    expect(f.saves).toEqual([['TXYZ', 'trx', 'Savings']]);
    expect(f.closed).toEqual([true]);
  });

  // The first two rows leave the address check at its passing default, so their error can come
  // only from the missing currency. In the third the currency is found and the check itself
  // answers no.
  test.each<[string, string, TokenRecord[], { valid?: boolean }, [string, string][]]>([
    ['a currency missing from the wallet is refused before any check', 'bnb', [eth, trx], {}, [['Oops', 'Something went wrong or Currency not found']]],
    ['a wallet without tokens too', 'eth', [], {}, [['Oops', 'Something went wrong or Currency not found']]],
    ['an address the chain refuses', 'eth', [eth], { valid: false }, [['Oops', 'Invalid address']]],
  ])('%s: nothing is sent', async (_name, currencyId, tokens, options, errors) => {
    const f = await form(currencyId, tokens, options);
    f.cubit.state.addressController.text = 'addr';
    await f.cubit.onSave(() => true);
    expect(f.errors).toEqual(errors);
    expect(f.saves).toEqual([]);
    expect(f.closed).toEqual([]);
  });

  // The failing validate callback stops onSave before the chain check, so checked stays empty. In
  // the second half the request does go out; its failure reaches the environment's observer and
  // close is not called.
  test('a form that does not validate sends nothing; a refused save keeps the form open', async () => {
    const f = await form('eth', [eth], { save: 'fail' });
    await f.cubit.onSave(() => false);
    expect(f.checked).toEqual([]);
    f.cubit.state.addressController.text = '0xabc';
    await f.cubit.onSave(() => true);
    expect(f.saves).toHaveLength(1);
    expect(f.closed).toEqual([]);
    expect(f.env.observer.errors).toHaveLength(1);
  });

  // The address book keeps the "?amount=1" part, whereas the send screen's scan splits such a text
  // into address and amount. The key is compared by identity, since a new one is what remounts the
  // form.
  test('a scanned text lands whole in a fresh form', async () => {
    const f = await form('eth', [eth]);
    const before = f.cubit.state.formKey;
    await f.cubit.onScanQr();
    expect(f.cubit.state.addressController.text).toBe('0xSCANNED?amount=1');
    expect(f.cubit.state.formKey).not.toBe(before);
  });
});
