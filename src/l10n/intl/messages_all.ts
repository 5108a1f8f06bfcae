import type { CatalogueSources } from '../message_lookup';

/**
 * The catalogue loaders by language code, each fetched the first time its language is loaded.
 * A build ships each catalogue as a JSON file and fetches it: a fetch that failed can be made
 * again (a failed module import stays failed for the page's life, so start-up could not retry
 * it). The dev server and tests import the JSON module (`vite.config.ts` sets the flag for builds).
 */
const built = import.meta.env.ZW_FETCH_CATALOGUES === true;

async function fetchCatalogue(url: URL): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`catalogue ${url.pathname}: status ${response.status}`);
  return (await response.json()) as unknown;
}

export const deferredLibraries: CatalogueSources = {
  en: () => (built ? fetchCatalogue(new URL('./messages_en.json', import.meta.url)) : import('./messages_en.json').then((m) => m.default as unknown)),
  pt: () => (built ? fetchCatalogue(new URL('./messages_pt.json', import.meta.url)) : import('./messages_pt.json').then((m) => m.default as unknown)),
  ru: () => (built ? fetchCatalogue(new URL('./messages_ru.json', import.meta.url)) : import('./messages_ru.json').then((m) => m.default as unknown)),
  tr: () => (built ? fetchCatalogue(new URL('./messages_tr.json', import.meta.url)) : import('./messages_tr.json').then((m) => m.default as unknown)),
  zh: () => (built ? fetchCatalogue(new URL('./messages_zh.json', import.meta.url)) : import('./messages_zh.json').then((m) => m.default as unknown)),
};
