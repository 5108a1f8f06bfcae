/*
 * Checks how the cookies an answer set are worked out from the page's cookie text before and after
 * it. parseCookieText turns each text into a map, changedCookies compares the two maps, and
 * reportedCookies adds unchanged token cookies once one of them has changed. The last test hands
 * webHttpTransport a substitute document and reads what sign-out writes to it.
 */
import { describe, expect, test } from 'vitest';
import { TOKEN_COOKIE_NAMES } from './index';
import { changedCookies, parseCookieText, reportedCookies } from './cookie_text';
import { webHttpTransport } from './web';

describe('the cookies an answer set, seen from the page', () => {
  test('reads "=" inside values and reports only new or changed cookies', () => {
    const before = parseCookieText('theme=dark; accessToken=at.A==; refreshToken=rt.B');
    const after = parseCookieText('theme=dark; accessToken=at.C==; refreshToken=rt.B; other=1');
    expect(after.get('accessToken')).toBe('at.C==');
    expect(changedCookies(before, after)).toEqual(['accessToken=at.C==', 'other=1']);
    expect(changedCookies(after, after)).toEqual([]);
  });

  // Changed cookies come first, then the token cookies added to them: in the second row
  // refreshToken=rt.D changed, so it precedes the untouched accessToken=at.A.
  test.each([
    ['a new access token brings the unchanged refresh token', 'accessToken=at.A; refreshToken=rt.B', 'accessToken=at.C; refreshToken=rt.B', ['accessToken=at.C', 'refreshToken=rt.B']],
    ['a new refresh token brings the unchanged access token', 'accessToken=at.A; refreshToken=rt.B', 'accessToken=at.A; refreshToken=rt.D', ['refreshToken=rt.D', 'accessToken=at.A']],
    ['a token cookie the page lacks is not made up', 'x=1', 'accessToken=at.C; x=1', ['accessToken=at.C']],
    ['other cookies alone bring no token', 'accessToken=at.A; refreshToken=rt.B', 'accessToken=at.A; refreshToken=rt.B; theme=light', ['theme=light']],
  ])('%s', (_name, before, after, reported) => {
    expect(reportedCookies(parseCookieText(before), parseCookieText(after), TOKEN_COOKIE_NAMES)).toEqual(reported);
  });

  test('sign-out expires both token cookies at the root path', () => {
    const written: string[] = [];
    const doc = {
      get cookie() {
        return '';
      },
      // Assigning document.cookie writes one cookie at a time, so keeping every assignment shows
      // each expiry separately.
      set cookie(text: string) {
        written.push(text);
      },
    };
    webHttpTransport(doc).expireTokenCookies();
    expect(written).toHaveLength(2);
    // A past Expires date makes the browser drop the cookie, but only if the path matches the
    // stored one.
    expect(written[0]).toMatch(/^accessToken=; Path=\/; Expires=Thu, 01 Jan 1970/);
    expect(written[1]).toMatch(/^refreshToken=; Path=\/; Expires=Thu, 01 Jan 1970/);
  });
});
