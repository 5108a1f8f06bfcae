import type { DeeplinkModel } from '../../../core/deep_link/deeplink_model';
import type { MainServices } from '../main_services';
import { amountText, storedUserOf, type RequestFlowHost } from './request_ids';

/** The transaction type of the app's own pay and deposit links (they carry no request id). */
export const DEEPLINK_TYPE = 11;

/** What the links need: the screen, its services, and the queue a link's request joins. */
export interface LinkRequestPorts {
  readonly host: RequestFlowHost;
  readonly services: MainServices;
  /** Hands the link's request to the queue: checked and offered as any request. */
  take(payload: Record<string, unknown>, model: DeeplinkModel): void;
}

/** A pay link: a transfer of the link's currency from the selected wallet, checked as any request. */
export async function payLink(ports: LinkRequestPorts, model: DeeplinkModel): Promise<void> {
  const { host, services } = ports;
  const row = await services.coinRow(model.currencyId).catch(() => null);
  if (row === null || host.isClosed) return;
  const token = row.tokenData;
  const symbol = token?.json.symbol;
  ports.take(
    {
      userId: storedUserOf(services.pref)?.id ?? '',
      tokenId: model.currencyId,
      currencyName: token?.name ?? '',
      receiverAddress: model.address,
      amount: model.transferAmount,
      encryptedKey: services.pref.encryptedKey,
      currencyCode: typeof symbol === 'string' ? symbol : '',
      transactionType: DEEPLINK_TYPE,
    },
    model,
  );
}

/** A deposit link: the server gives the address, currency and amount, then it is paid as a pay link. */
export function depositLink(ports: LinkRequestPorts, model: DeeplinkModel): void {
  const { host, services } = ports;
  host.processData(
    services.home().getDepositDetails(model.depositId),
    (answer) => {
      const address = answer.depositAddress;
      const currencyId = answer.currencyId;
      if (typeof address !== 'string' || address === '' || typeof currencyId !== 'string' || currencyId === '') return;
      void services
        .coinRow(currencyId)
        .catch(() => null)
        .then((row) => {
          if (row === null || host.isClosed) return;
          void payLink(ports, model.copyWith({ address, transferAmount: amountText(answer.amount), currencyId }));
        });
    },
    {
      onFailure: (failure) => {
        const message = failure.message !== null && failure.message !== '' ? failure.message : host.l10n.somethingWentWrongOrCurrencyNotFound;
        services.prompts.showError(message, host.l10n.oops);
      },
    },
  );
}
