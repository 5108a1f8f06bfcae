import { filter, firstValueFrom, type Observable } from 'rxjs';

/** A repository's events of one read, as far as a payment check reads them. */
export type AnswerEvent<T> = { readonly kind: 'loading' } | { readonly kind: 'success'; readonly data: T; readonly isCache: boolean } | { readonly kind: 'failure' };

/**
 * The server's own answer to one read: a cached copy tells nothing of a payment made since, and
 * a failure gives null.
 */
export async function freshAnswer<T>(stream: Observable<AnswerEvent<T>>): Promise<T | null> {
  const event = await firstValueFrom(stream.pipe(filter((entry) => entry.kind === 'failure' || (entry.kind === 'success' && !entry.isCache))), { defaultValue: null });
  return event?.kind === 'success' ? event.data : null;
}
