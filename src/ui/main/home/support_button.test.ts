/*
 * Checks how a support configuration turns into offered options and where an option leads, along
 * with the colour handling of the model underneath. Configurations enter through the JSON reader
 * instead of being built by hand, so the reader's defaults take part in the results. The target
 * cases start from an option that has already passed through supportOptions and change a few
 * fields of it.
 */
import { describe, expect, it } from 'vitest';
import { CustomerSupportRcResponseJson } from '../../../data/src/models/customer_support_rc_response';
import { supportOptions, supportTarget } from './support_button';

const response = (json: object) => CustomerSupportRcResponseJson.read(json);
/**
 * The empty internalPath matters: with a path set, supportTarget would answer with a route and the
 * web page and browser cases could not be reached.
 */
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
  // The second address is empty on purpose: index 1 is inside the list but blank, while index 2 is
  // past its end, and the two must give different targets.
  const urls = ['https://support.zelvo.test/u/1', ''];
  it.each([
    ['a route first', { internalPath: '/create_new_ticket', inAppWebView: true, userSupportUrlIndex: 0 }, { kind: 'route', name: '/create_new_ticket' }],
    ['the user address in the web page', { inAppWebView: true, userSupportUrlIndex: 0 }, { kind: 'webView', title: 'Chat', url: 'https://support.zelvo.test/u/1' }],
    ['an empty user address opens a blank page', { inAppWebView: true, userSupportUrlIndex: 1 }, { kind: 'webView', title: 'Chat', url: 'about:blank' }],
    ['an index past the list opens nothing', { inAppWebView: true, userSupportUrlIndex: 2 }, { kind: 'none' }],
    ['a negative index opens nothing', { inAppWebView: true, userSupportUrlIndex: -1 }, { kind: 'none' }],
    ['outside the app without the web page', {}, { kind: 'browser', url: 'https://help.zelvo.test' }],
  ])('%s', (_name, change, target) => {
    expect(supportTarget({ ...base!, ...change }, urls)).toEqual(target);
  });
});

describe('supportTarget without a stored user', () => {
  it('opens no web page', () => {
    const [base] = supportOptions(response({ supportList: [chat] }));
    expect(supportTarget({ ...base!, inAppWebView: true, userSupportUrlIndex: 0 }, null)).toEqual({ kind: 'none' });
  });
});

describe('option colours', () => {
  // The numbers hold alpha, red, green and blue from the top byte down. 4294901760 is 0xFFFF0000,
  // opaque red; 2147483903 is 0x800000FF, blue with alpha 128 / 255, written as 0.502.
  it.each([
    ['an ARGB number', 4294901760, 'rgba(255, 0, 0, 1)'],
    ['the same number in hexadecimal', '0xFFFF0000', 'rgba(255, 0, 0, 1)'],
    ['a decimal text', '2147483903', 'rgba(0, 0, 255, 0.502)'],
    ['bits above 32 ignored', 0x1ff000000 + 0xff, 'rgba(0, 0, 255, 1)'],
    ['true is no colour', true, null],
    ['absent is no colour', null, null],
  ])('%s', (_name, bgColor, css) => {
    expect(supportOptions(response({ supportList: [{ ...chat, bgColor }] }))[0]?.bgColor).toBe(css);
  });

  // Unlike true, which reads as no colour, a text that is no number throws in the reader, so one
  // bad option costs the entire list.
  it.each([['#FF0000'], ['red']])('the text %s fails the whole configuration', (bgColor) => {
    expect(() => response({ supportList: [{ ...chat, bgColor }] })).toThrow();
  });

  it('reads back what it wrote', () => {
    const read = response({ supportList: [{ ...chat, bgColor: '0xFF102030', iconColor: 16777215, inAppWebView: true, userSupportUrlIndex: 1.7 }], extras: { internalSupport: { status: true, dependedId: 1 } } });
    // Compares two read results, not the raw input, so values the reader normalises need only be
    // stable on a second pass.
    expect(CustomerSupportRcResponseJson.parse(CustomerSupportRcResponseJson.stringify(read))).toEqual(read);
    // Object.keys follows insertion order, so this pins the order of the written fields as well as
    // their names.
    expect(Object.keys((CustomerSupportRcResponseJson.write(read) as { supportList: object[] }).supportList[0]!)).toEqual(['id', 'label', 'icon', 'bgColor', 'iconColor', 'internalPath', 'url', 'status', 'internalEffected', 'inAppWebView', 'userSupportUrlIndex']);
  });
});
