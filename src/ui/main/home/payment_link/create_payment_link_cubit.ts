import { BaseCubit, type CubitEnvironment } from '../../../../core/base_cubit';
import { SelectionListState } from '../../../../core/list_state';
import { Log } from '../../../../core/src/helpers/logger';
import { MaintenanceModules, checkMaintenance } from '../../../../common/maintenance/maintenance_check';
import { FormController } from '../../../../components/form';
import { TextEditingController } from '../../../../components/text_field';
import type { AppPreference } from '../../../../data/src/preference/app_preference';
import { expireMinutes, type PaymentLink } from '../../../../data/src/models/payment_model';
import type { TokenRecord } from '../../../../data/src/models/token';
import type { CreatePaymentLinkRequest, PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { removeLeadingZeros } from '../../../../utils/amount';
import { intText } from '../../../../utils/number_text';
import { isJsonObject } from '../../../../utils/json_reader';
import { paymentLinkSignedText } from './payment_link_rules';

/** The open periods a link may have, in minutes. */
export const LINK_MINUTES = [5, 10, 15, 20, 25, 30] as const;
const DEFAULT_MINUTES = 30;

export class CreatePaymentLinkState {
  readonly amountController: TextEditingController;
  readonly emailController: TextEditingController;
  readonly descriptionController: TextEditingController;
  /** The offered tokens; `selected` is the chosen token's id. */
  readonly coinList: SelectionListState<TokenRecord, string>;
  /** Where the chosen token stands in `coinList`; -1 while none is chosen. */
  readonly coinIndex: number;
  readonly isCoinListLoading: boolean;
  /** The chosen open period in minutes. */
  readonly minutes: number | null;
  readonly isUnderMaintenance: boolean;
  readonly maintenanceTitle: string | null;
  readonly maintenanceMessage: string | null;

  constructor(fields: Partial<CreatePaymentLinkState> = {}) {
    this.amountController = fields.amountController ?? new TextEditingController();
    this.emailController = fields.emailController ?? new TextEditingController();
    this.descriptionController = fields.descriptionController ?? new TextEditingController();
    this.coinList = fields.coinList ?? new SelectionListState<TokenRecord, string>();
    this.coinIndex = fields.coinIndex ?? -1;
    this.isCoinListLoading = fields.isCoinListLoading ?? false;
    this.minutes = fields.minutes ?? null;
    this.isUnderMaintenance = fields.isUnderMaintenance ?? false;
    this.maintenanceTitle = fields.maintenanceTitle ?? null;
    this.maintenanceMessage = fields.maintenanceMessage ?? null;
  }

  copyWith(changes: Partial<CreatePaymentLinkState>): CreatePaymentLinkState {
    return new CreatePaymentLinkState({ ...this, ...changes });
  }

  get selectedToken(): TokenRecord | null {
    const id = this.coinList.selected;
    return id === null ? null : (this.coinList.list.find((token) => token.id === id) ?? null);
  }
}

export interface CreatePaymentLinkServices {
  readonly pref: Pick<AppPreference, 'maintenanceData' | 'locale'>;
  /** Brings the wallet's coin rows up to date; `onSuccess` runs once they are. */
  readonly getCoinAddress: (options: { onSuccess: () => void }) => Promise<void>;
  readonly getTokenListByEncKey: () => Promise<TokenRecord[]>;
  readonly payments: Pick<PaymentRepository, 'createPaymentLink' | 'getPaymentLink' | 'paymentLinkDetails'>;
  /** The signed token of the creation header over `signatureString`. */
  readonly signatureToken: (signatureString: string) => string;
  /** Checks the form's fields (they show their messages); the holder's own form unless given. */
  readonly validateForm?: () => boolean;
  readonly showError: (title: string, message: string) => void;
  readonly showSuccess: (title: string, message: string) => void;
  readonly closeScreen: () => void;
  /** Tells the list screen (bus event "createPaymentLink"). */
  readonly fireCreated: (link: PaymentLink) => void;
  readonly openDetails: (link: PaymentLink) => void;
}

/** The id of the new link where the creation answer names one. */
export function createdLinkId(answer: unknown): string | null {
  const look = (value: unknown): string | null => {
    if (!isJsonObject(value)) return null;
    for (const key of ['id', '_id', 'paymentLinkId']) {
      const id = value[key];
      if (typeof id === 'string' && id !== '') return id;
    }
    return null;
  };
  return look(answer) ?? (isJsonObject(answer) ? look(answer.data) : null);
}

/**
 * The creation screen's holder: the maintenance switch, the wallet's payment-link tokens, and the
 * signed creation request. After the server accepts a link it reads that link back (by the id of
 * the answer, else the newest page-1 link with the request's token, amount and minutes), resets
 * the form, closes the screen and opens the link's detail. One creation runs at a time.
 */
export class CreatePaymentLinkCubit extends BaseCubit<CreatePaymentLinkState> {
  /** The form of the currency, amount and e-mail fields; one per holder, so every render shares it. */
  readonly form = new FormController();
  private submitting = false;

  constructor(
    environment: CubitEnvironment,
    private readonly services: CreatePaymentLinkServices,
    initialState: CreatePaymentLinkState = new CreatePaymentLinkState(),
  ) {
    super(environment, initialState);
    this.checkMaintenanceStatus();
  }

  checkMaintenanceStatus(): void {
    const status = checkMaintenance(this.services.pref, MaintenanceModules.paymentLinkCreate, {
      title: this.l10n.linkCreationUnderMaintenance,
      message: this.l10n.linkCreationDescUnderMaintenance,
    });
    this.emit(this.state.copyWith({ isUnderMaintenance: status.isUnderMaintenance, maintenanceTitle: status.title, maintenanceMessage: status.message }));
    Log.debug(`isUnderMaintenance:::${String(status.isUnderMaintenance)}`);
  }

  protected override onCreate(): void {
    if (this.state.isUnderMaintenance) return;
    void this.getCoin();
    this.setMinutes(DEFAULT_MINUTES);
  }

  async getCoin(): Promise<void> {
    this.startLoading();
    this.emit(this.state.copyWith({ isCoinListLoading: true }));
    try {
      await this.services.getCoinAddress({
        onSuccess: () => {
          void this.services.getTokenListByEncKey().then((tokens) => {
            if (this.isClosed) return;
            const list = tokens.filter((token) => token.isPaymentLink === 1);
            this.emit(this.state.copyWith({ coinList: this.state.coinList.copyWith({ list }), isCoinListLoading: false }));
            this.stopLoading();
          });
        },
      });
    } finally {
      if (!this.isClosed) this.stopLoading();
    }
  }

  setMinutes(minutes: number): void {
    if (minutes === this.state.minutes) return;
    this.emit(this.state.copyWith({ minutes }));
  }

  onChangeCoin(tokenId: string): void {
    if (tokenId === this.state.coinList.selected) return;
    const coinIndex = this.state.coinList.list.findIndex((token) => token.id === tokenId);
    this.emit(this.state.copyWith({ coinList: this.state.coinList.copyWith({ selected: tokenId }), coinIndex }));
  }

  onSubmit(): void {
    if (this.submitting) return;
    const state = this.state;
    if (state.coinList.selected === null) {
      this.services.showError(this.l10n.oops, this.l10n.pleaseSelectCurrency);
      return;
    }
    if (!(this.services.validateForm ?? (() => this.form.validate()))()) return;
    const token = state.selectedToken;
    if (token === null) return;
    const amount = removeLeadingZeros(state.amountController.text.trim());
    state.amountController.text = amount;
    const minutes = state.minutes ?? DEFAULT_MINUTES;
    const signatureString = paymentLinkSignedText(token.id, amount, minutes);
    const request: CreatePaymentLinkRequest = {
      address: token.address ?? '',
      amount,
      currencyId: token.id,
      email: state.emailController.text.trim(),
      expireTime: intText(minutes),
      note: state.descriptionController.text,
      signatureToken: this.services.signatureToken(signatureString),
    };
    this.submitting = true;
    let accepted = false;
    const handle = this.processData(this.services.payments.createPaymentLink(request), (answer) => {
      if (accepted) return;
      accepted = true;
      // Held until the read-back ends, so a second tap cannot create a second link.
      void this.getPaymentLink(request, createdLinkId(answer)).finally(() => (this.submitting = false));
    });
    void handle.done.then(() => {
      if (!accepted) this.submitting = false;
    });
  }

  /** Reads back the link the server has just made, then hands over to the list and the detail. */
  async getPaymentLink(request: CreatePaymentLinkRequest, linkId: string | null = null): Promise<void> {
    this.services.showSuccess(this.l10n.labelSuccess, this.l10n.paymentLinkCreatedSuccessfully);
    let found: PaymentLink | null = null;
    let answered = false;
    const handle =
      linkId !== null
        ? this.processData(this.services.payments.paymentLinkDetails(linkId), (link) => {
            answered = true;
            found = link;
          })
        : this.processData(this.services.payments.getPaymentLink(1), (links) => {
            answered = true;
            found = links.find((link) => matchesRequest(link, request)) ?? null;
          });
    await handle.done;
    if (this.isClosed || !answered) return;
    const link: PaymentLink | null = found;
    if (link === null) {
      this.services.showError(this.l10n.oops, this.l10n.somethingWentWrong);
      return;
    }
    this.resetForm();
    this.services.closeScreen();
    this.services.fireCreated(link);
    this.services.openDetails(link);
  }

  private resetForm(): void {
    this.emit(
      this.state.copyWith({
        coinList: new SelectionListState<TokenRecord, string>({ list: this.state.coinList.list }),
        amountController: new TextEditingController(),
        emailController: new TextEditingController(),
        descriptionController: new TextEditingController(),
        coinIndex: -1,
      }),
    );
  }
}

function matchesRequest(link: PaymentLink, request: CreatePaymentLinkRequest): boolean {
  return (
    link.currencyId === request.currencyId &&
    link.amount !== null &&
    removeLeadingZeros(link.amount) === request.amount &&
    intText(expireMinutes(link)) === request.expireTime
  );
}
