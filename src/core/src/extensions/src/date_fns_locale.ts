import type { Locale as DateFnsLocale } from 'date-fns';
import { enUS, pt, ptBR, ru, tr, zhCN } from 'date-fns/locale';
import { localeParts } from './current_locale';

// Apart from the locale helpers: the date-fns locales are only loaded with the screens that format dates.

/** The date-fns locale for month names and AM/PM markers: the app's five languages, English otherwise. */
export function dateFnsLocale(name: string): DateFnsLocale {
  const { language, country } = localeParts(name);
  switch (language) {
    case 'pt':
      return country === 'BR' ? ptBR : pt;
    case 'ru':
      return ru;
    case 'tr':
      return tr;
    case 'zh':
      return zhCN;
    default:
      return enUS;
  }
}
