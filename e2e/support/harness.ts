import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { startSandbox, type Sandbox, type SandboxOptions } from '../../sandbox/server';
import { WAIT } from './wait';
import { e2eBuildDir } from './build_dir';

/** Finds Chromium from a setting or on PATH; users' browsers may live anywhere. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
}

export interface AppHarness {
  sandbox: Sandbox;
  browser: Browser;
  /** The app's own page and its context: made anew for a test that starts again (`clean_runs.ts`). */
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** The apps open now, oldest first (`clean_runs.ts` starts each test again from them). */
const apps = new Set<AppHarness>();

export function openApps(): readonly AppHarness[] {
  return [...apps];
}

/** How each app's own page is made: phone-sized, dark, with the camera its browser fakes. */
const pageMakers = new WeakMap<AppHarness, () => Promise<{ context: BrowserContext; page: Page }>>();

/** Closes the app's own page and gives it a fresh one, as `openApp` made it. */
export async function renewAppPage(app: AppHarness): Promise<void> {
  const make = pageMakers.get(app);
  if (make === undefined) return;
  await app.context.close();
  Object.assign(app, await make());
}

/** How the browser itself is set up, beyond the defaults every test gets. */
export interface BrowserOptions {
  /**
   * Chromium's fake camera shows this video file (.y4m or .mjpeg, looped); `granted` (default
   * true) lets the app's origin use the camera without asking.
   */
  readonly fakeCamera?: { readonly videoFile: string; readonly granted?: boolean };
}

/** Serves the built app with a fresh stand-in and opens it in a phone-sized Chromium page. */
export async function openApp(options: Omit<SandboxOptions, 'staticDir'> = {}, browserOptions: BrowserOptions = {}): Promise<AppHarness> {
  const sandbox = await startSandbox({ ...options, staticDir: e2eBuildDir() });
  const { fakeCamera } = browserOptions;
  const cameraArgs = fakeCamera === undefined ? [] : ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${fakeCamera.videoFile}`];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...cameraArgs],
  });
  const makePage = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark' });
    context.setDefaultTimeout(WAIT);
    if (fakeCamera !== undefined && fakeCamera.granted !== false) await context.grantPermissions(['camera'], { origin: sandbox.url });
    return { context, page: await context.newPage() };
  };
  const app: AppHarness = {
    sandbox,
    browser,
    ...(await makePage()),
    async close() {
      if (!apps.delete(app)) return;
      await browser.close();
      await sandbox.close();
    },
  };
  pageMakers.set(app, makePage);
  apps.add(app);
  return app;
}
