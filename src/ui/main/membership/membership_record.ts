import { Log } from '../../../core/src/helpers/logger';
import type { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import type { TransferOutcomeState } from '../../../data/src/database/rows';
import type { TransferOutcomeStore } from '../../../utils/send_transaction/send_transaction_helper';

/** The app's record of open outcomes (kept across reloads) and the selected wallet's local key. */
export interface MembershipOutcomes {
  readonly store: TransferOutcomeStore;
  readonly walletKey: () => Promise<string | null>;
}

/** What a run keeps of its request in the record. */
export interface MembershipRecordPort {
  /** The request's earlier record (one given up for a new payment counts as none); rejects when it cannot be read. */
  earlier(): Promise<{ readonly state: TransferOutcomeState; readonly txId: string | null } | null>;
  /** The signed transaction, recorded as open before it is sent; rejects when it cannot be written. */
  open(signature: string): Promise<void>;
  /** The request's ending; a failed write is logged. */
  end(state: 'sent' | 'failed' | 'cancelled', txId?: string): Promise<void>;
}

/** The request's id in the record: its request id, else its record id; null when it has neither. */
export function membershipRequestId(request: Pick<ConfirmTransactionData, 'transactionRequestId' | 'id'>): string | null {
  const id = request.transactionRequestId !== '' ? request.transactionRequestId : request.id;
  return id === '' ? null : id;
}

/**
 * One request's rows in the record. The token key is prefixed so that the transfer pipeline's
 * look-up of open payments by token and receiver never offers a membership transaction for a
 * re-post: nothing of it is ever posted again.
 */
export class MembershipRecord implements MembershipRecordPort {
  private id: number | null = null;

  constructor(
    private readonly outcomes: MembershipOutcomes,
    private readonly request: ConfirmTransactionData,
    private readonly now: () => number = Date.now,
  ) {}

  private async walletKey(): Promise<string> {
    const key = await this.outcomes.walletKey();
    if (key === null) throw new Error('No wallet key');
    return key;
  }

  async earlier(): Promise<{ state: TransferOutcomeState; txId: string | null } | null> {
    const requestId = membershipRequestId(this.request);
    if (requestId === null) return null;
    const row = await this.outcomes.store.transferOutcomeOfRequest(await this.walletKey(), requestId);
    if (row === null || row.state === 'abandoned') return null;
    this.id = row.id;
    return { state: row.state, txId: row.txId };
  }

  private async insert(state: TransferOutcomeState, txId: string | null): Promise<void> {
    const { request } = this;
    this.id = await this.outcomes.store.insertTransferOutcome({
      walletKey: await this.walletKey(),
      coinType: null,
      tokenId: `membership:${request.tokenId}`,
      receiver: request.generateAddress,
      amount: request.amount,
      fee: '',
      transactionType: request.transactionType,
      txId,
      body: {},
      requestId: membershipRequestId(request),
      state,
      createdAt: this.now(),
    });
  }

  async open(signature: string): Promise<void> {
    await this.insert('unknown', signature);
  }

  async end(state: 'sent' | 'failed' | 'cancelled', txId?: string): Promise<void> {
    try {
      if (this.id !== null) await this.outcomes.store.setTransferOutcomeState(this.id, state, txId ?? null);
      else await this.insert(state, txId ?? null);
    } catch (error) {
      Log.error('The membership record could not be written', error instanceof Error ? error.name : 'unknown error');
    }
  }
}
