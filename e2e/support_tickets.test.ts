/*
 * Drives the support screens of the app in a real browser against a sandbox server, and checks
 * both what the page shows and what the sandbox recorded. One app and one wallet core serve the
 * whole run, while each test opens its own phone through `mainScreen` and goes on through
 * `openSupport` to the list, the form or a chat. The sandbox's tickets, messages and event logs
 * outlive a test, so checks look at the last entry, filter by ticket, or slice from a count taken
 * just before. The images to upload are built in memory as real PNG files, so no fixtures are
 * needed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { deflateSync } from 'node:zlib';
import { accountControl } from '../sandbox/modules/account';
import { socketControl } from '../sandbox/modules/socket';
import { supportControl } from '../sandbox/modules/support';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, signedInPreferences } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const ARTIFACTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
/**
 * Set by `mainScreen` and cleared after each test, so that a test failing before its phone exists
 * leaves nothing stale to close.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  core = await loadWalletCore();
  app = await openApp();
  // The seeded wallets count as backed up, so no reminder covers the screens.
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
});
afterAll(async () => {
  // `app` is still undefined when `beforeAll` fails early; the optional call keeps that first
  // error from being followed by a second one here.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * CRC-32 remainders of the 256 byte values, low bit first. For n = 128 seven shifts bring the set
 * bit down to 1, and the eighth step gives 0xedb88320 itself. XOR yields signed numbers in
 * JavaScript, so `>>> 0` makes each entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The checksum PNG asks for: start with all bits set, fold in one byte at a time through the
 * table, invert at the end. Empty input gives 0. The last `>>> 0` matters, since `writeUInt32BE`
 * throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data; mixing these up makes decoders reject the file. An empty chunk
 * such as IEND is therefore 12 bytes long with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `size` × `size`: one colour, or noise (which no encoder makes small). */
function png(size: number, noise = false): Buffer {
  // Width and height, then 8 bits per channel, colour type 2 (RGB), and zeros for the standard
  // compression, filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte followed by three bytes per pixel. `alloc` fills with zeros, so
  // the filter byte stays 0 (none). Size 40 gives 40 × 121 = 4840 bytes before compression.
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y += 1) {
    // `x` counts channel bytes, not pixels, and the `+ 1` skips the row's filter byte. With size
    // 40, the red byte of pixel 1 in row 2 (x = 3) lands at 2 × 121 + 1 + 3 = 246.
    for (let x = 0; x < size * 3; x += 1) rows[y * (size * 3 + 1) + 1 + x] = noise ? Math.floor(Math.random() * 256) : [40, 160, 220][x % 3]!;
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** The main screen of the seeded account, its start prompts out of the way. */
async function mainScreen(preferences: Record<string, unknown> = {}): Promise<Page> {
  const wallet = accountControl(app.sandbox).wallets[0];
  // `preferences` is spread last, so a caller's value wins over these defaults.
  const extra = { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, selectedWalletData: JSON.stringify(wallet), ...preferences };
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra }));
  // Stored before the first navigation, so `afterEach` closes the phone even when the page never
  // gets to the main view.
  context = phone.context;
  const page = phone.page;
  await page.goto(`${app.sandbox.url}/?zw_test_route=/main`);
  await page.getByTestId('main-view').waitFor();
  // The click waits for the prompt to appear; a start without this prompt would fail here by
  // timeout.
  await page.getByText('Not Now').click();
  return page;
}

async function openSupport(page: Page): Promise<void> {
  await page.getByTestId('home-setting').click();
  await page.getByText('Get Support').click();
  await page.getByTestId('support-list').waitFor();
}

