// @vitest-environment node
import { lastValueFrom, toArray, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { authControl } from '../../../../sandbox/modules/auth';
import { cardsControl } from '../../../../sandbox/modules/cards';
import { networkControl } from '../../../../sandbox/modules/envelope';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { captureLog } from '../../../core/src/helpers/logger';
import { nodeHttpTransport } from '../../../platform/http_transport/node';
import { UnexpectedResponseException } from '../../network/api_exception';
import { CachedResponse, InMemoryCacheService, type CacheKey } from '../../network/cache/cache_service';
import { FailureEvent, SuccessEvent, type DataEvent } from '../../network/data_event';
import { NetworkModule } from '../../network/network_module';
import { MemoryPreferences, sandboxEnvironment } from '../../network/testing/sandbox_network';
import { AppDatabase } from '../database/app_database';
import { openMemoryConnection, openMemoryHandle } from '../database/memory_connection';
import { VirtualCardLocalData } from '../database/rows';
import type { VirtualCard } from '../models/detail_records';
import { CARD_OPERATIONS, readsCache, type CardOperationName } from './card_operations';
import { PaymentRepository } from './payment_repository';

/**
 * One server serves all tests below, so changes made by one call, such as a deleted card, are
 * still there for later tests.
 */
let sandbox: Sandbox;
/**
 * Renewed before each test; the last test reads the log lines gathered here.
 */
let quiet: ReturnType<typeof captureLog>;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  quiet = captureLog();
});
afterEach(() => quiet.restore());

/** A cache whose stored texts a test can read. */
class ReadableCache extends InMemoryCacheService {
  /**
   * Keeps every text ever written, so a secret stored once and overwritten later would still be
   * found.
   */
  readonly texts: string[] = [];
  /**
   * Encodes the response as text first and then stores it as usual, so reads from this cache
   * behave like those of the parent class.
   */
  override async set(key: CacheKey, response: CachedResponse): Promise<void> {
    this.texts.push(response.encode());
    await super.set(key, response);
  }
}

/**
 * The default cache is created anew for each call, so the first read of a test finds nothing
 * stored. Tokens and preferences are new as well; only the sandbox is shared.
 */
function repository(cache = new ReadableCache()) {
  const prefs = new MemoryPreferences();
  const pair = authControl(sandbox).issueTokens();
  prefs.userToken = pair.accessToken;
  prefs.refreshToken = pair.refreshToken;
  const client = NetworkModule.getMainInstance(sandboxEnvironment(sandbox.url), prefs, nodeHttpTransport());
  return { payments: new PaymentRepository(client, cache), cache };
}

/**
 * Collects the events in order of arrival until the stream completes, so a cached answer and the
 * network answer after it both appear. Failures are ordinary entries of the list, and a stream
 * without events gives an empty list.
 */
const events = <T>(stream: Observable<DataEvent<T>>) => lastValueFrom(stream.pipe(toArray()));
/**
 * The type predicate narrows the events, which lets the tests read `data` and `isCache` without a
 * cast.
 */
const successes = <T>(list: DataEvent<T>[]) => list.filter((event): event is SuccessEvent<T> => event instanceof SuccessEvent);

/**
 * Two ids of the same card. Both are plain strings, so the compiler cannot notice when one is
 * passed for the other; the `id.kind` of an operation's row says which one it needs.
 */
const RECORD_ID = 'card-zavev';
const ISSUER_ID = 'iss-card-zavev';
/**
 * Month, then year, without a separator: '032026' is what the zavev feed answers as '03-2026'.
 */
const MONTH = '032026';

