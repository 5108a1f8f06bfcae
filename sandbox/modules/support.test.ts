// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { authControl } from './auth';
import { transferControl, type AcceptedBroadcast } from './transfers';

let sandbox: Sandbox;
let token = '';
beforeAll(async () => {
  sandbox = await startSandbox();
  // The control works on the running sandbox's state, so the token can only be issued once
  // `startSandbox` has resolved.
  token = authControl(sandbox).issueTokens().accessToken;
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * The HTTP status is not checked, so a refused request surfaces only as an unexpected body.
 */
const get = async (path: string): Promise<unknown> => (await fetch(`${sandbox.url}/api/${path}`, { headers: { authorization: `Bearer ${token}` } })).json();

test('a payout request that an accepted broadcast paid is in review; the others stay pending', async () => {
  // The payout route reads only `body.withdrawId`, which must equal a seeded request's id; the
  // other fields satisfy the type.
  const paid = { currencyId: 'trx-1', txId: 'tx', transactionId: 't', body: { withdrawId: 'wr-2' }, userId: 'sandbox-user-1', walletKey: '', acceptedAt: '', usdPrice: null } satisfies AcceptedBroadcast;
  // Pushed before the GET, because the route matches accepted broadcasts on each request and then
  // moves wr-2 from 0 to 3.
  transferControl(sandbox).accepted.push(paid);
  const requests = (await get('user/v1/withdrawTransactions')) as { id: string; status: number }[];
  expect(requests.map((request) => [request.id, request.status])).toEqual([
    ['wr-1', 0],
    ['wr-2', 3],
    ['wr-3', 0],
  ]);
});
