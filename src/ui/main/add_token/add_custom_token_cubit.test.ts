import { beforeAll, describe, expect, test } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import type { SupportRepository } from '../../../data/src/repository/support_repository';
import { answered } from '../../../utils/send_transaction/testing/data_streams';
import { AddCustomTokenCubit, MAX_ICON_BYTES } from './add_custom_token_cubit';

const VALID = '0xvalid';

function fixture(pick: { size: number } | null = null) {
  const errors: string[] = [];
  const lookups: string[] = [];
  const added: unknown[] = [];
  const home = {
    getDataFromAddress: (address: string) => {
      lookups.push(address);
      return answered({ id: 'dai-id', name: 'Dai', code: 'DAI', decimals: null, nativeAsset: 'ETH', type: null, contractAddress: address, sId: null, createdAt: null, updatedAt: null, iV: null });
    },
    addCustomToken: (values: unknown) => {
      added.push(values);
      return answered({});
    },
  } as unknown as HomeRepository;
  const cubit = new AddCustomTokenCubit(testEnvironment().environment, { id: 'eth-1', symbol: 'ETH', twCoinType: 60 }, {
    home: () => home,
    support: () => ({ uploadImage: () => answered(['icon-1.png']) }) as unknown as SupportRepository,
    isValidAddress: (address) => address === VALID,
    bus: { fire: () => {} },
    pickImage: () => Promise.resolve(pick === null ? null : { path: 'p', file: new File([new Uint8Array(pick.size)], 'i.png') }),
    showError: (message) => errors.push(message),
    close: () => {},
  });
  return { cubit, errors, lookups, added };
}

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

describe('AddCustomTokenCubit', () => {
  test('any new address (typed, pasted, scanned) is checked before the look-up, and drops data fetched for another', async () => {
    const f = fixture();
    await nextTurn();
    f.cubit.onAddressChanged('0xother');
    await f.cubit.onSave();
    expect([f.errors, f.lookups]).toEqual([['Invalid address'], []]);
    f.cubit.onAddressChanged(VALID);
    await f.cubit.onSave();
    expect(f.lookups).toEqual([VALID]);
    expect([f.cubit.isGetDataFromAddress, f.cubit.state.decimal]).toEqual([true, '8']);
    f.cubit.onAddressChanged(`${VALID}x`);
    expect([f.cubit.isGetDataFromAddress, f.cubit.state.customTokenData, f.cubit.state.name]).toEqual([false, null, '']);
    await f.cubit.close();
  });

  test.each([
    [MAX_ICON_BYTES, true],
    [MAX_ICON_BYTES + 1, false],
  ])('an icon of %i bytes is taken: %s', async (size, taken) => {
    const f = fixture({ size });
    await f.cubit.onSymbolImage();
    expect(f.cubit.state.icon !== null).toBe(taken);
    expect(f.errors).toEqual(taken ? [] : ['Please select less than 1 MB file']);
    await f.cubit.close();
  });

  test('the registration sends the fetched id as "symbol" and the symbol field as "code"', async () => {
    const f = fixture({ size: 10 });
    f.cubit.onAddressChanged(VALID);
    await f.cubit.onSave();
    await f.cubit.onSymbolImage();
    await f.cubit.onSave();
    expect(f.added).toEqual([{ tokenId: 'eth-1', addressId: VALID, name: 'Dai', symbol: 'dai-id', code: 'DAI', icon: 'icon-1.png', decimal: '8', nativeAsset: 'ETH' }]);
    await f.cubit.close();
  });
});