/** One call of each operation the stand-in serves, with the card named by the id its row asks for. */
const CALLS: [CardOperationName, (p: PaymentRepository) => Observable<DataEvent<unknown>>][] = [
  ['getCardTypeList', (p) => p.getCardTypeList()],
  ['merchantCardDetails', (p) => p.merchantCardDetails('type-zavev-virtual')],
  ['checkEligibleForCardCreate', (p) => p.checkEligibleForCardCreate('type-zavev-virtual')],
  ['getCardCountry', (p) => p.getCardCountry()],
  [
    'createVirtualCard',
    (p) =>
      p.createVirtualCard({
        email: 'a@b.test', firstName: 'A', lastName: 'B', addressLine1: 'l1', addressLine2: '', country: 'DE', postalCode: '1', city: 'C',
        mobile: '1', mobileCode: '+49', cardTypeId: 'type-zavev-virtual', shippingAddress: { line1: 'l1', line2: '', city: 'C', postalCode: '1', country: 'DE' },
      }),
  ],
  ['withdrawReferWallet', (p) => p.withdrawReferWallet(RECORD_ID, 12.5)],
  ['zavevPhysicalCardActivation', (p) => p.zavevPhysicalCardActivation(ISSUER_ID, 'aGVsbG8=')],
  ['byberPhysicalCardActivation', (p) => p.byberPhysicalCardActivation(RECORD_ID, '1234')],
  ['activeWasabiPhysicalCard', (p) => p.activeWasabiPhysicalCard('123456', RECORD_ID, '1234')],
  ['verifyPhysicalCard', (p) => p.verifyPhysicalCard(RECORD_ID, '4000001234561001')],
  ['getVirtualCardList', (p) => p.getVirtualCardList(1)],
  ['getTravelCardList', (p) => p.getTravelCardList()],
  ['getCardBalance', (p) => p.getCardBalance(ISSUER_ID)],
  ['getBankCardDetails', (p) => p.getBankCardDetails(ISSUER_ID)],
  ['getShippingData', (p) => p.getShippingData(RECORD_ID)],
  ['cardFreezeUnfreeze', (p) => p.cardFreezeUnfreeze(ISSUER_ID, 1)],
  ['getInterlaceCardPreviewLink', (p) => p.getInterlaceCardPreviewLink(ISSUER_ID)],
  ['updateCard', (p) => p.updateCard(RECORD_ID, 'User', 'Daily')],
  ['updateCardPin', (p) => p.updateCardPin(RECORD_ID, '123456')],
  ['spendCardLimit', (p) => p.spendCardLimit(RECORD_ID, 100, 1000, 50)],
  ['transferCardBalance', (p) => p.transferCardBalance('5.5', RECORD_ID, 'card-interlace')],
  ['cardTransactionList', (p) => p.cardTransactionList(RECORD_ID, MONTH, 1, MONTH)],
  ['getZavevTransactionList', (p) => p.getZavevTransactionList(ISSUER_ID, MONTH, MONTH)],
  ['getTxDataById', (p) => p.getTxDataById('0xabc123')],
  ['transactionHistoryForCard', (p) => p.transactionHistoryForCard(`ct-${RECORD_ID}-${MONTH}-1`)],
  ['getPdfLink', (p) => p.getPdfLink(RECORD_ID, MONTH, '012026')],
  ['getCardTransactionPdf', (p) => p.getCardTransactionPdf('ct-1')],
  ['getInboxList', (p) => p.getInboxList('', '+491700000000')],
  ['getCardLineChartAnalytics', (p) => p.getCardLineChartAnalytics(RECORD_ID)],
  ['getCardPieChartAnalytics', (p) => p.getCardPieChartAnalytics(RECORD_ID, '03-2025')],
  ['getCardDetails', (p) => p.getCardDetails(ISSUER_ID)],
  ['getAllTravelCardBalance', (p) => p.getAllTravelCardBalance()],
  // Last: it removes the card.
  ['deleteCard', (p) => p.deleteCard('card-failed')],
];

