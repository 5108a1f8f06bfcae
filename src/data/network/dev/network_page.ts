/*
 * Sends requests through the repository and writes the kind of each resulting event into a list on
 * the page. The elements are looked up while the module loads, then `start` builds the repository
 * and attaches the handlers for sign-in, call and sign-out. Sign-in and call share `run`, which
 * clears the list, collects the events and flushes the preferences before it reports the end. The
 * status stays untouched until `start` has finished or failed.
 */
import { lastValueFrom, tap, toArray } from 'rxjs';
import { ProductionEnvironment } from '../../../environment/production_environment';
import { WebPreferenceStorage } from '../../../platform/preferences/web';
import { webHttpTransport } from '../../../platform/http_transport/web';
import { PreferenceModule } from '../../src/preference/preference_module';
import { BaseRepository } from '../../src/repository/base_repository';
import { ApiRequest, RequestType } from '../api_request';
import { InMemoryCacheService } from '../cache/cache_service';
import type { DataEvent } from '../data_event';
import { NetworkModule } from '../network_module';

/**
 * Dev-only page (sandbox builds): the shipped path to the tokens. It builds the main client as the
 * app does (settings, preferences in localStorage, the browser transport), signs in, calls a
 * signed-in endpoint of the stand-in and signs out, listing each call's data events. Tokens are
 * never shown; they stay where the app keeps them.
 */

function element<T extends HTMLElement>(testId: string): T {
  // The type argument is the caller's claim; the element's actual class is not checked.
  const found = document.querySelector<T>(`[data-testid="${testId}"]`);
  if (found === null) throw new Error(`Missing element ${testId}`);
  return found;
}

const status = element<HTMLParagraphElement>('net-status');
const form = element<HTMLFormElement>('sign-in-form');
const eventList = element<HTMLOListElement>('events');

function setStatus(text: string, state: 'busy' | 'ready' | 'error'): void {
  status.textContent = text;
  status.dataset.state = state;
}

/**
 * Returns only the kind of event or the exception's name, so no answer body, and with it no token,
 * reaches the list.
 */
function describe(event: DataEvent<unknown>): string {
  switch (event.kind) {
    case 'loading':
      return event.isLoading ? 'loading on' : 'loading off';
    case 'success':
      return event.isCache ? 'success (cache)' : 'success';
    case 'failure':
      return `failure ${event.exception.name}`;
  }
}

async function start(): Promise<void> {
  const environment = ProductionEnvironment.fromSettings(import.meta.env, window.location.href);
  const preferences = await PreferenceModule.getPreference(new WebPreferenceStorage());
  const transport = webHttpTransport();
  // The cache lives in memory, so reloading the page starts with no cached answers.
  const repository = new BaseRepository(NetworkModule.getMainInstance(environment, preferences, transport), new InMemoryCacheService());

  const run = async (title: string, request: ApiRequest<unknown>, after?: () => void) => {
    setStatus(`${title}…`, 'busy');
    eventList.replaceChildren();
    try {
      // `toArray` emits one array when the stream completes, even for an empty stream, so
      // `lastValueFrom` always has a value unless the stream errors.
      const events = await lastValueFrom(
        repository.processApi(request).pipe(
          tap((event) => {
            const item = document.createElement('li');
            item.dataset.testid = 'event';
            item.textContent = describe(event);
            eventList.append(item);
          }),
          toArray(),
        ),
      );
      // A failed request also ends as an ordinary event, so `after` depends on the last event
      // being a success; "done" means only that the stream completed.
      if (events.at(-1)?.kind === 'success') after?.();
      // Comes after `after`, so that a changed `isLogin` is flushed before the status turns ready.
      await preferences.flush();
      setStatus(`${title}: done`, 'ready');
    } catch (error) {
      // Reached when the stream itself errors, as with an answer that cannot be decrypted, or when
      // the flush fails. Only the name is shown, not the message.
      setStatus(`${title}: ${error instanceof Error ? error.name : 'failed'}`, 'error');
    }
  };

  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and leave the page, ending the
    // request.
    event.preventDefault();
    const body = { email: element<HTMLInputElement>('email').value, password: element<HTMLInputElement>('password').value, device: 1 };
    void run('Sign in', new ApiRequest({ type: RequestType.post, path: 'user/login', data: body, carriesSecrets: true }), () => {
      preferences.isLogin = true;
    });
  });
  element('call').addEventListener('click', () => {
    void run('Call', new ApiRequest({ type: RequestType.get, path: 'sandbox/echo' }));
  });
  element('sign-out').addEventListener('click', () => {
    // Cookies and both stored tokens are dropped together, and the status changes only once the
    // flush has settled.
    transport.expireTokenCookies();
    preferences.userToken = '';
    preferences.refreshToken = '';
    void preferences.flush().then(() => setStatus('Signed out', 'ready'));
  });
  setStatus('Ready', 'ready');
}

start().catch((error: unknown) => setStatus(error instanceof Error ? error.message : 'failed to start', 'error'));
