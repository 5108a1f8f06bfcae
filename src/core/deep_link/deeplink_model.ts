/**
 * What a "pay", "link" or "deposit" link carries through the main screen's state holder. A pay or
 * link link fills the transfer fields from its query; a deposit link fills the deposit fields and
 * gets the transfer fields from the server's answer.
 */
export class DeeplinkModel {
  readonly address: string;
  readonly transferAmount: string;
  readonly currencyId: string;
  readonly depositCurrency: string;
  readonly depositAmount: string;
  readonly depositId: string;

  constructor(fields: Partial<DeeplinkModelFields> = {}) {
    this.address = fields.address ?? '';
    this.transferAmount = fields.transferAmount ?? '';
    this.currencyId = fields.currencyId ?? '';
    this.depositCurrency = fields.depositCurrency ?? '';
    this.depositAmount = fields.depositAmount ?? '';
    this.depositId = fields.depositId ?? '';
  }

  /** From the query of a "pay" or "link" link: "address", "amount", "currency". */
  static fromTransferQuery(query: Readonly<Record<string, string>>): DeeplinkModel {
    return new DeeplinkModel({ address: query.address, transferAmount: query.amount, currencyId: query.currency });
  }

  /** From the query of a "deposit" link: "amount", "currency", "id". */
  static fromDepositQuery(query: Readonly<Record<string, string>>): DeeplinkModel {
    return new DeeplinkModel({ depositAmount: query.amount, depositCurrency: query.currency, depositId: query.id });
  }

  /** Replaces the transfer fields; the deposit fields stay. */
  copyWith(changes: { address?: string; transferAmount?: string; currencyId?: string }): DeeplinkModel {
    return new DeeplinkModel({
      ...this.fields(),
      address: changes.address ?? this.address,
      transferAmount: changes.transferAmount ?? this.transferAmount,
      currencyId: changes.currencyId ?? this.currencyId,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DeeplinkModel)) return false;
    return (
      this.address === other.address &&
      this.transferAmount === other.transferAmount &&
      this.currencyId === other.currencyId &&
      this.depositCurrency === other.depositCurrency &&
      this.depositAmount === other.depositAmount &&
      this.depositId === other.depositId
    );
  }

  private fields(): DeeplinkModelFields {
    return {
      address: this.address,
      transferAmount: this.transferAmount,
      currencyId: this.currencyId,
      depositCurrency: this.depositCurrency,
      depositAmount: this.depositAmount,
      depositId: this.depositId,
    };
  }
}

export interface DeeplinkModelFields {
  address: string;
  transferAmount: string;
  currencyId: string;
  depositCurrency: string;
  depositAmount: string;
  depositId: string;
}
