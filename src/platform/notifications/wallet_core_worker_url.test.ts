/*
 * Checks which service worker address a page gets: the library build is added only when the page's
 * meta element holds a well-formed hash and a script path on the same site; otherwise the address
 * is the bare one.
 */
import { describe, expect, test } from 'vitest';
import { appWorkerScriptUrl, WALLET_CORE_META } from './wallet_core_worker_url';

/**
 * Builds a separate document, so cases share no markup and the test page's own head stays
 * untouched.
 */
function pageWith(meta: string): Document {
  const page = document.implementation.createHTMLDocument('');
  page.head.innerHTML = meta;
  return page;
}

describe("the worker's address names the page's library build", () => {
  test.each([
    ['no meta element (the dev server)', '', '/sw.js'],
    ['a build', `<meta name="${WALLET_CORE_META}" content="0123456789abcdef" data-script="/assets/dist-a1.js">`, '/sw.js?core=0123456789abcdef&script=%2Fassets%2Fdist-a1.js'],
    ['a hash of another form', `<meta name="${WALLET_CORE_META}" content="0123&x=1" data-script="/assets/dist-a1.js">`, '/sw.js'],
    ['a script on another site', `<meta name="${WALLET_CORE_META}" content="0123456789abcdef" data-script="https://elsewhere.example/x.js">`, '/sw.js'],
    ['a script on another site, without its scheme', `<meta name="${WALLET_CORE_META}" content="0123456789abcdef" data-script="//elsewhere.example/x.js">`, '/sw.js'],
  ])('%s', (_case, meta, expected) => {
    expect(appWorkerScriptUrl('/', pageWith(meta))).toBe(expected);
  });
});