async function pick(page: Page, trigger: string, file: { name: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the click and not awaited yet: awaited here it would block the click
  // that opens the chooser, and set up after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(trigger).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
}

/**
 * Pairs of subject and status in page order, read in one call so that the rows belong to the same
 * moment. A missing element reads as an empty string.
 */
const tickets = (page: Page) =>
  page.getByTestId('support-ticket').evaluateAll((nodes) => nodes.map((node) => [node.querySelector('[data-testid="support-ticket-subject"]')?.textContent ?? '', node.querySelector('[data-testid="support-ticket-status"]')?.textContent ?? '']));

describe('support tickets', () => {
  test('the list; a ticket with two images is created (a third and a large one refused), listed first and closed', async () => {
    const control = supportControl(app.sandbox);
    const page = await mainScreen();
    await openSupport(page);
    expect(await tickets(page)).toEqual([
      ['Card top-up failed', 'Responded'],
      ['Old question', 'Closed by zelvowallet'],
    ]);
    // A closed ticket cannot be closed again.
    expect(await page.getByTestId('support-ticket').nth(1).getByTestId('support-ticket-close').count()).toBe(0);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/support_list.png` });

    await page.getByTestId('support-create').click();
    await page.getByTestId('create-ticket-view').waitFor();
    // Submitted while still empty: the form must ask for a title and stay open for the steps
    // below.
    await page.getByTestId('create-ticket-submit').click();
    await page.getByText('Please enter ticket title').waitFor();

    // 700 × 700 × 3 is 1,470,000 random bytes, which deflate cannot shrink, so the file stays far
    // above the 500 KB limit. The flat-coloured images after it compress to very little.
    await pick(page, 'create-ticket-upload', { name: 'huge.png', buffer: png(700, true) });
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('Please select less than 500 KB file');
    await pick(page, 'create-ticket-upload', { name: 'first.png', buffer: png(40) });
    await pick(page, 'create-ticket-upload', { name: 'second.png', buffer: png(60) });
    // Both images must be in place before the next tap, because the refusal depends on there being
    // two already.
    await expect.poll(() => page.getByTestId('create-ticket-image').count()).toBe(2);
    // A plain click instead of `pick`: the refusal is expected on the tap itself, so waiting for a
    // file chooser would only time out.
    await page.getByTestId('create-ticket-upload').click();
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('You can not send more than 2 images');

    // Covers the clean-up of both fields: outer spaces go, inner runs become one space, and `<`,
    // `>` and `/` are dropped, which leaves "Card brefundb".
    await page.getByTestId('create-ticket-title').fill('  Card   <b>refund</b> ');
    await page.getByTestId('create-ticket-message').fill('  Where is my refund?  ');
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/support_new_ticket.png` });
    await page.getByTestId('create-ticket-submit').click();
    await page.getByTestId('support-list').waitFor();
    await expect.poll(() => tickets(page).then((rows) => rows[0])).toEqual(['Card brefundb', 'Open']);
    const sent = control.createdTickets.at(-1)!;
    // The upload name starts with a number that differs from run to run, so that prefix is cut
    // before comparing. What remains shows the `_compress` suffix added to the picked name.
    expect([sent.subject, sent.description, (sent.files as string[]).map((name) => name.replace(/^upload-\d+-/, ''))]).toEqual([
      'Card brefundb',
      'Where is my refund?',
      ['first_compress.png', 'second_compress.png'],
    ]);

    await page.getByTestId('support-ticket').first().getByTestId('support-ticket-close').click();
    await page.getByTestId('app-dialog-right').click();
    await expect.poll(() => tickets(page).then((rows) => rows[0])).toEqual(['Card brefundb', 'Closed by you']);
    // `closedByStatus` 2 is what the list words as "Closed by you"; the chat test closes with 1
    // and expects the company's name instead.
    expect(control.tickets[0]).toMatchObject({ status: '2', closedByStatus: 2 });
  });

  test('the chat: pages of ten, a text and an image sent, a failed send gives its text back, support writes live, a return rejoins the room, a closure shows who closed it', async () => {
    const control = supportControl(app.sandbox);
    const page = await mainScreen();
    await openSupport(page);
    // Found by id, not by position, because the ticket created in the test before now sits on top
    // of the list.
    await page.locator('[data-testid="support-ticket"][data-ticket-id="ticket-2"]').click();
    const chat = page.getByTestId('my-ticket-view');
    await chat.waitFor();
    const bubbles = chat.getByTestId('my-ticket-message');
    await expect.poll(() => bubbles.count()).toBe(10);
    expect(await chat.getByTestId('my-ticket-header').textContent()).toContain('Card   top-up');
    // The oldest message is at the top: scrolling up there asks for page 2.
    await chat.getByTestId('my-ticket-messages').evaluate((node) => node.scrollTo({ top: -node.scrollHeight }));
    await expect.poll(() => bubbles.count()).toBe(12);
    // An exact list, so a page asked for twice fails. It covers the log of the whole run and holds
    // because no earlier test opens this chat; one that did would break it.
    expect(control.messagePages.filter((entry) => entry.startsWith('ticket-2:'))).toEqual(['ticket-2:1', 'ticket-2:2']);
    await expect.poll(() => control.roomEvents.at(-1)).toBe('subscribe:ticket-2');

    const input = chat.getByTestId('my-ticket-input');
    // The angle brackets vanish while typing, so the field already shows the text that will be
    // sent.
    await input.fill('Any <news>?');
    expect(await input.inputValue()).toBe('Any news?');
    await chat.getByTestId('my-ticket-send').click();
    await expect.poll(() => control.sentMessages.at(-1)).toEqual({ ticketId: 'ticket-2', message: 'Any news?', type: 1 });
    // Bubbles come newest first in the page, so `first()` is the message just sent.
    expect(await bubbles.first().getAttribute('data-from')).toBe('user');

    // Makes the next send fail. The text must return to the input and its bubble must go, which
    // leaves "Any news?" as the newest again.
    control.failSends = 1;
    await input.fill('lost words');
    await chat.getByTestId('my-ticket-send').click();
    await expect.poll(() => input.inputValue()).toBe('lost words');
    await expect.poll(() => bubbles.first().textContent()).toContain('Any news?');
    // Empties the restored draft, so the image that follows is sent without it.
    await input.fill('');

    await pick(page, 'my-ticket-attach', { name: 'screen.png', buffer: png(80) });
    await chat.getByTestId('my-ticket-preview').waitFor();
    await chat.getByTestId('my-ticket-send').click();
    await expect.poll(() => control.sentMessages.at(-1)).toMatchObject({ ticketId: 'ticket-2', type: 2 });
    // An image message (type 2) carries the name of the uploaded file as its text, where type 1
    // carries the words themselves.
    expect(String(control.sentMessages.at(-1)?.message)).toMatch(/^upload-\d+-screen_compress\.png$/);
    await chat.getByTestId('my-ticket-image').first().waitFor();
    expect(await chat.getByTestId('my-ticket-preview').count()).toBe(0);

    control.supportMessage('ticket-2', 'We are on it, see https://help.zelvo.test/refunds');
    await expect.poll(() => bubbles.first().getAttribute('data-from')).toBe('support');
    expect(await bubbles.first().getByTestId('my-ticket-link').textContent()).toBe('help.zelvo.test/refunds');
    // Offset 0 is the newest end of this list; older messages are reached with negative offsets,
    // as in the scroll to page 2 above.
    await chat.getByTestId('my-ticket-messages').evaluate((node) => node.scrollTo({ top: 0 }));
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/support_chat.png` });

    const rooms = control.roomEvents.length;
    // Plays leaving and returning to the foreground. The own property hides the browser's
    // read-only getter, and `configurable` lets the second definition replace the first; without
    // it that call would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Each report of leaving the foreground leaves the room; the return joins it again (once for
    // the return, once more for the new connection: joining twice is joining).
    await expect.poll(() => control.roomEvents.slice(rooms).at(-1)).toBe('subscribe:ticket-2');
    // Split at the first join: two leaves and two joins give the sets {leave} and {join}. Sets
    // ignore repeats, yet a leave after the join still fails. The poll above ensures `indexOf`
    // finds a join.
    const events = control.roomEvents.slice(rooms);
    const firstJoin = events.indexOf('subscribe:ticket-2');
    expect([new Set(events.slice(0, firstJoin)), new Set(events.slice(firstJoin))]).toEqual([new Set(['unsubscribe:ticket-2']), new Set(['subscribe:ticket-2'])]);

    control.statusChange('ticket-2', '2', 1);
    await expect.poll(() => chat.getByTestId('my-ticket-closed').textContent()).toBe('Closed by zelvowallet');
    expect(await chat.getByTestId('my-ticket-input-bar').count()).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS}/support_chat_closed.png` });
  });

  test('a message sent while the chat reloads after a dropped socket stays, once, with support’s live message above it', async () => {
    const control = supportControl(app.sandbox);
    // A ticket of its own, so that every run starts from the same chat.
    const ticket = `ticket-reload-${Date.now()}`;
    control.tickets.unshift({ _id: ticket, userId: 'sandbox-user-1', subject: 'Reload', description: 'Sent while reloading.', status: '3', createdAt: new Date().toISOString(), closedByStatus: null, files: [] });
    // Dated a minute back, so it is older than everything written during the test and belongs at
    // the bottom.
    control.messages.set(ticket, [{ _id: `${ticket}-m-1`, ticketId: ticket, message: 'How can we help?', type: 1, senderId: 1, createdAt: new Date(Date.now() - 60_000).toISOString() }]);
    const page = await mainScreen();
    await openSupport(page);
    await page.locator(`[data-testid="support-ticket"][data-ticket-id="${ticket}"]`).click();
    const chat = page.getByTestId('my-ticket-view');
    const bubbles = chat.getByTestId('my-ticket-message');
    await expect.poll(() => bubbles.count()).toBe(1);
    // The first load and join must be over before the counts below are taken, or they would pass
    // for the ones after the restart.
    await expect.poll(() => control.roomEvents.at(-1)).toBe(`subscribe:${ticket}`);

    // Registered before the hold begins, so that a failed expectation cannot leave the shared
    // sandbox holding its answers.
    onTestFinished(() => control.releaseMessagePages());
    const pages = control.messagePages.length;
    const rooms = control.roomEvents.length;
    control.holdMessagePages = true;
    // Not awaited yet, because the next message has to be written while the socket is down.
    const restarted = socketControl(app.sandbox).restart();
    // Written while the socket is away (its connections are closed at once): it comes with the reload of page 1.
    control.supportMessage(ticket, 'While away');
    await restarted;
    // The room is joined again and page 1 read (as it is now), its answer held: meanwhile the person writes.
    await expect.poll(() => control.roomEvents.slice(rooms)).toContain(`subscribe:${ticket}`);
    await expect.poll(() => control.messagePages.slice(pages)).toContain(`${ticket}:1`);
    const sends = control.sentMessages.length;
    await chat.getByTestId('my-ticket-input').fill('Still waiting for my refund');
    await chat.getByTestId('my-ticket-send').click();
    await expect.poll(() => control.sentMessages.length).toBe(sends + 1);
    control.supportMessage(ticket, 'Looking into it');
    await expect.poll(() => bubbles.first().textContent()).toContain('Looking into it');
    control.releaseMessagePages();
    // The held answer lacks both: they stay, newest first, each once.
    const texts = () => bubbles.evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-from'), node.firstElementChild?.textContent ?? '']));
    // Newest first. "While away" is the only one of the three new messages that the held answer
    // brings; the other two came after that answer was read.
    const shown = [
      ['support', 'Looking into it'],
      ['user', 'Still waiting for my refund'],
      ['support', 'While away'],
      ['support', 'How can we help?'],
    ];
    // Its arrival shows that the held answer has been merged; comparing earlier could find the
    // list without it.
    await chat.getByText('While away').waitFor();
    expect(await texts()).toEqual(shown);
    // A later reload (the app back in the foreground) reads them from the server: still once each.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Bubble 1 is the user's message. It stops being pending once the reload has matched it with
    // the server's copy, so the comparison after this sees the merged list.
    await expect.poll(() => bubbles.nth(1).getAttribute('data-pending')).toBe('false');
    expect(await texts()).toEqual(shown);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/support_chat_reloaded.png` });
  });
});
