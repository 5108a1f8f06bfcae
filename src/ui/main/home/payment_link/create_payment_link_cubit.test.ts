/*
 * Runs the payment link cubit against fake services and checks what it sends and in which order it
 * acts. `setup` builds a new cubit per test; requests land in `created`, while read-backs, banners
 * and navigation land in `calls`, so one array shows their sequence. Tests first wait in `ready`
 * for the token list, then choose a token, fill the text controllers and submit. A table at the
 * end checks `createdLinkId` alone.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { jwtVerify } from 'jose';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import { PaymentLinkJson, type PaymentLink } from '../../../../data/src/models/payment_model';
import { newToken, type TokenRecord } from '../../../../data/src/models/token';
import type { CreatePaymentLinkRequest } from '../../../../data/src/repository/payment_repository';
import { getJwtToken } from '../../../../helper/signature_token';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { CreatePaymentLinkCubit, createdLinkId, type CreatePaymentLinkServices } from './create_payment_link_cubit';

/** Test value: a 12-character signing secret. */
const SECRET = 'test-secret!';

// The expected banners and maintenance texts are English, so the localizations must be loaded
// before any cubit is built.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Builds a token that the cubit offers by default. `fields` is spread last, so a test can override
 * any default, even with null.
 */
function token(id: string, fields: Partial<TokenRecord> = {}): TokenRecord {
  return newToken({ id, name: id.toUpperCase(), status: 1, createdAt: '2025-01-01T00:00:00.000Z', isPaymentLink: 1, address: `addr-${id}`, ...fields });
}

/**
 * `overrides` replaces whole services, while `answers` changes just what the recording payment
 * fakes return. Replacing `payments` itself would also lose the recording.
 */
function setup(overrides: Partial<CreatePaymentLinkServices> = {}, answers: { create?: () => ReturnType<CreatePaymentLinkServices['payments']['createPaymentLink']>; page?: PaymentLink[] } = {}) {
  const env = testEnvironment();
  const created: CreatePaymentLinkRequest[] = [];
  const calls: string[] = [];
  const services: CreatePaymentLinkServices = {
    pref: { maintenanceData: null, locale: null },
    getCoinAddress: async ({ onSuccess }) => onSuccess(),
    // One ordinary token, one that the payment-link filter must drop, and one that is offered
    // although it has no address.
    getTokenListByEncKey: async () => [token('trx-1'), token('btc-1', { isPaymentLink: 0 }), token('eth-1', { address: null })],
    payments: {
      createPaymentLink: (request) => {
        // Recorded before the answer is chosen, so failed creations count as sent too. The default
        // answer carries no id, which leads the cubit to search page 1.
        created.push(request);
        return answers.create?.() ?? answerStream<unknown>({ message: 'ok' });
      },
      getPaymentLink: (page, limit) => {
        // The limit is recorded even when the caller omits it, which is why a test expects "page 1
        // undefined".
        calls.push(`page ${String(page)} ${String(limit)}`);
        return answerStream(answers.page ?? []);
      },
      paymentLinkDetails: (id) => {
        calls.push(`details ${id}`);
        // Echoes the requested id, so a later "fire NEW" shows that the id from the creation
        // answer was the one read back.
        return answerStream(PaymentLinkJson.read({ id, amount: '7.5' }));
      },
    },
    // Signs a real token with the test secret, so the signature can be verified instead of
    // compared with a fixed text.
    signatureToken: (text) => getJwtToken(0, SECRET, text),
    validateForm: () => true,
    showError: (title, message) => calls.push(`error ${title}: ${message}`),
    showSuccess: (title, message) => calls.push(`success ${title}: ${message}`),
    closeScreen: () => calls.push('close'),
    fireCreated: (link) => calls.push(`fire ${link.id}`),
    openDetails: (link) => calls.push(`open ${link.id}`),
    ...overrides,
  };
  const cubit = new CreatePaymentLinkCubit(env.environment, services);
  return { cubit, created, calls, env };
}

/**
 * Lets the nested promises of the token load settle. Choosing a token earlier would find no index
 * and no selected token, and a submit would then return without sending.
 */
async function ready(cubit: CreatePaymentLinkCubit): Promise<void> {
  await nextTurn();
  await nextTurn();
  expect(cubit.state.isCoinListLoading).toBe(false);
}

