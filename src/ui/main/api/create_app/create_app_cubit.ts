/*
 * Runs the form for creating or editing an app. Texts live in the text controllers, while choices,
 * currencies and flags live in an immutable state that is replaced on each change. The constructor
 * fills both from the argument, the token list follows asynchronously, and onSubmit gathers
 * everything into one request body. After a successful answer the app's record is put together on
 * the phone from what was sent plus what the form does not show, and is then passed on through the
 * services.
 */
import type { CubitEnvironment } from '../../../../core/base_cubit';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import { FormController } from '../../../../components/form';
import { TextEditingController } from '../../../../components/text_field';
import { Log } from '../../../../core/src/helpers/logger';
import { AppList, type CurrenciesData, type EditAppArgument } from '../../../../data/src/models/api_model';
import type { TokenRecord } from '../../../../data/src/models/token';
import type { ApiRepository, CreateAppBody } from '../../../../data/src/repository/api_repository';
import { isJsonObject, type JsonObject } from '../../../../utils/json_reader';
import { removeMatches, type TextInputFormatter } from '../../../../utils/text_editing_value';

/** What may be typed into the IP field: comma, colon, blank, backslash, digits, a to z and the full stop. */
export const ipAddressInputFormatter: TextInputFormatter = (_old, value) => removeMatches(value, /[^,: \\0-9a-z.]/g);

export interface SelectOption {
  readonly id: number;
  readonly label: string;
}

/**
 * A token together with its tick. Choices are replaced by copies and not edited, so an earlier
 * state keeps its own ticks.
 */
export interface CoinChoice {
  readonly token: TokenRecord;
  readonly isSelected: boolean;
}

/**
 * The argument and the two option lists are fixed for the life of the form; copyWith carries them
 * over and offers no way to change them.
 */
export class CreateAppState {
  constructor(
    readonly editAppArgument: EditAppArgument | null,
    readonly statusOptions: readonly SelectOption[],
    readonly withdrawOptions: readonly SelectOption[],
    readonly status: number | null = null,
    readonly withdrawType: number | null = null,
    readonly isEnableNotification: boolean = false,
    readonly coinList: readonly CoinChoice[] = [],
    /** -1 not yet computed, 0 none selected, 1 at least one. */
    readonly isCurrencySelected: number = -1,
    readonly isLoading: boolean = false,
  ) {}

  /**
   * For status and withdrawType null is a real value meaning "nothing chosen", so the presence of
   * the key decides: { status: null } clears the choice, while {} keeps it. The other fields are
   * not nullable, and ?? is enough for them.
   */
  copyWith(changes: Partial<Pick<CreateAppState, 'status' | 'withdrawType' | 'isEnableNotification' | 'coinList' | 'isCurrencySelected' | 'isLoading'>>): CreateAppState {
    const has = <K extends keyof typeof changes>(key: K) => Object.hasOwn(changes, key);
    return new CreateAppState(
      this.editAppArgument,
      this.statusOptions,
      this.withdrawOptions,
      has('status') ? (changes.status ?? null) : this.status,
      has('withdrawType') ? (changes.withdrawType ?? null) : this.withdrawType,
      changes.isEnableNotification ?? this.isEnableNotification,
      changes.coinList ?? this.coinList,
      changes.isCurrencySelected ?? this.isCurrencySelected,
      changes.isLoading ?? this.isLoading,
    );
  }
}

/**
 * The outside effects of the form come in through this object, so a test can replace them with
 * functions that only take notes. Without now the current time is used.
 */
export interface CreateAppServices {
  readonly api: Pick<ApiRepository, 'createApp' | 'editApp'>;
  readonly tokens: () => Promise<TokenRecord[]>;
  readonly fireUpdated: (app: AppList) => void;
  readonly close: (app: AppList) => void;
  readonly showSuccess: (message: string) => void;
  readonly showError: (message: string, title: string) => void;
  readonly now?: () => Date;
}

/** The currencies record of the chosen tokens, in order. */
export function getCurrenciesList(tokens: readonly TokenRecord[]): CurrenciesData[] {
  // The display symbol falls back to the symbol and then to the empty text: a token with symbol
  // TRX and no display symbol gives TRX for both.
  return tokens.map((token) => Object.freeze({ id: token.id, name: token.name, symbol: token.symbol ?? '', displaySymbol: token.displaySymbol ?? token.symbol ?? '' }));
}

/**
 * The form that creates an app, or edits one (with an `EditAppArgument`). An option of the
 * argument that matches no choice (an argument made before the app's record arrived) leaves its
 * drop-down unchosen, so its check asks for a choice. An edit keeps what the form does not show:
 * the keys, the review state, the creation time, the server address and the flags.
 */
