import { describe, expect, it } from 'vitest';
import { CustomerSupportRcResponseJson } from '../../../data/src/models/customer_support_rc_response';
import { supportColor, supportOptions, supportTarget } from './support_button';

const response = (json: object) => CustomerSupportRcResponseJson.read(json);
const chat = { id: 1, label: 'Chat', icon: '', url: 'https://help.zelvo.test', internalPath: '', status: true };
const mail = { id: 2, label: 'Mail', icon: '', url: 'mailto:help@zelvo.test', internalPath: '', status: false };

describe('supportOptions', () => {
  it.each([
    ['none enabled', { supportList: [mail] }, []],
    ['disabled ones dropped', { supportList: [chat, mail] }, ['Chat']],
    ['internal support stands in for a disabled option', { supportList: [chat, mail], extras: { internalSupport: { status: true, dependedId: 2 } } }, ['Chat', 'Internal Support']],
    ['internal support for a missing option', { supportList: [], extras: { internalSupport: { status: true, dependedId: 9 } } }, ['Internal Support']],
    ['nothing added while the depended option is enabled', { supportList: [chat], extras: { internalSupport: { status: true, dependedId: 1 } } }, ['Chat']],
    ['internal support switched off', { supportList: [], extras: { internalSupport: { status: false, dependedId: 9 } } }, []],
  ])('%s', (_name, json, labels) => {
    expect(supportOptions(response(json)).map((entry) => entry.label)).toEqual(labels);
  });
});

describe('supportTarget', () => {
  const [base] = supportOptions(response({ supportList: [chat] }));
  const urls = ['https://support.zelvo.test/u/1', ''];
  it.each([
    ['a route first', { internalPath: '/create_new_ticket', inAppWebView: true, userSupportUrlIndex: 0 }, { kind: 'route', name: '/create_new_ticket' }],
    ['the user address in the web page', { inAppWebView: true, userSupportUrlIndex: 0 }, { kind: 'webView', title: 'Chat', url: 'https://support.zelvo.test/u/1' }],
    ['an empty user address opens a blank page', { inAppWebView: true, userSupportUrlIndex: 1 }, { kind: 'webView', title: 'Chat', url: 'about:blank' }],
    ['an index past the list goes to the browser', { inAppWebView: true, userSupportUrlIndex: 2 }, { kind: 'browser', url: 'https://help.zelvo.test' }],
    ['a negative index goes to the browser', { inAppWebView: true, userSupportUrlIndex: -1 }, { kind: 'browser', url: 'https://help.zelvo.test' }],
  ])('%s', (_name, change, target) => {
    expect(supportTarget({ ...base!, ...change }, urls)).toEqual(target);
  });
});

describe('supportColor', () => {
  it.each([
    ['#1A2B3C', '#1A2B3C'],
    ['0xFF1A2B3C', '#1A2B3CFF'],
    ['#801A2B3C', '#1A2B3C80'],
    ['red', null],
    ['url(x)', null],
    [12, null],
  ])('%s', (value, expected) => {
    expect(supportColor(value)).toBe(expected);
  });
});