describe('card operations against the stand-in', () => {
  test.each(CALLS)('%s: method, path, keys in order, the right id and the cache use of its row', async (name, call) => {
    const operation = CARD_OPERATIONS[name];
    const { payments } = repository();
    const first = await events(call(payments));
    // Comparing with an empty list, not just a count, makes a failing run print the failure events
    // themselves.
    expect(first.filter((event) => event instanceof FailureEvent)).toEqual([]);
    // The cache is still empty, so the single success can only be the network answer.
    expect(successes(first)).toHaveLength(1);

    // The sandbox keeps requests across tests, hence the last one of this name is taken.
    const received = cardsControl(sandbox).requestsOf(name).at(-1);
    // Required keys must all arrive; an optional key is expected only if it did arrive. The filter
    // runs over the row's own list, so the order is checked in both cases.
    const sentKeys = operation.keys.filter((key) => !(operation.optionalKeys ?? []).includes(key) || (received?.keys ?? []).includes(key));
    expect(received?.keys).toEqual(sentKeys);
    const seen = networkControl(sandbox).requests.at(-1);
    // The query is cut off before comparing. The leading slash is removed because some rows have
    // one: '/user/getFlightBookingAmount' would otherwise become
    // '/api//user/getFlightBookingAmount'.
    expect([seen?.method, seen?.url.split('?')[0]]).toEqual([operation.method, `/api/${operation.path.replace(/^\//, '')}`]);
    // Rows that name no card have no `id` and skip this check.
    if ('id' in operation) {
      const id = operation.id as { key: string; kind: string };
      // `id.key` is the field that carried the id. The deletion uses a card of its own, so that
      // the card shared by the other rows survives.
      expect(received?.values[id.key]).toBe(id.kind === 'record' ? (name === 'deleteCard' ? 'card-failed' : RECORD_ID) : ISSUER_ID);
    }

    // The card is gone now, so a second call could not succeed in the same way.
    if (name === 'deleteCard') return;
    // The same repository is used again, with whatever its cache kept from the first call.
    const second = await events(call(payments));
    const cached = successes(second).filter((event) => event.isCache);
    // A stored answer is expected only when three things hold: the method is GET, the row reads
    // the cache, and the row is not marked as carrying secrets. If one fails, the second call must
    // yield no cached event.
    const cacheable = operation.method === 'GET' && readsCache(operation) && !('carriesSecrets' in operation && operation.carriesSecrets);
    expect(cached).toHaveLength(cacheable ? 1 : 0);
  });

  test('query values travel as text; optional keys are left out when empty, sent when filled', async () => {
    const { payments } = repository();
    await events(payments.getVirtualCardList(2));
    // The page is passed as the number 2 and arrives as '2'; the limit of 50 is fixed in the
    // repository.
    expect(cardsControl(sandbox).requestsOf('getVirtualCardList').at(-1)?.values).toEqual({ page: '2', limit: '50' });
    // The cursor contains '?', '&' and an escaped plus sign. Without proper escaping its '&page=2'
    // would arrive as a third key, which the next check would show.
    await events(payments.getInboxList('/inbox?from=%2B491700000000&page=2', '+491700000000'));
    expect(cardsControl(sandbox).requestsOf('getInboxList').at(-1)?.keys).toEqual(['nextPageUri', 'from']);
    await events(payments.updateCard(RECORD_ID, '', 'Travel'));
    // The empty last name is missing altogether. Sending it as '' would be a different request.
    expect(cardsControl(sandbox).requestsOf('updateCard').at(-1)?.values).toEqual({ cardId: RECORD_ID, nickName: 'Travel' });
  });

  test('a balance answer names the card it was asked for; a card named by its record id where the issuer id belongs is not found', async () => {
    const { payments } = repository();
    // With `fromCache` off the only success is the network answer, so the first element is the
    // right one.
    const [answer] = successes(await events(payments.getCardBalance(ISSUER_ID, { fromCache: false })));
    // The `cardId` beside the balance is added by the repository's parser from its own argument.
    expect(answer?.data).toEqual({ cardId: ISSUER_ID, balanceData: cardsControl(sandbox).balances.get(ISSUER_ID) });
    // Same card, wrong kind of id: the server does not find it, and the error arrives as one event
    // instead of a rejected promise.
    const wrong = await events(payments.getCardBalance(RECORD_ID, { fromCache: false }));
    expect(wrong.filter((event) => event instanceof FailureEvent)).toHaveLength(1);
  });

  test('card data are given for the caller\'s own cards only', async () => {
    const { payments } = repository();
    const streams: Observable<DataEvent<unknown>>[] = [payments.getBankCardDetails('iss-card-other-user'), payments.getCardDetails('iss-card-other-user')];
    for (const stream of streams) {
      const list = await events(stream);
      // No success at all is allowed, cached or not.
      expect(successes(list)).toEqual([]);
      expect(list.filter((event) => event instanceof FailureEvent)).toHaveLength(1);
    }
  });

  test.each<[CardOperationName, (p: PaymentRepository) => Observable<DataEvent<unknown>>]>([
    ['getVirtualCardList', (p: PaymentRepository) => p.getVirtualCardList(1)],
    ['cardTransactionList', (p: PaymentRepository) => p.cardTransactionList(RECORD_ID, MONTH, 1, MONTH, { fromCache: false })],
    ['getZavevTransactionList', (p: PaymentRepository) => p.getZavevTransactionList(ISSUER_ID, MONTH, MONTH)],
    ['getCardDetails', (p: PaymentRepository) => p.getCardDetails(ISSUER_ID)],
  ])('%s: one unreadable record fails the whole answer', async (name, call) => {
    const { payments } = repository();
    // Must come before the call, since it changes what the sandbox answers for this operation.
    cardsControl(sandbox).badRecord(name);
    const list = await events(call(payments));
    expect(successes(list).filter((event) => !event.isCache)).toEqual([]);
    const failure = list.find((event) => event instanceof FailureEvent);
    // The parser reads the list as a whole, so a bad record yields no shortened list. The
    // exception class tells an unreadable answer from a refusal by the server.
    expect(failure?.exception).toBeInstanceOf(UnexpectedResponseException);
  });

  test('the feeds answer the asked months with every status and type, dates in seconds and milliseconds', async () => {
    const { payments } = repository();
    // The end month comes before the start month in both feed methods: this asks for February to
    // March 2026.
    const [common] = successes(await events(payments.cardTransactionList(RECORD_ID, MONTH, 1, '022026', { fromCache: false })));
    // Sets ignore order and repetition, so exactly these statuses must occur, each at least once.
    expect(new Set(common?.data.map((row) => row.status))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(common?.data.map((row) => row.type))).toEqual(new Set([1, 2, 7, 15]));
    const [zavev] = successes(await events(payments.getZavevTransactionList(ISSUER_ID, MONTH, '022026')));
    // One entry per month, the oldest first.
    expect(zavev?.data.map((month) => month.monthYear)).toEqual(['02-2026', '03-2026']);
    const entries = zavev?.data.flatMap((month) => month.bankTxList) ?? [];
    // Thirteen digits are milliseconds since 1970 and ten digits are seconds; the provider of an
    // entry decides which form it has.
    expect(entries.filter((entry) => entry.provider === 'BYBER').every((entry) => entry.transactionDate.length === 13)).toBe(true);
    expect(entries.filter((entry) => entry.provider !== 'BYBER').every((entry) => entry.transactionDate.length === 10)).toBe(true);
  });
});