export class CreateAppCubit extends BaseCubit<CreateAppState> {
  readonly form = new FormController();
  readonly titleController: TextEditingController;
  readonly callbackUrlController: TextEditingController;
  readonly ipAddressController: TextEditingController;
  readonly descriptionController: TextEditingController;

  constructor(
    environment: CubitEnvironment,
    editAppArgument: EditAppArgument | null,
    private readonly services: CreateAppServices,
  ) {
    // Read from the environment parameter because "this" cannot be used before super() has run.
    const l10n = environment.localizations();
    const statusOptions = [
      { id: 1, label: l10n.active },
      { id: 2, label: l10n.inactive },
    ];
    const withdrawOptions = [
      { id: 0, label: l10n.manual },
      { id: 1, label: l10n.automatic },
    ];
    // Returns the id only if an option has it. Status 0 against the options 1 and 2 gives null, as
    // does the undefined of a new app, while withdraw type 0 is a valid option and survives
    // because ?? does not replace 0.
    const pick = (options: readonly SelectOption[], id: number | undefined) => (options.some((option) => option.id === id) ? (id ?? null) : null);
    super(
      environment,
      new CreateAppState(
        editAppArgument,
        statusOptions,
        withdrawOptions,
        pick(statusOptions, editAppArgument?.status),
        pick(withdrawOptions, editAppArgument?.withdrawType),
        editAppArgument?.enablePaidNotification ?? false,
      ),
    );
    this.titleController = new TextEditingController(editAppArgument?.title ?? '');
    this.callbackUrlController = new TextEditingController(editAppArgument?.callbackUrl ?? '');
    // Only a new app gets the starting address; an edit shows the saved text as it is, even if
    // empty.
    this.ipAddressController = new TextEditingController(editAppArgument === null ? '0.0.0.0' : editAppArgument.whitelistedIPAddress);
    this.descriptionController = new TextEditingController(editAppArgument?.description ?? '');
  }

  protected override onCreate(): void {
    // The promise is not awaited, so the form can be shown before the currencies arrive. A failed
    // token read is handled inside getCoin.
    void this.getCoin();
  }

  async getCoin(): Promise<void> {
    // A failure is logged and treated as an empty list. The form still opens, but with no currency
    // to select onSubmit stops before sending.
    const tokens = await this.services.tokens().catch((error: unknown) => {
      Log.error('The wallet tokens could not be read', error);
      return [] as TokenRecord[];
    });
    // The form may have been closed during the wait, and a closed cubit must not emit.
    if (this.isClosed) return;
    const chosen = new Set(this.state.editAppArgument?.currencyIds ?? []);
    // Filtering comes before the ticks are set, so later indexes refer to payment-link tokens
    // only. A saved currency without such a token gets no entry here and is therefore absent from
    // the next request.
    const coinList = tokens.filter((token) => token.isPaymentLink === 1).map((token) => ({ token, isSelected: chosen.has(token.id) }));
    this.emit(this.state.copyWith({ coinList }));
  }

  /**
   * The index is a position in coinList, and the value is set, not toggled, so repeating a call
   * changes nothing further. An index outside the list leaves all choices as they were.
   */
  selectCurrency(value: boolean, index: number): void {
    Log.debug(`GetSelectedData: ${String(value)}`);
    const coinList = this.state.coinList.map((choice, at) => (at === index ? { ...choice, isSelected: value } : choice));
    this.emit(this.state.copyWith({ coinList }));
    // Must follow the emit above, since the check reads the ticks from the current state.
    this.checkSelectedCurrency();
  }

  /**
   * Does two things at once: it stores whether anything is selected, as 1 or 0, and returns the
   * selected tokens in list order for onSubmit to use.
   */
  checkSelectedCurrency(): TokenRecord[] {
    const selected = this.state.coinList.filter((choice) => choice.isSelected).map((choice) => choice.token);
    this.emit(this.state.copyWith({ isCurrencySelected: selected.length > 0 ? 1 : 0 }));
    return selected;
  }

  selectEnableNotification(value: boolean): void {
    this.emit(this.state.copyWith({ isEnableNotification: value }));
  }

  onChangedStatus(id: number | null): void {
    // Choosing the same option again emits nothing, which spares the listeners a redraw.
    if (id !== this.state.status) this.emit(this.state.copyWith({ status: id }));
  }

  onChangedWithdrawType(id: number | null): void {
    if (id !== this.state.withdrawType) this.emit(this.state.copyWith({ withdrawType: id }));
  }

