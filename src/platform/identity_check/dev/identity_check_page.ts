/*
 * Shows two launch buttons above an ordered list, and appends a list item for each callback and
 * outcome, so the list reads as the run's history in order. Both buttons share one set of handlers
 * but use separate check instances.
 */
import { webIdentityCheck, WebIdentityCheck } from '../web';

/**
 * Dev-only page (sandbox builds): "Launch" runs the web identity check against the stand-in
 * flow page (test tokens); "Launch without a flow" runs the build's own, which names none.
 */
const root = document.getElementById('root');
if (root === null) throw new Error('Missing #root');
const lines = document.createElement('ol');
lines.dataset.testid = 'lines';
const add = (text: string) => {
  const item = document.createElement('li');
  item.textContent = text;
  lines.append(item);
};
const button = (label: string, testId: string, run: () => Promise<string>) => {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.dataset.testid = testId;
  element.addEventListener('click', () => {
    // Both outcomes go to the one `then`, so a refused launch ends as a line such as "failed
    // IdentityCheckUnavailableError notConfigured" and not as an unhandled rejection.
    run().then(
      (status) => add(`result ${status}`),
      (error: unknown) => add(`failed ${error instanceof Error ? `${error.name} ${(error as { reason?: string }).reason ?? ''}` : 'error'}`),
    );
  });
  return element;
};

const options = {
  onTokenExpired: async () => {
    add('token expired');
    return 'sandbox-renewed-token-7e57';
  },
  onStatusChanged: (previous: string, next: string) => add(`${previous} -> ${next}`),
  onEvent: (event: { name: string; payload: Readonly<Record<string, unknown>> }) => add(`event ${event.name} ${JSON.stringify(event.payload)}`),
  locale: 'en',
  debug: false,
};
/**
 * The address is resolved against the page's own at each launch and bypasses
 * `identityCheckFlowUrl`, so this button needs no build setting.
 */
const withFlow = new WebIdentityCheck(() => new URL('/dev/identity_flow_probe.html', location.href));
root.append(
  button('Launch', 'launch', () => withFlow.launch('sandbox-launch-token-7e57', options)),
  button('Launch without a flow', 'launch-unconfigured', () => webIdentityCheck.launch('sandbox-launch-token-7e57', options)),
  lines,
);
