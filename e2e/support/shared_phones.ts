import type { BrowserContext, Page } from 'playwright-core';
import { loadWalletCore, type WalletCoreService } from '../../src/core/wallet_core';
import { sharedSetup } from './clean_runs';
import { openApp, type AppHarness } from './harness';
import { openMainListening, phoneWithWalletRows } from './phone';

/** A file's phones of one wallet over one stand-in, made once for its tests. */
export interface SharedPhones {
  readonly app: AppHarness;
  readonly core: WalletCoreService;
  /** Their pages, in the order made (A, B, …). */
  readonly pages: Page[];
  /** Every phone on the main screen, listening; gives their pages. */
  open(): Promise<Page[]>;
}

/**
 * `count` phones restored from the one phrase and signed in to the one account, made once for the
 * file's tests (`sharedSetup`, so that a test after a failed run starts clean); `prepare` sets the
 * stand-in up before the phones are made.
 */
export function sharedPhones(count: number, prepare?: (app: AppHarness) => void): SharedPhones {
  let app: AppHarness | null = null;
  let core: WalletCoreService | null = null;
  let phones: { context: BrowserContext; page: Page }[] = [];
  sharedSetup(async () => {
    core = await loadWalletCore();
    const opened = await openApp();
    app = opened;
    prepare?.(opened);
    phones = [];
    const tearDown = async () => {
      for (const phone of phones) await phone.context.close();
      await opened.close();
    };
    try {
      for (let i = 0; i < count; i++) phones.push(await phoneWithWalletRows(opened, core));
    } catch (error) {
      await tearDown();
      throw error;
    }
    return tearDown;
  });
  const made = <T>(value: T | null): T => {
    if (value === null) throw new Error('The phones are made by the file set-up, before its tests.');
    return value;
  };
  return {
    get app() {
      return made(app);
    },
    get core() {
      return made(core);
    },
    get pages() {
      return phones.map((phone) => phone.page);
    },
    open: async () => {
      const pages = phones.map((phone) => phone.page);
      for (const page of pages) await openMainListening(page, made(app).sandbox.url);
      return pages;
    },
  };
}
