import { Cubit } from '../../core/base_cubit';
import type { BlocObserver } from '../../core/base_cubit';
import { Log } from '../../core/src/helpers/logger';
import { appLocalizationDelegate, type AppLocalizationDelegate, type Locale } from '../../l10n';

/** One offered language. */
export class LanguageModel {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly icon: string | null = null,
  ) {}

  static fromJson(json: { name: string; code: string; icon?: string | null }): LanguageModel {
    return new LanguageModel(json.name, json.code, json.icon ?? null);
  }

  toJson(): { name: string; code: string; icon: string | null } {
    return { name: this.name, code: this.code, icon: this.icon };
  }

  equals(other: unknown): boolean {
    return other instanceof LanguageModel && other.name === this.name && other.code === this.code && other.icon === this.icon;
  }
}

/** The languages offered, in this order. */
export const LANGUAGES: readonly LanguageModel[] = [
  new LanguageModel('English', 'en'),
  new LanguageModel('Turkish', 'tr'),
  new LanguageModel('Portugal', 'pt'),
  new LanguageModel('Chinese', 'zh'),
  new LanguageModel('Russian', 'ru'),
];

export const SUPPORTED_LANGUAGE_CODES = ['en', 'pt', 'ru', 'tr', 'zh'] as const;

export class LocalizationState {
  readonly supportedLocales: readonly Locale[] = SUPPORTED_LANGUAGE_CODES.map((languageCode) => ({ languageCode }));
  readonly languages: readonly LanguageModel[] = LANGUAGES;

  /** `locale` holds a language code only. */
  constructor(readonly locale: Locale) {}

  copyWith(locale: Locale): LocalizationState {
    return new LocalizationState(locale);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LocalizationState &&
      other.locale.languageCode === this.locale.languageCode &&
      other.supportedLocales.length === this.supportedLocales.length &&
      other.languages.every((language, index) => language.equals(this.languages[index]))
    );
  }
}

/** Stores the language the locale holder picks at a first start (the preference "locale"). */
export type StoreLocale = (languageCode: string) => void;

/** A locale name of the platform ("pt-BR", "zh_Hans_CN") as its parts. */
export function localeOfTag(tag: string): Locale {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return { languageCode: locale.language, scriptCode: locale.script ?? null, countryCode: locale.region ?? null };
  } catch {
    return { languageCode: 'und' };
  }
}

export interface LocalizationCubitOptions {
  /** The platform's current locale ("pt-BR"). */
  readonly platformLocale?: () => string;
  readonly delegate?: AppLocalizationDelegate;
  readonly observer?: BlocObserver;
}

const browserLocale = () => (typeof navigator === 'undefined' ? 'en' : navigator.language || 'en');

/**
 * The language the locale holder starts with (start-up loads its texts first): the stored one, or
 * the platform's language when the app offers it, else English.
 */
export function firstLocaleOf(
  given: Intl.Locale | Locale | null,
  delegate: AppLocalizationDelegate = appLocalizationDelegate,
  platformLocale: () => string = browserLocale,
): Locale {
  if (given !== null) return { languageCode: given instanceof Intl.Locale ? given.language : given.languageCode };
  const platform = localeOfTag(platformLocale());
  return delegate.isSupported(platform) ? { languageCode: platform.languageCode } : { languageCode: 'en' };
}

/**
 * Keeps the current language and the list of the five offered ones. Made with the stored
 * language, or with none at a first start: then the platform's language when the app offers it,
 * else English, and that choice is stored.
 */
export class LocalizationCubit extends Cubit<LocalizationState> {
  private readonly delegate: AppLocalizationDelegate;

  constructor(locale: Intl.Locale | Locale | null, storeLocale: StoreLocale, options: LocalizationCubitOptions = {}) {
    const delegate = options.delegate ?? appLocalizationDelegate;
    super(new LocalizationState(LocalizationCubit.firstLocale(locale, storeLocale, delegate, options.platformLocale ?? browserLocale)), options.observer);
    this.delegate = delegate;
  }

  private static firstLocale(
    given: Intl.Locale | Locale | null,
    storeLocale: StoreLocale,
    delegate: AppLocalizationDelegate,
    platformLocale: () => string,
  ): Locale {
    const chosen = firstLocaleOf(given, delegate, platformLocale);
    if (given === null) storeLocale(chosen.languageCode);
    return chosen;
  }

  /** Switches to `languageCode` when it is offered; stores nothing (the caller stores the choice first). */
  updateLocale(languageCode: string): void {
    const locale: Locale = { languageCode };
    const supported = this.delegate.isSupported(locale);
    Log.debug(`isSupported = ${supported}`);
    if (supported) this.emit(this.state.copyWith(locale));
    Log.debug(`AppLocaleUpdated => ${this.state.locale.languageCode}`);
  }
}
