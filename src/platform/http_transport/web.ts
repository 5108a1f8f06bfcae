import axios, { AxiosHeaders, isAxiosError, type AxiosResponse } from 'axios';
import { TOKEN_COOKIE_NAMES, type HttpTransport } from './index';
import { parseCookieText, reportedCookies } from './cookie_text';

/**
 * The browser transport (XMLHttpRequest through axios).
 *
 * The browser never shows an answer's "Set-Cookie"; the servers therefore set the token cookies
 * readable (not HttpOnly) on the app's own origin, and this transport reports the cookies that
 * changed while the request ran, by comparing `document.cookie` before and after. An answer that
 * sets a cookie to the value it already had reports nothing, except that a changed token cookie
 * brings the other token cookie along (a refresh may keep its refresh token), and a cookie
 * another request set in the meantime is reported by both; the reported values are the current ones.
 */
export function webHttpTransport(doc: Pick<Document, 'cookie'> = document): HttpTransport {
  const send = axios.getAdapter(['xhr', 'fetch']);

  const reportCookies = (response: AxiosResponse, before: ReadonlyMap<string, string>): void => {
    const headers = AxiosHeaders.from(response.headers as AxiosHeaders);
    headers.set('set-cookie', reportedCookies(before, parseCookieText(doc.cookie), TOKEN_COOKIE_NAMES));
    response.headers = headers;
  };

  return {
    adapter: async (config) => {
      const before = parseCookieText(doc.cookie);
      try {
        const response = await send(config);
        reportCookies(response, before);
        return response;
      } catch (error) {
        if (isAxiosError(error) && error.response) reportCookies(error.response, before);
        throw error;
      }
    },
    expireTokenCookies() {
      for (const name of TOKEN_COOKIE_NAMES) {
        doc.cookie = `${name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`;
      }
    },
  } satisfies HttpTransport;
}
