import { webWebView } from '../web';

/**
 * Dev-only page (sandbox builds): the browser web view opens the probe page, which tries to
 * reach this page, open a window and move the top page; the page lists the view's load reports
 * and the probe's findings.
 */
const root = document.getElementById('root');
if (root === null) throw new Error('Missing #root');
const host = document.createElement('div');
host.style.height = '400px';
const loads = document.createElement('ol');
loads.dataset.testid = 'loads';
const findings = document.createElement('pre');
findings.dataset.testid = 'findings';
root.append(host, loads, findings);

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  const data = event.data;
  if (typeof data === 'object' && data !== null && 'probe' in data) findings.textContent = JSON.stringify(data.probe);
});

const view = webWebView.create(host, {
  onPageFinished: (url) => {
    const item = document.createElement('li');
    item.textContent = url;
    loads.append(item);
  },
});
view.setBackgroundColor('#000');
view.load(new URL('/dev/web_view_probe.html', location.href));
document.body.dataset.ready = 'true';
