// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { accountControl } from '../../sandbox/modules/account';
import { authControl } from '../../sandbox/modules/auth';
import { networkControl } from '../../sandbox/modules/envelope';
import { supportControl } from '../../sandbox/modules/support';
import { rewindStandIn, standInSnapshot } from './stand_in_rewind';

let sandbox: Sandbox;
let token = '';
beforeAll(async () => {
  sandbox = await startSandbox();
  token = authControl(sandbox).issueTokens().accessToken;
});
afterAll(async () => {
  await sandbox.close();
});

const tickets = async (): Promise<string[]> => {
  const answer = await fetch(`${sandbox.url}/api/user/getTickets?page=1`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { _id: string }[]).map((ticket) => ticket._id);
};

test('a rewound stand-in answers as it did at the snapshot: added, changed and removed data come back, in the same containers its routes hold', async () => {
  const support = supportControl(sandbox);
  const network = networkControl(sandbox);
  const wallet = accountControl(sandbox).wallets[0]!;
  // The setup a file makes before its tests is part of what a run starts from.
  wallet.isManualBackup = 1;
  const before = await tickets();
  const asked = network.requestsTo('/api/user/getTickets').length;
  const snapshot = standInSnapshot(sandbox.ctx.state);

  // What a failed run may leave: a ticket more, one changed, a fault kept, a field gone, a new entry.
  support.tickets.unshift({ ...support.tickets[0]!, _id: 'left-by-a-failed-run' });
  const changed = support.tickets[1]!;
  changed.status = '2';
  support.failSends = 3;
  network.fail({ path: '/api/user/getTickets', status: 500, times: 10 });
  delete (wallet as Partial<typeof wallet>).isManualBackup;
  sandbox.ctx.state.set('left.behind', { any: 1 });
  expect((await fetch(`${sandbox.url}/api/user/getTickets?page=1`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(500);

  rewindStandIn(snapshot);
  expect(await tickets()).toEqual(before);
  expect([changed.status, support.failSends, wallet.isManualBackup, sandbox.ctx.state.has('left.behind')]).toEqual(['3', 0, 1, false]);
  // The controls are the same objects: what a test reads after the rewind is what the routes use.
  expect(supportControl(sandbox)).toBe(support);
  expect(network.requestsTo('/api/user/getTickets')).toHaveLength(asked + 1);
});