describe('creating a payment link', () => {
  test('offers only payment-link tokens, 30 minutes unless changed', async () => {
    const { cubit } = setup();
    await ready(cubit);
    expect(cubit.state.coinList.list.map((t) => t.id)).toEqual(['trx-1', 'eth-1']);
    expect(cubit.state.minutes).toBe(30);
    await cubit.close();
  });

  test('Create before a token is chosen: the "Oops" banner, no form check, nothing sent', async () => {
    const validateForm = vi.fn(() => true);
    const { cubit, created, calls } = setup({ validateForm });
    await ready(cubit);
    // The cubit checks for a selected token before it validates the form, so the validator must
    // stay untouched here.
    cubit.onSubmit();
    expect(calls).toEqual(['error Oops: Please select a currency']);
    expect(validateForm).not.toHaveBeenCalled();
    expect(created).toEqual([]);
    await cubit.close();
  });

  test('an invalid form sends nothing', async () => {
    const { cubit, created } = setup({ validateForm: () => false });
    await ready(cubit);
    // A token is chosen, so the form check alone stops the request.
    cubit.onChangeCoin('trx-1');
    cubit.onSubmit();
    expect(created).toEqual([]);
    await cubit.close();
  });

  test('sends the cleaned amount, trimmed e-mail, the note as typed, and a token over "id:amount;minutes"', async () => {
    const now = Math.floor(Date.now() / 1000);
    const { cubit, created } = setup();
    await ready(cubit);
    cubit.onChangeCoin('trx-1');
    expect(cubit.state.coinIndex).toBe(0);
    cubit.setMinutes(15);
    // Surrounding spaces, leading zeros and the trailing zero all go: " 007.50 " becomes "7.5".
    // The cleaned text is also written back into the controller.
    cubit.state.amountController.text = ' 007.50 ';
    cubit.state.emailController.text = '  a@b.test ';
    cubit.state.descriptionController.text = '  for lunch  ';
    cubit.onSubmit();
    expect(cubit.state.amountController.text).toBe('7.5');
    expect(created).toHaveLength(1);
    // The token holds times that differ between runs, so it is split off and verified separately
    // while the rest of the body is compared exactly.
    const { signatureToken, ...body } = created[0]!;
    expect(body).toEqual({ address: 'addr-trx-1', amount: '7.5', currencyId: 'trx-1', email: 'a@b.test', expireTime: '15', note: '  for lunch  ' });
    const { payload, protectedHeader } = await jwtVerify(signatureToken, new TextEncoder().encode(SECRET), { algorithms: ['HS256'] });
    expect(protectedHeader.alg).toBe('HS256');
    // The signed text must use the same cleaned amount and minutes as the body.
    expect(payload.payload).toEqual({ signatureString: 'trx-1:7.5;15' });
    // The token lives for 30 seconds. Its issue time may differ from `now` by up to 2 seconds, as
    // both are whole seconds taken at different moments.
    expect(payload.exp! - payload.iat!).toBe(30);
    expect(Math.abs(payload.iat! - now)).toBeLessThanOrEqual(2);
    expect(typeof payload.jti).toBe('string');
    // Verification with another secret must fail, which shows that the signature depends on the
    // key.
    await expect(jwtVerify(signatureToken, new TextEncoder().encode('other-secret'))).rejects.toThrow();
    await cubit.close();
  });

  test('a token without an address sends "" as the address; empty e-mail and note go as empty texts', async () => {
    const { cubit, created } = setup();
    await ready(cubit);
    cubit.onChangeCoin('eth-1');
    cubit.state.amountController.text = '1';
    cubit.onSubmit();
    // The minutes were not touched, so the default 30 is sent as text.
    expect(created[0]).toMatchObject({ address: '', email: '', note: '', expireTime: '30' });
    await cubit.close();
  });

  test('an answer with an id is read back by that id, then the screen hands over', async () => {
    const { cubit, calls } = setup({}, { create: () => answerStream<unknown>({ message: 'ok', data: { id: 'NEW' } }) });
    await ready(cubit);
    cubit.onChangeCoin('trx-1');
    cubit.state.amountController.text = '7.5';
    cubit.onSubmit();
    await nextTurn();
    // The order matters: the success banner precedes the read-back, and the screen closes before
    // the list is told and the detail opens.
    expect(calls).toEqual(['success Success: Payment link created successfully!', 'details NEW', 'close', 'fire NEW', 'open NEW']);
    // The reset clears the selection and its index together and installs new text controllers.
    expect(cubit.state.coinList.selected).toBeNull();
    expect(cubit.state.coinIndex).toBe(-1);
    expect(cubit.state.amountController.text).toBe('');
    await cubit.close();
  });

  test('without an id: the newest page-1 link with the same token, amount and minutes', async () => {
    const page = [
      PaymentLinkJson.read({ id: 'OTHER', currencyId: 'trx-1', amount: '8', expireTime: '30' }),
      PaymentLinkJson.read({ id: 'MINE', currencyId: 'trx-1', amount: '7.50', expireTime: '30' }),
    ];
    const { cubit, calls } = setup({}, { page });
    await ready(cubit);
    cubit.onChangeCoin('trx-1');
    cubit.state.amountController.text = '7.5';
    cubit.onSubmit();
    await nextTurn();
    // The slice skips the success banner, which is shown before the search.
    expect(calls.slice(1)).toEqual(['page 1 undefined', 'close', 'fire MINE', 'open MINE']);
    await cubit.close();
  });

  test('no matching link is an error message; the screen stays with its values', async () => {
    const { cubit, calls } = setup({}, { page: [] });
    await ready(cubit);
    cubit.onChangeCoin('trx-1');
    cubit.state.amountController.text = '7.5';
    cubit.onSubmit();
    await nextTurn();
    // The creation itself succeeded, so the error follows a success banner. The cubit returns
    // before the reset, which keeps the typed amount.
    expect(calls.at(-1)).toBe('error Oops: Something went wrong');
    expect(calls).not.toContain('close');
    expect(cubit.state.amountController.text).toBe('7.5');
    await cubit.close();
  });

  test('a failed creation keeps the form and may be sent again; a double tap sends once', async () => {
    const pending = new ScriptedDataStream<unknown>();
    let first = true;
    const { cubit, created, env } = setup(
      {},
      {
        // The first creation fails and the next one stays pending, which holds the cubit in its
        // submitting state for the second tap.
        create: () => {
          if (first) {
            first = false;
            return failureStream('The request signature is not valid.');
          }
          return pending.stream;
        },
      },
    );
    await ready(cubit);
    cubit.onChangeCoin('trx-1');
    cubit.state.amountController.text = '3';
    cubit.onSubmit();
    expect(env.observer.errors).toHaveLength(1);
    // The submitting flag is released in a promise callback after the failed stream ends, so a
    // retry in the same turn would be ignored.
    await nextTurn();
    cubit.onSubmit();
    cubit.onSubmit();
    // Two requests in all: the failed one and the retry. The last tap returns early.
    expect(created).toHaveLength(2);
    await cubit.close();
  });

  test('under maintenance of "Create": the default texts, and no token list is fetched', async () => {
    const getCoinAddress = vi.fn(async () => undefined);
    // Just the "Create" module is down, not its main module. Its title has no text for the
    // language in use and its message is null, so both defaults apply.
    const maintenanceData = {
      maintenanceMode: [{ mainModuleName: 'Payment Link', isMainModuleUnderMaintenance: false, title: null, message: null, modules: [{ moduleName: 'Create', isUnderMaintenance: true, title: { pt: 'x' }, message: null }] }],
    };
    const { cubit } = setup({ getCoinAddress, pref: { maintenanceData: maintenanceData as never, locale: null } });
    await nextTurn();
    expect(cubit.state).toMatchObject({
      isUnderMaintenance: true,
      maintenanceTitle: 'Link Creation Under Maintenance',
      maintenanceMessage: 'Link creation is temporarily unavailable due to maintenance. We’re working to restore the service as soon as possible.',
    });
    // `onCreate` returns early under maintenance, before the coin refresh that leads to the token
    // list.
    expect(getCoinAddress).not.toHaveBeenCalled();
    await cubit.close();
  });
});

// Covers ids at the top level and inside `data`, under each accepted key. A numeric id such as 5
// gives null, because just non-empty strings count, and a null answer is handled without throwing.
test.each([
  [{ id: 'a' }, 'a'],
  [{ data: { _id: 'b' } }, 'b'],
  [{ paymentLinkId: 'c' }, 'c'],
  [{ message: 'ok' }, null],
  [null, null],
  [{ id: 5 }, null],
])('the new link id of %j is %j', (answer, id) => {
  expect(createdLinkId(answer)).toBe(id);
});