describe('card data at rest and in the log', () => {
  // A function, because the body of `describe` runs before `beforeAll` has started the sandbox.
  const SECRETS = () => {
    const control = cardsControl(sandbox);
    // Texts of four characters or fewer are left out, as they are not full card numbers.
    const numbers = [...control.cards, ...control.travelCards].map((card) => card.cardNumber).filter((n): n is string => typeof n === 'string' && n.length > 4);
    const bank = [...control.bankCards.values()];
    // Numbers are searched with and without spaces. The CVV is searched together with its key,
    // since a few digits alone could turn up by chance in an id or an amount.
    return [...numbers, ...numbers.map((n) => n.replace(/ /g, '')), ...bank.flatMap((entry) => [entry.card_number, `"cvv":"${entry.cvv}"`, entry.expire])];
  };

  test('after the card and travel lists are read twice (cache, network), neither the response cache nor the card table holds a number, CVV or expiry', async () => {
    // The list answers carry revealed data too, as a server may send them.
    const control = cardsControl(sandbox);
    const card = control.card(RECORD_ID);
    // Changes the sandbox's own card record, so the list answers from here on include its number,
    // CVV and expiry.
    card.bankCardInfo = control.bankCards.get(ISSUER_ID);
    try {
      const { payments, cache } = repository();
      // The handle is kept so that the test can read the table directly, beside the access through
      // `AppDatabase`.
      const handle = await openMemoryHandle();
      const db = new AppDatabase(() => openMemoryConnection(handle));
      // Uses the database once before the raw INSERT below, which needs the table to exist.
      await db.getAllCoinAddressList();
      const cards: VirtualCard[] = [];
      // Round 0 fills the cache; round 1 must then give the stored answer first and the network
      // answer second.
      for (let round = 0; round < 2; round += 1) {
        const lists = [await events(payments.getVirtualCardList(1)), await events(payments.getTravelCardList())];
        if (round === 1) for (const list of lists) expect(successes(list).map((event) => event.isCache)).toEqual([true, false]);
        // Only network answers are collected, because they still hold the revealed data. Both
        // rounds add theirs, so a card occurs more than once in `cards`.
        for (const list of lists) for (const event of successes(list)) if (!event.isCache) cards.push(...event.data);
      }
      // Shows that the secret did reach the caller; without this, its absence from the stores
      // would prove nothing.
      expect(cards.find((entry) => entry.id === RECORD_ID)?.bankCardInfo?.cvv).toBe(control.bankCards.get(ISSUER_ID)?.cvv);
      for (const entry of cards) {
        // Puts in a row with the card's id first, so that the update that follows has a row to
        // match.
        handle.exec({ sql: 'INSERT INTO "virtualCardLocalData" VALUES (NULL, ?)', bind: [entry.id ?? ''] });
        await db.updateVirtualData(new VirtualCardLocalData({ virtualCardData: entry, id: entry.id }));
      }
      const rows = JSON.stringify(handle.selectArrays('SELECT * FROM "virtualCardLocalData"'));
      expect(rows).toContain(RECORD_ID);
      const stored = cache.texts.join('\n');
      // Guards against an empty store, in which the searches below would succeed without meaning.
      expect(stored).toContain(RECORD_ID);
      for (const secret of SECRETS()) {
        expect(stored).not.toContain(secret);
        expect(rows).not.toContain(secret);
      }
    } finally {
      // Runs even when a check fails, because the later tests share this sandbox card.
      delete card.bankCardInfo;
    }
  });

  test('no card number, CVV or expiry reaches a log line', async () => {
    const { payments } = repository();
    await events(payments.getVirtualCardList(1));
    await events(payments.getBankCardDetails(ISSUER_ID));
    await events(payments.getCardDetails(ISSUER_ID));
    await events(payments.transactionHistoryForCard('ct-1'));
    // This PIN comes from the caller and is not among the sandbox's card data, so it is added to
    // the searched texts by hand below.
    await events(payments.updateCardPin(RECORD_ID, '482913'));
    // Capturing began before the repository was built, so lines from its setup are searched too.
    const log = quiet.texts().join('\n');
    for (const secret of [...SECRETS(), '482913']) expect(log).not.toContain(secret);
  });
});
