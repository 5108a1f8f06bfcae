import type { BrowserContext, Page } from 'playwright-core';
import { onTestFailed } from 'vitest';
import { PAGES_SHOWN } from './second_runs_reporter';

/** How many of a page's last console lines a failed test's error lists: its errors and warnings, and any. */
const CONSOLE_LINES = { problems: 10, any: 6 };

/**
 * Adds to a failed run's error what each page of `context` showed when the run ended:
 * its address, the navigator's routes, the text on top, the last alerts it showed (a snackbar is
 * gone by then) and its last console lines. A race seen once in a long run then names where it
 * stopped. Taken when the context closes (the file's `afterEach`), or when the test has failed if
 * it is still open then.
 */
export async function describePagesOnFailure(context: BrowserContext): Promise<void> {
  // The page functions here hold no named inner functions: the benchmarks' compiler (tsx) would
  // name them with a helper the page lacks.
  await context.addInitScript(() => {
    if (window.top !== window) return;
    const shown: string[] = [];
    Object.defineProperty(window, '__zwAlertsShown', { value: shown });
    new MutationObserver((records) => {
      for (const change of records) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          const alerts = node.matches('[role="alert"]') ? [node] : node.querySelectorAll('[role="alert"]');
          for (const alert of alerts) {
            const text = (alert.textContent ?? '').replace(/\s+/g, ' ').trim();
            if (text === '') continue;
            shown.push(text.slice(0, 200));
            if (shown.length > 8) shown.shift();
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const consoles = new Map<Page, { problems: string[]; any: string[] }>();
  context.on('page', (page) => {
    const lines = { problems: [] as string[], any: [] as string[] };
    consoles.set(page, lines);
    page.on('console', (message) => {
      const line = `${message.type()}: ${message.text().replace(/\s+/g, ' ').slice(0, 200)}`;
      const kinds = message.type() === 'error' || message.type() === 'warning' ? (['problems', 'any'] as const) : (['any'] as const);
      for (const kind of kinds) {
        lines[kind].push(line);
        if (lines[kind].length > CONSOLE_LINES[kind]) lines[kind].shift();
      }
    });
  });
  let shown: string[] | null = null;
  const close = context.close.bind(context);
  context.close = async (options) => {
    shown ??= await pagesShown(context, consoles);
    await close(options);
  };
  try {
    onTestFailed(async ({ task }) => {
      // This run's own error: a second run's errors follow the first run's.
      const error = task.result?.errors?.at(-1);
      if (error === undefined) return;
      shown ??= await pagesShown(context, consoles);
      if (shown.length > 0) error.message = `${error.message}\n${PAGES_SHOWN}\n${shown.join('\n')}`;
    });
  } catch {
    // Outside a test (a file's beforeAll): nothing to describe.
  }
}

/**
 * The texts of the last alerts `page` showed since it loaded, oldest first, banners that went on
 * their own included (recorded as each is added, for pages of a context `describePagesOnFailure`
 * watches, as `newPhone`'s are): for a test that looks for a banner it could miss on screen.
 */
export function alertsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __zwAlertsShown?: string[] }).__zwAlertsShown ?? [])]);
}

async function pagesShown(context: BrowserContext, consoles: ReadonlyMap<Page, { readonly problems: readonly string[]; readonly any: readonly string[] }>): Promise<string[]> {
  const lines = await Promise.all(
    context.pages().map(async (page, index) => {
      const logged = consoles.get(page);
      const last = logged === undefined ? [] : [...logged.problems.map((line) => `    last problems: ${line}`), ...logged.any.map((line) => `    last lines: ${line}`)];
      return [...(await pageShown(page, index)), ...last];
    }),
  );
  return lines.flat();
}

/** One page's view, or why it could not be read; never waits long on a stuck page. */
async function pageShown(page: Page, index: number): Promise<string[]> {
  // The page sends its texts whole; they are cut here.
  const read = page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-testid="navigator"] > [data-route]')];
    const routes = pages.map((node) => `${node.getAttribute('data-route') ?? ''}${node.hasAttribute('data-leaving') ? ' (leaving)' : ''}`);
    const top = pages.at(-1) as HTMLElement | undefined;
    const overlays = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"], [role="alert"], [role="status"]')].map((node) => node.innerText);
    const alerts = (window as unknown as { __zwAlertsShown?: string[] }).__zwAlertsShown ?? [];
    return { url: location.href, routes, top: top?.innerText ?? document.body.innerText, overlays, alerts: [...alerts] };
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), 2_000)));
  const view = await Promise.race([read.catch((error: unknown) => String(error)), timeout]);
  clearTimeout(timer);
  if (view === null) return [`  page ${String(index)}: ${page.url()} (did not answer)`];
  if (typeof view === 'string') return [`  page ${String(index)}: ${page.url()} (${view.split('\n', 1)[0] ?? ''})`];
  return [
    `  page ${String(index)}: ${clip(view.url, 160)}`,
    `    routes: ${view.routes.join(' > ') || '(none)'}`,
    ...view.overlays
      .map((text) => clip(text, 200))
      .filter((text) => text !== '')
      .map((text) => `    over them: ${text}`),
    `    on top: ${clip(view.top, 400)}`,
    ...view.alerts.map((text) => `    alert shown: ${text}`),
  ];
}

/** `text` on one line, cut to `length` characters with an ellipsis. */
function clip(text: string, length: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > length ? `${flat.slice(0, length)}…` : flat;
}
