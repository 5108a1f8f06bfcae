import {
  Ed25519HDKeyPair,
  HttpException,
  JsonRpcException,
  Message,
  PlainException,
  SignatureExt,
  SolanaClient,
  errorText,
  signTransaction,
  Commitment,
  type Instruction,
} from '../../../solana_core';
import { solanaKeyBytes } from '../../../utils/send_transaction/solana_transfer';
import { signatureStatusOf, SolanaTransferRpc } from '../../../utils/send_transaction/solana_transfer_rpc';
import { REQUEST_ENDED } from '../../../utils/send_transaction/send_transaction_helper';
import { buildMembershipInstruction, membershipFailureMessage, MembershipRequestError, type MembershipArgs } from './membership_program';
import type { MembershipRecordPort } from './membership_record';

/** What the run asks of the chain: one client per run. */
export interface MembershipChain {
  latestBlockhash(): Promise<string>;
  /** Posts the signed transaction (base64); rejects with the node's refusal or a lost answer. */
  sendTransaction(encoded: string): Promise<string>;
  /** Waits for the signature's confirmation; rejects with its error or a lost wait. */
  waitForConfirmation(signature: string): Promise<void>;
  /** The signature's status, searching history. */
  signatureStatus(signature: string): Promise<'landed' | 'failed' | 'notFound' | null>;
}

export interface MembershipRunPorts {
  /** Codes, then the PIN: true only when every screen passed. */
  verify(): Promise<boolean>;
  /** The decrypted private key text of the request's token. */
  decryptedKey(): string;
  chain(): MembershipChain;
  /** Whether this run is still the live one (the screen open, the request not settled). */
  isLive(): boolean;
  startLoading(): void;
  stopLoading(): void;
  /** The one report of the request. */
  report(status: 1 | 2, options: { rejectReason?: string; txId?: string }): void;
  showError(message: string): void;
  showSuccess(): void;
  showNotConfirmed(signature: string): void;
  /** The outcome stays open (no report): the request is released without an answer. */
  leaveOpen(signature: string): void;
  /** The request's rows in the record of open outcomes. */
  record: MembershipRecordPort;
  texts: { readonly cancelled: string; readonly somethingWentWrong: string };
}

/** The key pair from the stored key text (read as the pipeline reads a Solana key); exactly 32 bytes. */
export async function keyPairFromText(text: string): Promise<Ed25519HDKeyPair> {
  return Ed25519HDKeyPair.fromPrivateKeyBytes(Array.from(solanaKeyBytes(text)));
}

/** Whether a failure of the send leaves no doubt that the node took nothing. */
function isRefusal(error: unknown): boolean {
  return error instanceof JsonRpcException || error instanceof HttpException;
}

/** Whether a confirmation failure is the transaction's own error (it landed and failed). */
function isTransactionError(error: unknown): boolean {
  return error instanceof PlainException && error.cause === undefined;
}

/**
 * One approved membership request: verification, key, instruction, send and confirm, and one
 * report. A signature that was posted without a clear answer is never signed or posted again;
 * its status is asked once and decides the report.
 */
export class MembershipRun {
  private reported = false;

  constructor(
    private readonly args: MembershipArgs,
    private readonly ports: MembershipRunPorts,
  ) {}

  /** The one report; the record follows it unless the report was read from the record. */
  private report(status: 1 | 2, options: { rejectReason?: string; txId?: string }, ending: 'sent' | 'failed' | 'cancelled' | null): void {
    if (this.reported) return;
    this.reported = true;
    this.ports.report(status, options);
    if (ending !== null) void this.ports.record.end(ending, options.txId);
  }

  private fail(message: string): void {
    this.ports.showError(message);
    this.report(2, { rejectReason: message }, 'failed');
  }

  /**
   * Before the sheet: a request that ended before is answered as it ended, one whose transaction
   * is open has its status asked; neither is offered or signed again. True when it went that way.
   */
  async resume(): Promise<boolean> {
    const { ports } = this;
    let earlier;
    try {
      earlier = await ports.record.earlier();
    } catch {
      // Without the record it cannot be told whether a transaction is open: nothing is signed, nothing answered.
      if (!ports.isLive()) return true;
      ports.showError(ports.texts.somethingWentWrong);
      ports.leaveOpen('');
      return true;
    }
    if (earlier === null) return false;
    if (!ports.isLive()) return true;
    if (earlier.state === 'sent') this.report(1, earlier.txId === null ? {} : { txId: earlier.txId }, null);
    else if (earlier.state !== 'unknown') this.report(2, { rejectReason: REQUEST_ENDED }, null);
    else if (earlier.txId === null) ports.leaveOpen('');
    else {
      let chain: MembershipChain;
      try {
        chain = ports.chain();
      } catch {
        ports.showNotConfirmed(earlier.txId);
        ports.leaveOpen(earlier.txId);
        return true;
      }
      await this.unknownOutcome(chain, earlier.txId);
    }
    return true;
  }

