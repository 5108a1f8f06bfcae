/*
 * Drives SendNftCubit with faked services and checks what comes out of it: the receivers checked,
 * the screens opened, the posts made, and the successes and errors shown. `sendNft` builds a cubit
 * whose fakes write their calls into arrays, `typed` fills the address field, and a test then runs
 * the Send or scan action and reads the arrays. Tokens are really signed with a test secret and
 * failures are judged by the real `isUnknownOutcome`, so the retry rules run on real decisions.
 * Two cubits sharing one in-memory outcomes store play a screen that is opened again after the
 * first was left or reloaded.
 */
import { UserJson } from '../../../../data/src/models/user';
import { jwtVerify } from 'jose';
import { Observable } from 'rxjs';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { NftArgument } from '../../../../app/routes/features/send_routes';
import { FromPasscodeState, PasscodeState } from '../../../../core/src/constant/enum';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream, timeoutStream } from '../../../../core/testing/data_streams';
import type { User } from '../../../../data/src/models/user';
import { getJwtToken } from '../../../../helper/signature_token';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { isUnknownOutcome } from '../../../../utils/send_transaction/send_transaction_helper';
import { NFT_SIGNATURE_LIFETIME_S, SendNftCubit } from './send_nft_cubit';
import { DEFAULT_TIME_LIMIT_MS } from '../../../../data/src/repository/base_repository';
import type { AppDatabase } from '../../../../data/src/database/app_database';
import { memoryOutcomes } from '../../../../utils/send_transaction/testing/pipeline_harness';
import { PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';

// The ledger test compares an error by its English text, so the English strings have to be loaded
// before the tests run.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/** Test value: a 16-character signing secret. */
const SECRET = 'test-nft-secret!';

/**
 * How a faked request ends. The difference that matters for a post is 'refused' (a definite
 * answer, so nothing was sent) against 'timeout' (the server may have taken it, so the cubit keeps
 * the request for a retry).
 */
type Answer = 'ok' | 'refused' | 'timeout' | 'held';

function stream(answer: Answer) {
  // The post goes out and its answer never comes (the page reloads meanwhile).
  if (answer === 'held') return new Observable<never>(() => undefined);
  if (answer === 'ok') return answerStream<unknown>({ message: 'Sent.' });
  if (answer === 'refused') return failureStream<unknown>('The receiver cannot take this NFT.');
  return timeoutStream<unknown>();
}

/**
 * What one test changes from the plain case: both checks off, the receiver accepted, the posts
 * accepted, an argument without an NFT record, and no ledger. `validation` answers every receiver
 * check alike, while `transfers` gives one answer per post in order.
 */
interface Options {
  user?: Partial<User>;
  /** What each verification screen closes with, by name; true when not given. */
  screens?: Partial<Record<'email' | 'google' | 'pin', unknown>>;
  validation?: Answer;
  transfers?: Answer[];
  argument?: NftArgument;
  outcomes?: AppDatabase;
}

/**
 * Builds one cubit and returns it with its recorders. The arrays are live: they go on filling
 * after the return, so a test can look at them while a send is still running.
 */
function sendNft(options: Options = {}) {
  const opened: [string, unknown][] = [];
  const validated: string[] = [];
  const posts: { amount: string; address: string; token: string }[] = [];
  // A copy, because each post shifts an answer off the list and the test's own array must stay as
  // it was.
  const transfers = [...(options.transfers ?? ['ok'])];
  let successes = 0;
  const errors: string[] = [];
  // Makes a fake screen that records its name and argument, then closes one turn later, so the
  // cubit really has to wait for it. The `in` test tells a result given as undefined (screen left)
  // from a name that was not given at all (closes with true).
  const screen = (name: 'email' | 'google' | 'pin') => async (argument: unknown) => {
    opened.push([name, argument]);
    await nextTurn();
    // A screen left without a result closes with undefined.
    return options.screens !== undefined && name in options.screens ? options.screens[name] : true;
  };
  const env = testEnvironment();
  const cubit = new SendNftCubit(env.environment, options.argument ?? { name: 'N/A', tokenId: 'N/A', contractAddress: 'N/A' }, {
    home: () => ({
      validationForTokenAddress: (address: string) => {
        validated.push(address);
        return stream(options.validation ?? 'ok');
      },
      sendTransaction: (amount: string, address: string, token: string) => {
        posts.push({ amount, address, token });
        // Once the listed answers are used up, further posts succeed: with ['timeout', 'refused',
        // 'ok'] a fourth post gets 'ok'.
        return stream(transfers.shift() ?? 'ok');
      },
    }),
    // Both checks are set off before the test's own fields are spread over them, so a test names
    // just the check it needs and the default chain starts at the PIN.
    user: () => ({ ...UserJson.read({ _id: 'u1', email: 'u1@zelvo.test' }), isEmailEnable: false, is2faEnable: false, isAutoLessFees: false, ...options.user }),
    screens: { emailAuthentication: screen('email'), googleAuthentication: screen('google'), pin: screen('pin') },
    // The 7 is the number of characters added behind the signature; the tests that verify a token
    // cut off the same number.
    signatureToken: (text) => getJwtToken(7, SECRET, text),
    isUnknownOutcome,
    cameraPermission: async () => true,
    // The spaces around the text let the scan test show that nothing trims it.
    scan: async () => '  0xSCANNED  ',
    isShown: () => true,
    showSuccess: () => (successes += 1),
    // Receives the ledger failures, which the cubit shows itself. A refused or timed-out post goes
    // through `addError` instead and does not land here.
    showError: (message) => errors.push(message),
    ledger: options.outcomes === undefined ? undefined : new PaymentLedger(options.outcomes, () => Promise.resolve('wallet-1')),
  });
  // `successes` is handed out as a function because a plain number would be fixed at 0 when the
  // object is made.
  return { cubit, opened, validated, posts, env, errors, successes: () => successes };
}

const typed = (f: ReturnType<typeof sendNft>, text: string) => {
  f.cubit.state.addressController.text = text;
};

describe('the verification chain', () => {
  // Each check screen replaces itself with the next and hands on the PIN's result, so the send
  // opens only the first and waits for the chain's end.
  test.each<[string, Partial<User>, string]>([
    ['e-mail code first', { isEmailEnable: true, is2faEnable: true }, 'email'],
    ['the authenticator first', { is2faEnable: true }, 'google'],
    ['neither check on: the PIN for NFT sends directly', {}, 'pin'],
  ])('%s, then one post when the chain ends with true', async (_name, user, first) => {
    const f = sendNft({ user });
    typed(f, '0xReceiver');
    await f.cubit.onValidationForToken(() => true);
    // One name even when two checks are on: the later screens belong to the chain itself, so a
    // second entry would mean the cubit opened one of them too.
    expect(f.opened.map(([name]) => name)).toEqual([first]);
    if (first === 'pin') expect(f.opened[0]![1]).toMatchObject({ passcodeState: PasscodeState.enterPin, fromPasscodeState: FromPasscodeState.sendNft, previousPin: '' });
    if (first === 'email') expect(f.opened[0]![1]).toEqual({ transactionVerification: 'sendNft', mobileNumber: '', countryCode: '' });
    if (first === 'google') expect(f.opened[0]![1]).toMatchObject({ transactionVerifyArg: { transactionVerification: 'sendNft' } });
    expect(f.posts).toHaveLength(1);
    expect(f.successes()).toBe(1);
  });

  // The cubit goes on for exactly true, so undefined (left) and false (ended without success) must
  // both stop it before the post.
  test.each<[string, Partial<User>, Options['screens']]>([
    ['the chain left on its way', { isEmailEnable: true }, { email: undefined }],
    ['the chain ended without success', { is2faEnable: true }, { google: false }],
    ['the PIN screen left', {}, { pin: undefined }],
  ])('%s: nothing is posted', async (_name, user, screens) => {
    const f = sendNft({ user, screens });
    typed(f, '0xReceiver');
    await f.cubit.onValidationForToken(() => true);
    expect(f.posts).toEqual([]);
    expect(f.successes()).toBe(0);
  });

  test('a receiver the server refuses opens no screen; a form that does not validate asks nothing', async () => {
    const refused = sendNft({ validation: 'refused' });
    typed(refused, '0xReceiver');
    await refused.cubit.onValidationForToken(() => true);
    expect([refused.opened, refused.posts]).toEqual([[], []]);
    // The refusal is reported once through the environment's observer, and the success callback
    // that lets the chain start never runs.
    expect(refused.env.observer.errors).toHaveLength(1);

    const invalid = sendNft();
    await invalid.cubit.onValidationForToken(() => false);
    expect(invalid.validated).toEqual([]);
  });

  test('a double tap runs one chain and posts once', async () => {
    const f = sendNft();
    typed(f, '0xReceiver');
    // The first call sets its running flag before its first await, so the second call, made in the
    // same turn, finds it set and returns without checking the receiver.
    await Promise.all([f.cubit.onValidationForToken(() => true), f.cubit.onValidationForToken(() => true)]);
    expect(f.validated).toEqual(['0xReceiver']);
    expect(f.posts).toHaveLength(1);
  });
});

describe('the transfer request', () => {
  test('the address is trimmed once: the checked, signed and sent texts are the same, whatever the field holds later', async () => {
    const nft = { id: 'n1', name: 'Ape', image: 'ape.png' };
    const f = sendNft({ argument: { nft, name: 'Ape' } });
    typed(f, ' 0xReceiver ');
    // Runs up to its first await before returning, and the address is read and trimmed in that
    // stretch. The text typed on the next line therefore comes too late to reach the check, the
    // signature or the post.
    const running = f.cubit.onValidationForToken(() => true);
    typed(f, 'changed meanwhile');
    await running;
    expect(f.validated).toEqual(['0xReceiver']);
    const [post] = f.posts;
    expect([post!.amount, post!.address]).toEqual(['', '0xReceiver']);

    // Checked with an independent library: 7 characters follow the signature.
    const token = post!.token;
    // The added characters have to be cut off first: they are no part of the JWT and would spoil
    // its signature.
    const { payload, protectedHeader } = await jwtVerify(token.slice(0, -7), new TextEncoder().encode(SECRET), { algorithms: ['HS256'] });
    expect(protectedHeader.alg).toBe('HS256');
    // The signed text is type, record, amount and address as `8:record;amount:address`; the amount
    // is empty here, so `;` and `:` stand side by side.
    expect(payload.payload).toEqual({ signatureString: `8:${JSON.stringify(nft)};:0xReceiver` });
    expect(String(payload.jti)).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(token.slice(-7)).toMatch(/^[A-Za-z0-9]{7}$/);
  });

  test('without an NFT record the signed text has an empty record part', async () => {
    const f = sendNft();
    typed(f, 'addr');
    await f.cubit.onValidationForToken(() => true);
    const { payload } = await jwtVerify(f.posts[0]!.token.slice(0, -7), new TextEncoder().encode(SECRET));
    expect(payload.payload).toEqual({ signatureString: '8:;:addr' });
  });

  test('after a time-out Send posts the same request again without a new chain, even once the server refused a retry; only an answer ends it', async () => {
    // Traced: the time-out makes the request pending, the refusal of its retry keeps it pending,
    // and the 'ok' clears it. The fourth Send then starts a new chain with the address and amount
    // now in the fields.
    const f = sendNft({ transfers: ['timeout', 'refused', 'ok'] });
    typed(f, '0xReceiver');
    f.cubit.state.amountController.text = '1';
    await f.cubit.onValidationForToken(() => true);
    expect(f.successes()).toBe(0);
    typed(f, '0xOther');
    f.cubit.state.amountController.text = '5';
    // The retry is refused (its token expired, say): the first post may have gone through all the same.
    await f.cubit.onValidationForToken(() => true);
    await f.cubit.onValidationForToken(() => true);
    expect(f.posts.map((p) => p.address)).toEqual(['0xReceiver', '0xReceiver', '0xReceiver']);
    expect(new Set(f.posts.map((p) => p.token)).size).toBe(1);
    // Each retry posts the amount its token signed, not the field as it is now.
    expect(f.posts.map((p) => p.amount)).toEqual(['1', '1', '1']);
    expect(f.opened).toHaveLength(1);
    expect(f.successes()).toBe(1);

    await f.cubit.onValidationForToken(() => true);
    expect(f.opened).toHaveLength(2);
    expect(f.posts.at(-1)).toMatchObject({ address: '0xOther' });
    expect(f.posts.at(-1)!.token).not.toBe(f.posts[0]!.token);
    expect(f.posts.at(-1)!.amount).toBe('5');
  });

  test('a first post the server refused sent nothing: the next Send starts anew', async () => {
    // The same refusal as in the test above but on a first post: no earlier copy can have gone
    // through, so nothing is kept and the second Send runs the chain and signs a new token.
    const f = sendNft({ transfers: ['refused', 'ok'] });
    typed(f, '0xReceiver');
    await f.cubit.onValidationForToken(() => true);
    await f.cubit.onValidationForToken(() => true);
    expect(f.opened).toHaveLength(2);
    expect(f.posts[1]!.token).not.toBe(f.posts[0]!.token);
  });

  test('an unknown outcome outlives the screen: the same NFT to the same receiver re-posts the recorded request, one answer closes it', async () => {
    const outcomes = memoryOutcomes();
    const argument = { name: 'Ape', tokenId: '7', contractAddress: '0xNft' };
    const first = sendNft({ transfers: ['timeout'], outcomes, argument });
    typed(first, '0xReceiver');
    await first.cubit.onValidationForToken(() => true);

    // A new cubit has no request in its own field, so it can learn of the first one from the
    // shared store alone. The lookup uses contract address, token id and trimmed receiver, which
    // is why the padded address still matches.
    const again = sendNft({ transfers: ['ok'], outcomes, argument });
    typed(again, ' 0xReceiver ');
    await again.cubit.onValidationForToken(() => true);
    expect(again.opened).toEqual([]);
    expect(again.posts).toEqual([first.posts[0]]);
    expect(again.successes()).toBe(1);

    // The retry's success was written to the ledger as the answer, so the same NFT and receiver no
    // longer find an open attempt and the full chain runs.
    const later = sendNft({ outcomes, argument });
    typed(later, '0xReceiver');
    await later.cubit.onValidationForToken(() => true);
    expect(later.opened).toHaveLength(1);
    expect(later.posts[0]!.token).not.toBe(first.posts[0]!.token);
  });

  test('a reload while the post is in flight posts the same request again, never a new one', async () => {
    const outcomes = memoryOutcomes();
    const argument = { name: 'Ape', tokenId: '7', contractAddress: '0xNft' };
    const first = sendNft({ transfers: ['held'], outcomes, argument });
    typed(first, '0xReceiver');
    // Not awaited, because a held post never settles.
    void first.cubit.onValidationForToken(() => true);
    // The attempt is written before the post goes out, so once the post shows up the record is
    // there for the second cubit to find.
    await vi.waitFor(() => expect(first.posts).toHaveLength(1));

    const again = sendNft({ transfers: ['ok'], outcomes, argument });
    typed(again, '0xReceiver');
    await again.cubit.onValidationForToken(() => true);
    expect(again.opened).toEqual([]);
    expect(again.posts).toEqual(first.posts);
  });

  test('a ledger that cannot be read or written posts nothing', async () => {
    const unreadable = memoryOutcomes();
    unreadable.paymentsOfPurpose = () => Promise.reject(new Error('locked'));
    const unwritable = memoryOutcomes();
    unwritable.insertTransferOutcome = () => Promise.reject(new Error('full'));
    // The cubit stops at two points: a failed lookup ends the send before the receiver is checked,
    // a failed write ends it after the chain but before the post. Both show the same message once.
    for (const outcomes of [unreadable, unwritable]) {
      const f = sendNft({ outcomes });
      typed(f, '0xReceiver');
      await f.cubit.onValidationForToken(() => true);
      expect(f.posts).toEqual([]);
      expect(f.errors).toEqual(['Something went wrong! Please try after sometime.']);
    }
  });

  test('the signing token outlives the request time limit', () => {
    // The lifetime is in seconds and the limit in milliseconds. A limit of 30000 ms, for example,
    // would give 30 + 60 = 90 s. Were the token to expire first, a retry after a time-out would
    // carry a dead one.
    expect(NFT_SIGNATURE_LIFETIME_S * 1000).toBeGreaterThan(DEFAULT_TIME_LIMIT_MS);
  });

  test('a scanned text becomes the address untrimmed in a fresh form', async () => {
    const f = sendNft();
    await f.cubit.onScanQr();
    expect(f.cubit.state.addressController.text).toBe('  0xSCANNED  ');
    // The key goes from 0 to 1 together with a new controller, which is what makes the view build
    // a new form.
    expect(f.cubit.state.formKey).toBe(1);
  });
});
