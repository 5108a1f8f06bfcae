import type { CatalogueSettings } from './catalogue';

/** The product's support mail address (build setting `VITE_SUPPORT_MAIL`). */
export function l10nSettings(): CatalogueSettings {
  const env = import.meta.env as Partial<Record<string, string>> | undefined;
  return { supportMail: env?.VITE_SUPPORT_MAIL ?? 'support@zelvowallet.com' };
}
