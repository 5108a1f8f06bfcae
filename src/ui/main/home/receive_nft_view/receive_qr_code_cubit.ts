import type { ReceiveCurrencyArgument } from '../../../../app/routes/features/send_routes';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { CoinAddressData } from '../../../../data/src/database/rows';

export interface ReceiveQrCodeState {
  readonly argument: ReceiveCurrencyArgument;
  /** The wallet's receiving address for the currency; empty until found. */
  readonly address: string;
}

export interface ReceiveQrCodeServices {
  /** The current wallet's coin-address row for the coin id (the wallet whose phrase is stored as current), or null. */
  readonly coinRow: (coinId: string) => Promise<CoinAddressData | null>;
}

/** The receive screen's holder: finds the address once, on the phone, never from the server. */
export class ReceiveQrCodeCubit extends BaseCubit<ReceiveQrCodeState> {
  constructor(
    environment: CubitEnvironment,
    argument: ReceiveCurrencyArgument,
    private readonly services: ReceiveQrCodeServices,
  ) {
    super(environment, { argument, address: '' });
  }

  protected override onCreate(): Promise<void> {
    return this.getReceiveQrUrl();
  }

  async getReceiveQrUrl(): Promise<void> {
    const row = await this.services.coinRow(this.state.argument.currencyId);
    if (row === null || this.isClosed) return;
    this.emit({ ...this.state, address: row.tokenData?.address ?? '' });
  }
}
