// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { SANDBOX_ACCOUNT, authControl } from './auth';
import { homeControl, multipartFiles } from './home';
import { merchantControl } from './merchant';
import { sandboxClient } from './testing/sandbox_client';

/**
 * One server runs for all the tests below, so whatever one of them changes through a control
 * object is still there for the next.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

/** Test value: a PNG signature followed by bytes a text reading would change (CR LF, 0xff, a NUL). */
const ICON = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x7f]);

test('an uploaded token icon is served byte for byte where the app looks for it; other names are not found', async () => {
  const form = new FormData();
  // The route keeps only parts of the field "images" and turns each character outside letters,
  // digits, "_", "." and "-" into "_", so "dai icon.png" is stored as "dai_icon.png".
  form.append('images', new Blob([ICON], { type: 'image/png' }), 'dai icon.png');
  const token = authControl(sandbox).issueTokens().accessToken;
  const upload = await fetch(`${sandbox.url}/api/user/upload/image`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
  const [name] = (await upload.json()) as string[];
  expect(name).toMatch(/^upload-\d+-dai_icon\.png$/);

  const icon = await fetch(`${sandbox.url}/api/uploads/attachments/${name}`);
  expect(icon.status).toBe(200);
  expect(icon.headers.get('content-type')).toBe('image/png');
  expect(new Uint8Array(await icon.arrayBuffer())).toEqual(ICON);
  // The first name is well formed but was never stored. The second keeps its slash encoded, so
  // fetch does not fold the ".." away and the whole text arrives as one name to look up.
  for (const other of ['upload-99-none.png', '..%2Fserver.ts']) expect((await fetch(`${sandbox.url}/api/uploads/attachments/${other}`)).status).toBe(404);
});

test('the multipart reader takes each file part with its field, name and type, and leaves out plain fields', () => {
  const body = Buffer.from(
    ['--b1', 'Content-Disposition: form-data; name="note"', '', 'hello', '--b1', 'Content-Disposition: form-data; name="images"; filename="a.svg"', 'Content-Type: image/svg+xml', '', '<svg/>', '--b1--', ''].join('\r\n'),
    'latin1',
  );
  // "hello" has no filename and drops out. The bytes end before the CR LF that precedes the next
  // delimiter, so "<svg/>" comes back without a line break.
  expect(multipartFiles(body, 'multipart/form-data; boundary=b1').map((part) => ({ ...part, bytes: part.bytes.toString() }))).toEqual([
    { name: 'images', filename: 'a.svg', type: 'image/svg+xml', bytes: '<svg/>' },
  ]);
  expect(multipartFiles(body, 'multipart/form-data')).toEqual([]);
});

test('the pending count follows the signed-in user’s own pending merchant requests, unless a test sets it', async () => {
  const count = async (userId?: string) => {
    const token = authControl(sandbox).issueTokens(userId).accessToken;
    const answer = await sandboxClient(sandbox.url)('GET', '/api/user/pendingTransactionCount', { token });
    return (answer.data as { count: number }).count;
  };
  const requests = merchantControl(sandbox).requests;
  const own = requests.filter((entry) => entry.status === 0 && entry.userId === SANDBOX_ACCOUNT.userId).length;
  // With at least two, the count after one is settled still differs from the zero of a user
  // without requests.
  expect(own).toBeGreaterThan(1);
  expect(await count()).toBe(own);
  // This takes the first pending request whoever owns it, so the next expectation needs that one
  // to be the sandbox account's.
  requests.find((entry) => entry.status === 0)!.status = 1;
  expect(await count()).toBe(own - 1);
  expect(await count('someone-else')).toBe(0);
  homeControl(sandbox).pendingCount = 3;
  expect(await count()).toBe(3);
  // Null brings back counting; 0 would be answered as a fixed count.
  homeControl(sandbox).pendingCount = null;
});
