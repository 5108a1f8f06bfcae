import { BaseCubit, type CubitEnvironment } from '../../../../core/base_cubit';
import { SelectionListState } from '../../../../core/list_state';
import { Log } from '../../../../core/src/helpers/logger';
import type { LanguageModel } from '../../../../app/localization/localization_cubit';
import { userCopyWith, type User } from '../../../../data/src/models/user';

export type SelectLanguageState = SelectionListState<LanguageModel, string>;

export interface SelectLanguageServices {
  /** The preferences "locale" and "user". */
  readonly pref: { locale: Intl.Locale | string | null; user: User | null };
  readonly updateLocale: (code: string) => void;
  readonly closeScreen: () => void;
  /** Reloads the app settings (their texts depend on the language). */
  readonly getAppSetting: () => void;
}

/**
 * The language screen's holder: the marked language lives only while the screen is open; "Save"
 * stores it, switches the app to it, records it in the stored user, closes the screen and
 * reloads the app settings, in this order.
 */
export class SelectLanguageCubit extends BaseCubit<SelectLanguageState> {
  constructor(
    environment: CubitEnvironment,
    languages: readonly LanguageModel[],
    currentCode: string,
    private readonly services: SelectLanguageServices,
  ) {
    const selected = languages.find((language) => language.code === currentCode)?.code ?? null;
    super(environment, new SelectionListState<LanguageModel, string>({ list: languages, selected }));
  }

  onTapLanguage(code: string): void {
    if (code === this.state.selected) return;
    this.emit(this.state.copyWith({ selected: code }));
  }

  onTapSave(): void {
    const entry = this.state.list.find((language) => language.code === this.state.selected);
    if (entry === undefined) return;
    const code = entry.code;
    this.emit(this.state.copyWith({ selected: code }));
    this.services.pref.locale = code;
    this.services.updateLocale(code);
    let user: User | null;
    try {
      user = this.services.pref.user;
    } catch {
      Log.error('Language: the stored user could not be read');
      user = null;
    }
    // Only the stored copy changes: the user state holder does not emit for it.
    if (user !== null) this.services.pref.user = userCopyWith(user, { defaultLang: code });
    this.services.closeScreen();
    this.services.getAppSetting();
  }
}
