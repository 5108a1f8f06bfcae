import {
  applyEntry,
  readCatalogue,
  type Catalogue,
  type CatalogueSettings,
  type MessageArgument,
} from './catalogue';
import { canonicalizedLocale, localeNameOf, resolveLocaleName, type Locale } from './locale';

/** Gives a language's catalogue file as parsed JSON; run once per language and runtime. */
export type CatalogueSource = () => Promise<unknown>;

/** The loaders of the five catalogues, by language code. */
export type CatalogueSources = Readonly<Record<'en' | 'pt' | 'ru' | 'tr' | 'zh', CatalogueSource>>;

interface LoadedUnit {
  promise: Promise<void>;
  data?: unknown;
  catalogue?: Catalogue;
}

class CatalogueNotLoadedError extends Error {
  override readonly name = 'CatalogueNotLoadedError';
}

/**
 * The registry of loaded catalogues by locale name, with a one-entry cache of the last
 * resolution so that every text request after the first in one language is a plain map look-up.
 */
class MessageRegistry {
  readonly available = new Map<string, Catalogue>();
  private lastLocale: string | null = null;
  private lastCatalogue: Catalogue | null = null;

  addLocale(name: string, find: (name: string) => Catalogue | null): void {
    if (this.available.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (catalogue === null) return;
    this.available.set(name, catalogue);
    this.available.set(canonical, catalogue);
    if (this.lastLocale === name) {
      this.lastLocale = null;
      this.lastCatalogue = null;
    }
  }

  lookup(localeName: string, englishDefault: string, key: string, args: readonly MessageArgument[]): string {
    let catalogue: Catalogue | null;
    if (localeName === this.lastLocale) {
      catalogue = this.lastCatalogue;
    } else {
      const resolved = resolveLocaleName(localeName, (n) => this.available.has(n)) ?? localeName;
      catalogue = this.available.get(resolved) ?? null;
      this.lastLocale = localeName;
      this.lastCatalogue = catalogue;
    }
    if (catalogue === null) return englishDefault;
    const entry = catalogue.messages.get(key);
    return entry === undefined ? englishDefault : applyEntry(key, entry, args);
  }
}

/**
 * Loads catalogues on demand and answers text requests in the language of the latest completed
 * load. The app has one (`appLocalization`); tests and benchmarks make their own.
 */
export class LocalizationRuntime {
  private readonly units = new Map<string, LoadedUnit>();
  private registry: MessageRegistry | null = null;
  private defaultLocaleName: string | null = null;

  constructor(
    private readonly sources: CatalogueSources,
    private readonly settings: () => CatalogueSettings,
  ) {}

  /** The locale name text requests follow: that of the latest completed load, "en_US" before any. */
  get defaultLocale(): string {
    this.defaultLocaleName ??= 'en_US';
    return this.defaultLocaleName;
  }

  /** Language codes whose catalogue has been loaded (for tests and diagnostics). */
  get loadedLanguages(): string[] {
    return [...this.units.entries()].filter(([, u]) => 'data' in u).map(([code]) => code);
  }

  /**
   * Loads and registers the catalogue for a locale name. False when no catalogue matches the
   * name: nothing is loaded or registered then.
   */
  async initializeMessages(localeName: string): Promise<boolean> {
    const code = resolveLocaleName(localeName, (n) => Object.hasOwn(this.sources, n));
    if (code === null) return false;
    await this.runLoader(code);
    this.registry ??= new MessageRegistry();
    this.registry.addLocale(code, (name) => this.findGeneratedMessagesFor(name));
    return true;
  }

  /**
   * The catalogue of exactly "en", "pt", "ru", "tr" or "zh", made with its whole map on first
   * use; none for another name. Fails while that language's loader has not completed.
   */
  findExact(localeName: string): Catalogue | null {
    if (!Object.hasOwn(this.sources, localeName)) return null;
    const unit = this.units.get(localeName);
    if (unit === undefined || !('data' in unit)) {
      throw new CatalogueNotLoadedError(`catalogue ${localeName} is not loaded`);
    }
    unit.catalogue ??= readCatalogue(localeName, unit.data, this.settings());
    return unit.catalogue;
  }

  messagesExistFor(localeName: string): boolean {
    try {
      return this.findExact(localeName) !== null;
    } catch (e) {
      if (e instanceof CatalogueNotLoadedError) return false;
      throw e;
    }
  }

  findGeneratedMessagesFor(localeName: string): Catalogue | null {
    const actual = resolveLocaleName(localeName, (n) => this.messagesExistFor(n));
    return actual === null ? null : this.findExact(actual);
  }

  /**
   * Loads a locale: initializes its catalogue, then makes its canonical name the default locale.
   * Completes even when no catalogue matches (texts are then the English defaults).
   */
  async load(locale: Locale): Promise<string> {
    const name = canonicalizedLocale(localeNameOf(locale));
    await this.initializeMessages(name);
    this.defaultLocaleName = name;
    return name;
  }

  /**
   * A text request: the text of `key` in the language in effect, applied to `args`; the English
   * default where that language has no catalogue or its catalogue has no text for the key.
   */
  lookup(englishDefault: string, key: string, args: readonly MessageArgument[]): string {
    const locale = this.defaultLocale;
    return this.registry === null ? englishDefault : this.registry.lookup(locale, englishDefault, key, args);
  }

  private runLoader(code: string): Promise<void> {
    let unit = this.units.get(code);
    if (unit === undefined) {
      const source = this.sources[code as keyof CatalogueSources];
      const created: LoadedUnit = {
        promise: source().then((data) => {
          created.data = data;
        }),
      };
      // A failed load may be tried again by a later request.
      void created.promise.catch(() => this.units.delete(code));
      unit = created;
      this.units.set(code, unit);
    }
    return unit.promise;
  }
}