  /** Checks every field (each shows its message), then creates or updates the app. */
  onSubmit(validateForm: () => boolean = () => this.form.validate()): void {
    // Runs before the field checks so that a missing currency is marked on the same press as the
    // field messages; placed after them, it would be skipped whenever a field fails.
    const selected = this.checkSelectedCurrency();
    if (!validateForm() || selected.length === 0 || this.state.isLoading) return;
    const { status, withdrawType } = this.state;
    // A passed-in check may say yes while a choice is still open. This stops that case and also
    // narrows both values to numbers for the body below.
    if (status === null || withdrawType === null) return;
    // The description is sent as typed, while the title, addresses and callback lose their outer
    // blanks. Notifications are sent as 1 for on and 2 for off.
    const values: CreateAppBody = {
      title: this.titleController.text.trim(),
      description: this.descriptionController.text,
      whitelistedIPAddress: this.ipAddressController.text.trim(),
      status,
      withdrawType,
      callbackUrl: this.callbackUrlController.text.trim(),
      enablePaidNotification: this.state.isEnableNotification ? 1 : 2,
      currencyIds: selected.map((token) => token.id),
    };
    const edit = this.state.editAppArgument;
    // Builds a failure handler for a given title, as creating and editing use different titles
    // over the same message. Loading is switched off first, so the form is usable again when the
    // error appears.
    const failed = (title: string) => () => {
      this.emit(this.state.copyWith({ isLoading: false }));
      this.services.showError(this.l10n.errorSomethingWentWrong, title);
    };
    if (edit === null) {
      this.processData(this.services.api.createApp(values), (answer) => this.created(answer, values, selected), { onFailure: failed(this.l10n.labelOops) });
    } else {
      // An edit sends the same body as a creation plus the app's id. The content of the answer is
      // not used.
      this.processData(this.services.api.editApp({ ...values, appId: edit.id }), () => this.updated(edit, values, selected), { onFailure: failed(this.l10n.oops) });
    }
  }

  /**
   * Builds the app's record without asking the server again. The kept part supplies what the form
   * does not show, and its keys do not overlap with the ones written below. The currencies are
   * rebuilt from the same tokens whose ids were sent, so the two lists agree.
   */
  private record(values: CreateAppBody, selected: readonly TokenRecord[], kept: Pick<AppList, 'id' | 'authKey' | 'encKey' | 'adminStatus' | 'createdAt' | 'externalAppIp' | 'isExternalApp' | 'isAppBlock'>): AppList {
    return AppList.create({
      ...kept,
      title: this.titleController.text,
      description: values.description,
      whitelistedIPAddress: values.whitelistedIPAddress,
      callbackUrl: values.callbackUrl,
      status: values.status,
      enablePaidNotification: values.enablePaidNotification,
      withdrawType: values.withdrawType,
      currencyIds: [...values.currencyIds],
      currencies: getCurrenciesList(selected),
    });
  }

  private created(answer: JsonObject, values: CreateAppBody, selected: readonly TokenRecord[]): void {
    this.emit(this.state.copyWith({ isLoading: true }));
    // A key that is missing or not a string gives the empty text, so an id sent as the number 12
    // would become "".
    const text = (key: string) => (isJsonObject(answer) && typeof answer[key] === 'string' ? answer[key] : '');
    // The id and both keys are known only from the answer; the remaining kept fields get starting
    // values, and the creation time is the phone's clock.
    const app = this.record(values, selected, {
      id: text('id'),
      authKey: text('authKey'),
      encKey: text('encryptionKey'),
      adminStatus: 0,
      createdAt: (this.services.now ?? (() => new Date()))(),
      externalAppIp: '',
      isExternalApp: 0,
      isAppBlock: null,
    });
    // The form is closed with the new record before the success message is shown.
    this.services.close(app);
    this.services.showSuccess(this.l10n.apiAppCreatedSuccessfully);
  }

  private updated(edit: EditAppArgument, values: CreateAppBody, selected: readonly TokenRecord[]): void {
    this.emit(this.state.copyWith({ isLoading: true }));
    // Everything the form does not show is copied from the argument, including the creation time,
    // so an edit does not make the app look newly made.
    const app = this.record(values, selected, {
      id: edit.id,
      authKey: edit.authKey,
      encKey: edit.encKey,
      adminStatus: edit.adminStatus,
      createdAt: edit.createdAt,
      externalAppIp: edit.externalAppIp,
      isExternalApp: edit.isExternalApp,
      isAppBlock: edit.isAppBlock,
    });
    // The update event goes out before the form closes, and both carry the same record.
    this.services.fireUpdated(app);
    this.services.close(app);
    this.services.showSuccess(this.l10n.appUpdatedSuccessfully);
  }
}
