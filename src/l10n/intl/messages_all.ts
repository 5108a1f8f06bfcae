import type { CatalogueSources } from '../message_lookup';

/**
 * The catalogue loaders by language code. Each catalogue is its own chunk, fetched the first
 * time its language is loaded.
 */
export const deferredLibraries: CatalogueSources = {
  en: () => import('./messages_en.json').then((m) => m.default as unknown),
  pt: () => import('./messages_pt.json').then((m) => m.default as unknown),
  ru: () => import('./messages_ru.json').then((m) => m.default as unknown),
  tr: () => import('./messages_tr.json').then((m) => m.default as unknown),
  zh: () => import('./messages_zh.json').then((m) => m.default as unknown),
};