  /** The sheet was closed without Proceed. */
  decline(): void {
    this.report(2, { rejectReason: this.ports.texts.cancelled }, 'cancelled');
  }

  async run(): Promise<void> {
    const { ports } = this;
    if (!(await ports.verify())) {
      if (ports.isLive()) this.decline();
      return;
    }
    if (!ports.isLive()) return;
    // Another screen may have taken the request meanwhile.
    if (await this.resume()) return;
    if (!ports.isLive()) return;
    ports.startLoading();
    // The key pair lives only in this call: nothing keeps it after the run.
    try {
      let wallet: Ed25519HDKeyPair;
      try {
        wallet = await keyPairFromText(ports.decryptedKey());
      } catch {
        this.fail(ports.texts.somethingWentWrong);
        return;
      }
      let instruction: Instruction;
      try {
        instruction = await buildMembershipInstruction(this.args, wallet.publicKey);
      } catch (error) {
        this.fail(error instanceof MembershipRequestError ? ports.texts.somethingWentWrong : errorText(error));
        return;
      }
      if (!ports.isLive()) return;
      await this.sendAndConfirm(instruction, wallet);
    } finally {
      ports.stopLoading();
    }
  }

  private async sendAndConfirm(instruction: Instruction, wallet: Ed25519HDKeyPair): Promise<void> {
    const { ports } = this;
    let chain: MembershipChain;
    try {
      chain = ports.chain();
    } catch {
      this.fail(ports.texts.somethingWentWrong);
      return;
    }
    let signature: string;
    let encoded: string;
    try {
      const blockhash = await chain.latestBlockhash();
      const signed = await signTransaction({ blockhash }, new Message({ instructions: [instruction] }), [wallet]);
      const first = signed.signatures[0];
      if (first === undefined) throw new Error('No signature');
      signature = SignatureExt.toBase58(first);
      encoded = signed.encode();
    } catch (error) {
      if (ports.isLive()) this.fail(membershipFailureMessage(errorText(error)));
      return;
    }
    if (!ports.isLive()) return;
    // Recorded before it is sent: a reload or a second screen never signs this request again.
    try {
      await ports.record.open(signature);
    } catch {
      if (ports.isLive()) this.fail(ports.texts.somethingWentWrong);
      return;
    }
    if (!ports.isLive()) return;
    try {
      await chain.sendTransaction(encoded);
    } catch (error) {
      if (isRefusal(error)) this.fail(membershipFailureMessage(errorText(error)));
      else await this.unknownOutcome(chain, signature);
      return;
    }
    try {
      await chain.waitForConfirmation(signature);
    } catch (error) {
      if (isTransactionError(error)) this.fail(membershipFailureMessage(errorText(error)));
      else await this.unknownOutcome(chain, signature);
      return;
    }
    this.report(1, { txId: signature }, 'sent');
    ports.showSuccess();
  }

  /** Sent without a clear answer: told as not confirmed, then its status asked once. */
  private async unknownOutcome(chain: MembershipChain, signature: string): Promise<void> {
    const { ports } = this;
    ports.showNotConfirmed(signature);
    const status = await chain.signatureStatus(signature).catch(() => null);
    if (status === 'landed') this.report(1, { txId: signature }, 'sent');
    else if (status === 'failed') this.report(2, { rejectReason: membershipFailureMessage('') }, 'failed');
    else ports.leaveOpen(signature);
  }
}

/** The chain of one run over a new client of the membership endpoint (its address carries the key: never logged). */
export function membershipChain(rpcUrl: string, websocketUrl: string): MembershipChain {
  const client = new SolanaClient({ rpcUrl, websocketUrl });
  return {
    latestBlockhash: async () => (await client.rpcClient.getLatestBlockhash({ commitment: Commitment.confirmed })).value.blockhash,
    sendTransaction: (encoded) => client.rpcClient.sendTransaction(encoded, { preflightCommitment: Commitment.confirmed }),
    waitForConfirmation: (signature) => client.waitForSignatureStatus(signature),
    signatureStatus: async (signature) => signatureStatusOf(await new SolanaTransferRpc(rpcUrl).signatureStatus(signature)),
  };
}
