// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EventBus } from '../../../../common/bus_events';
import { answerStream } from '../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { AppList } from '../../../../data/src/models/api_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { AppDetailsCubit } from './app_details_cubit';
import { isServerOnline, pingAddress, plainPingGet } from './server_ping';

let server: Server;
let base = '';
/**
 * The paths requested so far, in order of arrival, so a test can check the exact address that was
 * asked.
 */
const seen: string[] = [];

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  // A merchant's server: the status is the path's first segment; "/hang" never answers.
  server = createServer((request, response) => {
    seen.push(request.url ?? '');
    // A base address ending in "/204" is requested as "/204/v1/api/ping", whose second piece after
    // splitting is "204". For "/hang" the conversion gives NaN, the check below fails and the
    // request stays open.
    const code = Number(request.url?.split('/')[1]);
    if (Number.isInteger(code) && code >= 200) {
      response.writeHead(code);
      response.end();
    }
  });
  // Port 0 lets the system choose a free port, which is read back into the base address once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});
afterAll(async () => {
  // The request to "/hang" was never answered, so its connection may still be open; close alone
  // would wait for it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the server check', () => {
  test.each([
    ['200', '/200', true],
    ['204', '/204', false],
    ['500', '/500', null],
    ['404', '/404', null],
  ])('an answer %s reads %s', async (_name, path, online) => {
    // Three results are told apart: true for 200, false for another accepted answer such as 204,
    // and null when the check itself failed, as with 500 or 404.
    expect(await isServerOnline(`${base}${path}`)).toBe(online);
    expect(seen.at(-1)).toBe(`${path}/v1/api/ping`);
  });

  test('no answer within the time limit, no server at all or an unusable address tells nothing', async () => {
    const started = Date.now();
    // The 300 millisecond limit is passed in to keep the test short; the next assertion leaves a
    // wide margin for slow machines while still proving that the wait ended.
    expect(await isServerOnline(`${base}/hang`, plainPingGet, 300)).toBeNull();
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await isServerOnline('http://127.0.0.1:1')).toBeNull();
    expect(await isServerOnline('merchant.test')).toBeNull();
  });

  // An address needs an http or https scheme to be asked at all; a bare host, a relative path, an
  // empty text or another scheme gives null.
  test.each([
    ['', null],
    ['merchant.test', null],
    ['/relative', null],
    ['ftp://merchant.test', null],
    ['https://merchant.test', 'https://merchant.test/v1/api/ping'],
  ])('%j is asked at %j', (address, expected) => {
    expect(pingAddress(address)).toBe(expected);
  });
});

const APP = { id: 'a', title: 'T', description: 'D', authKey: 'k1', encKey: 'k2', status: 1, enablePaidNotification: 1, createdAt: '2024-03-05T10:00:00Z' };

/**
 * Builds a cubit with recording fakes: pings collects the addresses checked and detailCalls the
 * ids loaded. Each check takes the next entry of answers, and 200 is the reply once they run out.
 */
function details(argument: { apiData: AppList | null; id: string | null }, loaded: AppList = AppList.fromJson(APP), answers: (() => Promise<number>)[] = []) {
  const pings: string[] = [];
  const detailCalls: string[] = [];
  const cubit = new AppDetailsCubit(testEnvironment().environment, argument, {
    api: {
      getApiDetail: (id) => {
        detailCalls.push(id);
        return answerStream(loaded);
      },
      deleteApiData: () => answerStream(null),
    },
    bus: new EventBus(),
    ping: (url) => {
      pings.push(url);
      return answers.shift()?.() ?? Promise.resolve(200);
    },
    closeScreen: () => undefined,
    showDeleted: () => undefined,
  });
  return { cubit, pings, detailCalls };
}

describe('app details', () => {
  test('an automatic app from the list is checked once by itself; a manual one never; one opened by id is loaded, not checked', async () => {
    const automatic = details({ apiData: AppList.fromJson({ ...APP, withdrawType: 1, externalAppIp: 'https://m.test' }), id: null });
    const manual = details({ apiData: AppList.fromJson({ ...APP, withdrawType: 0, externalAppIp: 'https://m.test' }), id: null });
    // The loaded record has automatic withdrawals too, so the empty ping list proves that being
    // opened by id prevents the check, not the record's content.
    const byId = details({ apiData: null, id: 'a' }, AppList.fromJson({ ...APP, withdrawType: 1, externalAppIp: 'https://m.test' }));
    // The load and the check finish asynchronously after creation, so the test lets pending work
    // run before it looks.
    await nextTurn();
    await nextTurn();
    expect(automatic.pings).toEqual(['https://m.test/v1/api/ping']);
    expect(automatic.cubit.state.isExternalServerOnline).toBe(true);
    expect(manual.pings).toEqual([]);
    expect([byId.detailCalls, byId.pings, byId.cubit.state.apiData?.id]).toEqual([['a'], [], 'a']);
    expect(automatic.detailCalls).toEqual([]);
    for (const { cubit } of [automatic, manual, byId]) await cubit.close();
  });

  test('a check that fails keeps the row as it was; only an accepted answer other than 200 reads Offline', async () => {
    const failed = () => Promise.reject(new Error('Request failed with status code 500'));
    // Used in order: the first answers the automatic check, the other four the calls in the loop.
    // The last failure follows a 204 to show that a failed check preserves false as well as true.
    const answers = [() => Promise.resolve(200), failed, () => Promise.reject(new Error('timeout of 10000ms exceeded')), () => Promise.resolve(204), failed];
    const { cubit } = details({ apiData: AppList.fromJson({ ...APP, withdrawType: 1, externalAppIp: 'https://m.test' }), id: null }, undefined, answers);
    await nextTurn();
    // Recorded after the automatic check, so the list begins with the result of the first answer,
    // 200.
    const shown: boolean[] = [cubit.state.isExternalServerOnline];
    for (let check = 0; check < 4; check++) {
      await cubit.checkExternalServerIsOn();
      shown.push(cubit.state.isExternalServerOnline);
    }
    // The answers 200, failure, timeout, 204 and failure give true, true, true, false, false: only
    // the fourth changes the value.
    expect(shown).toEqual([true, true, true, false, false]);
    await cubit.close();
  });
});
