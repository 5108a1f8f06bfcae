import type { CreateCardArguments } from '../../../../../app/routes/features/card_application_routes';
import type { ReceiveViewArgument } from '../../../../../app/routes/features/send_routes';
import type { MaintenanceStatus } from '../../../../../common/maintenance/maintenance_check';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { copyCardTypeList, CurrencyType, type CardTypeList } from '../../../../../data/src/models/card_models';
import { KycInfoDataJson, userCopyWith, type KycInfoData, type User } from '../../../../../data/src/models/user';
import type { AuthRepository } from '../../../../../data/src/repository/auth_repository';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { NullableStringExtension } from '../../../../../core/src/extensions/src/string_extensions';
import { isZavevProvider } from '../card_states';

export interface SelectCardTypeState {
  readonly isLoading: boolean;
  readonly cardTypeList: readonly CardTypeList[];
  /** The product of the current page; a zavev product carries the issuer's minimum first top-up. */
  readonly cardType: CardTypeList | null;
  readonly page: number;
  readonly emptyListErrorMessage: string;
  readonly isUnderMaintenance: boolean;
  readonly maintenanceTitle: string | null;
  readonly maintenanceMessage: string | null;
}

export interface SelectCardTypeServices {
  readonly payments: () => Pick<PaymentRepository, 'getCardTypeList' | 'merchantCardDetails' | 'checkEligibleForCardCreate'>;
  readonly auth: () => Pick<AuthRepository, 'getKycInfo'>;
  readonly maintenance: () => MaintenanceStatus;
  readonly storedUser: () => User | null;
  readonly storeUser: (user: User) => void;
  readonly openKycSheet: () => void;
  readonly openForm: (argument: CreateCardArguments) => void;
  readonly openTokenPicker: (argument: ReceiveViewArgument) => void;
}

/** Approved identity with its data. */
function approvedKyc(user: User | null): KycInfoData | null {
  return user !== null && user.isKyc === true && user.kycStatus === 6 && user.kycInfo !== null ? user.kycInfo : null;
}

/**
 * The products the user may still apply for, one per page, and the three gates of applying:
 * identity (KYC), the server's eligibility check, then the fee split (no fee: the form; a fee:
 * the token picker, which opens the form).
 */
export class SelectCardTypeCubit extends BaseCubit<SelectCardTypeState> {
  constructor(
    environment: CubitEnvironment,
    private readonly services: SelectCardTypeServices,
  ) {
    const status = services.maintenance();
    super(environment, {
      isLoading: false,
      cardTypeList: [],
      cardType: null,
      page: 0,
      emptyListErrorMessage: '',
      isUnderMaintenance: status.isUnderMaintenance,
      maintenanceTitle: status.isUnderMaintenance ? status.title : null,
      maintenanceMessage: status.isUnderMaintenance ? status.message : null,
    });
  }

  protected override onCreate(): void {
    if (!this.state.isUnderMaintenance) void this.getCardTypeList();
    this.emit({ ...this.state, emptyListErrorMessage: this.l10n.youAlreadyHaveAllTypeOfCards });
  }

  async getCardTypeList(): Promise<void> {
    this.emit({ ...this.state, isLoading: true });
    await this.processData(
      this.services.payments().getCardTypeList(),
      (list) => {
        if (list.length > 0) {
          this.emit({ ...this.state, cardTypeList: list, cardType: list[0] ?? null, page: 0 });
          this.updateCardMerchantData();
        }
        this.emit({ ...this.state, isLoading: false });
      },
      {
        onFailure: (failure) => {
          this.emit({ ...this.state, isLoading: false });
          const message = failure.message ?? '';
          if (approvedKyc(this.services.storedUser()) === null && message.toLowerCase().includes('kyc')) {
            this.emit({ ...this.state, emptyListErrorMessage: message });
            this.services.openKycSheet();
          }
          this.addError(failure);
        },
      },
    ).done;
  }

  /** A zavev product shows the issuer's minimum first top-up as its initial amount. */
  updateCardMerchantData(): void {
    const shown = this.state.cardType;
    if (shown === null || !isZavevProvider(shown)) return;
    this.processData(this.services.payments().merchantCardDetails(shown.cardTypeId), (entries) => {
      const current = this.state.cardType;
      if (current === null) return;
      const entry = entries.find((item) => item.cardTypeId === current.cardTypeId);
      if (entry === undefined) return;
      const amount = NullableStringExtension.tryParseDouble(entry.minFirstRechargeAmount ?? '0') ?? 0;
      this.emit({ ...this.state, cardType: copyCardTypeList(current, { initialAmount: amount }) });
    });
  }

  changePage(page: number): void {
    const product = this.state.cardTypeList[page];
    if (product === undefined || page === this.state.page) return;
    this.emit({ ...this.state, page, cardType: product });
    if (isZavevProvider(product)) this.updateCardMerchantData();
  }

  /** The list entry of the current page (not the shown copy). */
  private get pageProduct(): CardTypeList | null {
    return this.state.cardTypeList[this.state.page] ?? null;
  }

  /** Apply: the identity gate. */
  getKycInfo(): void {
    const product = this.pageProduct;
    if (product === null || product.isComingSoon) return;
    const user = this.services.storedUser();
    if (product.isKycRequired === 0) {
      this.openCardTypeView(user?.kycInfo ?? null);
      return;
    }
    const approved = approvedKyc(user);
    if (approved !== null) {
      this.openCardTypeView(approved);
      return;
    }
    this.processData(this.services.auth().getKycInfo(), (answer) => {
      const again = this.services.storedUser();
      if (Object.keys(answer).length > 0 && again?.kycStatus === 6 && again.isKyc === true) {
        let info: KycInfoData;
        try {
          info = KycInfoDataJson.read(answer.kycInfo, '$.kycInfo');
        } catch {
          // Approved, but the answer holds no identity data: nothing can be prefilled or sent.
          this.services.openKycSheet();
          return;
        }
        this.openCardTypeView(info);
        return;
      }
      this.services.openKycSheet();
    });
  }

  /** Eligibility, then the form (no fee) or the token picker (a fee). */
  openCardTypeView(kycInfo: KycInfoData | null): void {
    const stored = this.services.storedUser();
    if (stored !== null && kycInfo !== null) this.services.storeUser(userCopyWith(stored, { kycInfo }));
    const product = this.pageProduct;
    if (product === null) return;
    this.processData(this.services.payments().checkEligibleForCardCreate(product.cardTypeId), () => {
      if (product.applyCharge < 1) {
        this.services.openForm({ cardTypeData: product, ...(kycInfo === null ? {} : { kycInfo }), currencyType: CurrencyType.tokenCurrency, token: null });
        return;
      }
      this.services.openTokenPicker({ type: 'virtualCardCreate', cardTypeData: product, ...(kycInfo === null ? {} : { kycInfo }) });
    });
  }
}
