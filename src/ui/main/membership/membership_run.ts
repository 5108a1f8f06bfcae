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
import { blockHeightOf, evidenceOf, learntUpgradeEvidence, membershipFinding } from './membership_check';
import type { MembershipRecordPort, MembershipSigned } from './membership_record';
import { isBlocking, type PaymentAttempt } from '../../../utils/payment_ledger/payment_ledger';
import { learntTransferWord, recordDecides, sentAgain, type SentAgain } from '../../../utils/payment_ledger/request_rules';
import { PAYABLE } from '../../../utils/payment_ledger/server_word';
import type { VerificationOutcome } from '../../../utils/send_transaction/verification_chain';

/** What the run asks of the chain: one client per run. */
export interface MembershipChain {
  /** A recent blockhash and the last block height at which a transaction using it can land. */
  latestBlockhash(): Promise<{ readonly blockhash: string; readonly lastValidBlockHeight: bigint }>;
  /** The node's block height at commitment confirmed. */
  blockHeight(): Promise<bigint>;
  /** Posts the signed transaction (base64); rejects with the node's refusal or a lost answer. */
  sendTransaction(encoded: string): Promise<string>;
  /** Waits for the signature's confirmation; rejects with its error or a lost wait. */
  waitForConfirmation(signature: string): Promise<void>;
  /** The signature's status, searching history: landed only once confirmed or finalized. */
  signatureStatus(signature: string): Promise<'landed' | 'failed' | 'notFound' | null>;
}

/** What the open attempt's sheet ended with: it settled on a check, the user chose to pay anew, or closed it. */
export type OpenMembershipChoice = 'settled' | 'payAnew' | 'closed';

export interface MembershipRunPorts {
  /**
   * Codes, then the PIN, the turn's own: passed, refused by the person's own cancel or back on
   * one of them, ended (the request ended while one showed: closed by its own handle, no answer),
   * or displaced (a screen removed by another flow's navigation: no answer).
   */
  verify(): Promise<VerificationOutcome>;
  /** The request ended while its codes or PIN showed: the person is told why, once. */
  checksEnded(): void;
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
  /** The server shows the request answered already (another device approved or declined it): nothing was paid here. */
  showAnsweredElsewhere(): void;
  showNotConfirmed(signature: string): void;
  /** The outcome stays open (no report): the request is released without an answer. */
  leaveOpen(signature: string): void;
  /** Nothing can be learnt of the request now: it waits unanswered, told waiting, and is checked again. */
  leaveForLater(): void;
  /** The codes or PIN went with another flow's navigation: nothing answered, the request offered again in its turn. */
  displaced(): void;
  /**
   * Another request's open attempt of the same upgrade or downgrade, with Check again (gives the
   * attempt as it then stands) and Pay anew behind its warning.
   */
  showOpen(attempt: PaymentAttempt, checkAgain: () => Promise<PaymentAttempt>): Promise<OpenMembershipChoice>;
  /** The request's attempts in the payments ledger. */
  record: MembershipRecordPort;
  texts: { readonly cancelled: string; readonly somethingWentWrong: string };
}

/** The key pair from the stored key text (read as the pipeline reads a Solana key); exactly 32 bytes. */
export async function keyPairFromText(text: string): Promise<Ed25519HDKeyPair> {
  return Ed25519HDKeyPair.fromPrivateKeyBytes(Array.from(solanaKeyBytes(text)));
}

/** A request's row of a payment still open: its own checks decide. */
const OPEN_STATES: ReadonlySet<string> = new Set(['sending', 'unknown']);

/** Whether a failure of the send leaves no doubt that the node took nothing (a 5xx or a lost answer may have been taken). */
function isRefusal(error: unknown): boolean {
  return error instanceof JsonRpcException || (error instanceof HttpException && error.statusCode < 500);
}

/** Whether a confirmation failure is the transaction's own error (it landed and failed). */
function isTransactionError(error: unknown): boolean {
  return error instanceof PlainException && error.cause === undefined;
}

/**
 * One approved membership request: verification, key, instruction, send and confirm, and one
 * report. A signature that was posted without a clear answer is never signed or posted again;
 * the chain's evidence decides the report (its status, or its blockhash expired while it is not
 * found). Another request of the same upgrade or downgrade is not signed while one is open.
 * At Proceed, at Cancel and right before the send the request's server record is read: one that
 * shows it approved, in progress or declined (another device answered it) ends the run told so,
 * nothing signed or answered, the record's answer kept with the request's rows. Only the
 * person's own cancel on the codes or PIN declines; a screen another flow removed leaves the
 * request unanswered, offered again. The codes and PIN are the request's: its end closes them,
 * nothing is answered here, and the person is told why.
 */
export class MembershipRun {
  private reported = false;
  private paid: PaymentAttempt | null = null;

  constructor(
    private readonly args: MembershipArgs,
    private readonly ports: MembershipRunPorts,
  ) {}

  /**
   * The one report, once the record holds its ending (unless the report was read from the
   * record): the server may send the request again the moment it has the answer.
   */
  private async report(status: 1 | 2, options: { rejectReason?: string; txId?: string }, ending: 'landed' | 'failed' | 'cancelled' | null): Promise<void> {
    if (this.reported) return;
    this.reported = true;
    if (ending !== null) await this.ports.record.end(ending, options.txId);
    this.ports.report(status, options);
  }

  private async fail(message: string): Promise<void> {
    this.ports.showError(message);
    await this.report(2, { rejectReason: message }, 'failed');
  }

  /**
   * The same upgrade paid before under another request (`MembershipRecordPort.paidBefore`), as
   * the last `resume` found it: the approval sheet names it, and Proceed pays again.
   */
  get earlierPayment(): PaymentAttempt | null {
    return this.paid;
  }

  /**
   * Whether the server shows this request answered already (another device approved or declined
   * it): then it ends here, told so, nothing signed or answered; the record's answer is kept
   * (`answeredOnTheServer`), so the request sent again with its record unchanged is offered nowhere
   * and told nothing. A record that cannot be read says nothing.
   */
  private async answeredElsewhere(): Promise<boolean> {
    const { ports } = this;
    if (!(await ports.record.answeredOnTheServer())) return false;
    if (!ports.isLive()) return true;
    ports.showAnsweredElsewhere();
    ports.leaveOpen('');
    return true;
  }

  /** Nothing can be told: nothing is signed, nothing answered. */
  private cannotTell(): boolean {
    const { ports } = this;
    if (!ports.isLive()) return true;
    ports.showError(ports.texts.somethingWentWrong);
    ports.leaveOpen('');
    return true;
  }

  /**
   * Before the sheet, what the request sent (again) gets is the one decision (`sentAgain`), from
   * its rows, its record when that decides, and the chain when a learnt transfer decides: a
   * payment of it open is checked on the chain and nothing is signed anew; its answer the ledger's
   * (a payment of this device's, a decline the server lacks) or its record still answered, it is
   * left unoffered and nothing is answered or told anew (the outbox sends what is owed); with no
   * decline kept of an ending here, its ending's decline is given, once; another device's
   * transfer the server named, found landed on the chain when its record reads open again, is
   * approved naming it, nothing signed; otherwise it is offered as new. Another request's open
   * attempt of the same upgrade is checked and shown. True when the request went that way.
   */
  async resume(): Promise<boolean> {
    const { ports } = this;
    let earlier: PaymentAttempt | null;
    let other: PaymentAttempt | null = null;
    let given: SentAgain;
    try {
      earlier = await ports.record.earlier();
      given = await this.sentAgain();
      const ownOpen = earlier !== null && OPEN_STATES.has(earlier.state);
      if (given === 'offered' || (given === 'open' && !ownOpen)) other = await ports.record.openOfPurpose();
    } catch {
      // Without the ledger it cannot be told whether a transaction is open.
      return this.cannotTell();
    }
    if (!ports.isLive()) return true;
    switch (given) {
      case 'open':
        if (earlier === null || !OPEN_STATES.has(earlier.state)) break;
        await this.ownOpen(earlier);
        return true;
      case 'later':
        return this.cannotTell();
      case 'decline':
        // Ended here with no decline kept: its ending's decline, once.
        await this.report(2, { rejectReason: REQUEST_ENDED }, null);
        return true;
      case 'answered':
      case 'ended':
        // Its answer is the ledger's (the outbox sends what is owed, once), or the server has it: nothing offered or sent.
        ports.leaveOpen('');
        return true;
      case 'byTransfer':
        if (await this.byLearntTransfer()) return true;
        break;
      case 'offered':
        break;
    }
    if (other !== null && (await this.otherOpen(other))) return true;
    // Offered: the same upgrade landed before (its answer lost, the server asking again) is named first.
    try {
      this.paid = await ports.record.paidBefore();
    } catch {
      return this.cannotTell();
    }
    return !ports.isLive();
  }

  /** What the request sent (again) gets now (`sentAgain`): its record is read only when it decides. */
  private async sentAgain(): Promise<SentAgain> {
    const { record } = this.ports;
    const standing = await record.standing();
    return sentAgain(standing, recordDecides(standing) ? await record.recordSeen() : null);
  }

  /**
   * Another device's transfer the server named decides the request sent again with its record
   * open, read three ways (`learntTransferWord`): found landed on the chain, its approval naming
   * that transfer is given (true: nothing is offered or signed); not landed, it is offered
   * (false); nothing learnt (the ledger or the chain could not be read), it is left for later
   * (true: nothing offered or answered, checked again).
   */
  private async byLearntTransfer(): Promise<boolean> {
    const { ports } = this;
    let learnt: PaymentAttempt | null;
    try {
      learnt = await ports.record.learntTransfer();
    } catch {
      ports.leaveForLater();
      return true;
    }
    const word = learnt === null ? PAYABLE : learntTransferWord(await learntUpgradeEvidence(() => ports.chain(), learnt));
    if (!ports.isLive()) return true;
    if (word.kind === 'payable') return false;
    if (word.kind === 'unknown') ports.leaveForLater();
    else await this.report(1, { txId: learnt?.txId ?? '' }, null);
    return true;
  }

  private async ownOpen(attempt: PaymentAttempt): Promise<void> {
    const { ports } = this;
    const signature = attempt.txId ?? '';
    if (signature === '') {
      ports.leaveOpen('');
      return;
    }
    let chain: MembershipChain;
    try {
      chain = ports.chain();
    } catch {
      if (ports.record.tellsWait()) ports.showNotConfirmed(signature);
      ports.record.follow();
      ports.leaveOpen(signature);
      return;
    }
    await this.unknownOutcome(chain, attempt);
  }

  /** Another request's attempt of the same upgrade is open: checked, then shown until it settles or the user decides. */
  private async otherOpen(attempt: PaymentAttempt): Promise<boolean> {
    const { ports } = this;
    const check = async (current: PaymentAttempt): Promise<PaymentAttempt> => {
      let chain: MembershipChain;
      try {
        chain = ports.chain();
      } catch {
        return current;
      }
      return ports.record.settleOn(current, evidenceOf(await membershipFinding(chain, current)));
    };
    let current = await check(attempt);
    if (!ports.isLive()) return true;
    if (!isBlocking(current)) return false;
    const choice = await ports.showOpen(current, async () => {
      current = await check(current);
      return current;
    });
    if (!ports.isLive()) return true;
    switch (choice) {
      case 'settled':
        return isBlocking(current) ? this.cannotTell() : false;
      case 'payAnew':
        try {
          current = await ports.record.abandon(current);
        } catch {
          return this.cannotTell();
        }
        // Given up only while the row was as shown; one that moved on meanwhile is decided on as it now stands.
        return current.state === 'abandoned' || !isBlocking(current) ? false : this.cannotTell();
      case 'closed':
        ports.leaveOpen(current.txId ?? '');
        return true;
    }
  }

  /** The person's own Cancel on the sheet, or own cancel on the codes or PIN: declined, unless another device answered it. */
  async decline(): Promise<void> {
    if (await this.answeredElsewhere()) return;
    if (!this.ports.isLive()) return;
    await this.report(2, { rejectReason: this.ports.texts.cancelled }, 'cancelled');
  }

  async run(): Promise<void> {
    const { ports } = this;
    ports.startLoading();
    let answered: boolean;
    try {
      answered = await this.answeredElsewhere();
    } finally {
      ports.stopLoading();
    }
    if (answered || !ports.isLive()) return;
    const verified = await ports.verify();
    if (verified !== 'passed') {
      // Its request ended under the checks: they closed with it, nothing is answered here.
      if (verified === 'ended') {
        ports.checksEnded();
        return;
      }
      if (!ports.isLive()) return;
      // Only the person's own cancel is a refusal; a screen another flow removed answered nothing.
      if (verified === 'refused') await this.decline();
      else ports.displaced();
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
        await this.fail(ports.texts.somethingWentWrong);
        return;
      }
      let instruction: Instruction;
      try {
        instruction = await buildMembershipInstruction(this.args, wallet.publicKey);
      } catch (error) {
        await this.fail(error instanceof MembershipRequestError ? ports.texts.somethingWentWrong : errorText(error));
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
      await this.fail(ports.texts.somethingWentWrong);
      return;
    }
    let signed: MembershipSigned;
    let encoded: string;
    try {
      const { blockhash, lastValidBlockHeight } = await chain.latestBlockhash();
      const transaction = await signTransaction({ blockhash }, new Message({ instructions: [instruction] }), [wallet]);
      const first = transaction.signatures[0];
      if (first === undefined) throw new Error('No signature');
      signed = { signature: SignatureExt.toBase58(first), lastValidBlockHeight };
      encoded = transaction.encode();
    } catch (error) {
      if (ports.isLive()) await this.fail(membershipFailureMessage(errorText(error)));
      return;
    }
    if (!ports.isLive()) return;
    // Another device may have answered it while the PIN was asked.
    if (await this.answeredElsewhere()) return;
    if (!ports.isLive()) return;
    // Written before it is sent: a reload or a second screen never signs this upgrade again.
    try {
      await ports.record.open(signed);
    } catch {
      if (ports.isLive()) await this.fail(ports.texts.somethingWentWrong);
      return;
    }
    if (!ports.isLive()) return;
    const { signature } = signed;
    const sent = { txId: signature, body: { lastValidBlockHeight: signed.lastValidBlockHeight.toString() } };
    try {
      await chain.sendTransaction(encoded);
    } catch (error) {
      if (isRefusal(error)) await this.fail(membershipFailureMessage(errorText(error)));
      else await this.unknownOutcome(chain, sent);
      return;
    }
    try {
      await chain.waitForConfirmation(signature);
    } catch (error) {
      if (isTransactionError(error)) await this.fail(membershipFailureMessage(errorText(error)));
      else await this.unknownOutcome(chain, sent);
      return;
    }
    await this.report(1, { txId: signature }, 'landed');
    if (!ports.record.endingTold()) ports.showSuccess();
  }

  /**
   * Sent without a clear answer: told as not confirmed (once per attempt: a request sent again
   * while it waits is not told again), then the chain asked once. Found landed,
   * it is answered and the person told; still open without evidence, it is followed while its
   * notice shows (whichever check then finds it landed tells the person, and its row's approval
   * is the answer outbox's to send).
   */
  private async unknownOutcome(chain: MembershipChain, attempt: Pick<PaymentAttempt, 'txId' | 'body'>): Promise<void> {
    const { ports } = this;
    const signature = attempt.txId ?? '';
    // One wait is told once, whichever run of the request finds it still open.
    if (ports.record.tellsWait()) ports.showNotConfirmed(signature);
    const finding = await membershipFinding(chain, attempt);
    if (finding === 'landed') {
      await this.report(1, { txId: signature }, 'landed');
      // Told already when a follow or a round found it first (or this run's write, followed so).
      if (!ports.record.endingTold()) ports.showSuccess();
    } else if (finding === 'failed') await this.report(2, { rejectReason: membershipFailureMessage('') }, 'failed');
    // The blockhash expired and the signature is not found: it can never land.
    else if (finding === 'expired') await this.report(2, { rejectReason: membershipFailureMessage('timeout') }, 'failed');
    else {
      await ports.record.end('unknown', signature);
      ports.record.follow();
      ports.leaveOpen(signature);
    }
  }
}

/** The chain of one run over a new client of the membership endpoint (its address carries the key: never logged). */
export function membershipChain(rpcUrl: string, websocketUrl: string): MembershipChain {
  const client = new SolanaClient({ rpcUrl, websocketUrl });
  return {
    latestBlockhash: async () => (await client.rpcClient.getLatestBlockhash({ commitment: Commitment.confirmed })).value,
    blockHeight: async () => blockHeightOf(await client.rpcClient.jsonRpcClient.request('getBlockHeight', [{ commitment: 'confirmed' }])),
    sendTransaction: (encoded) => client.rpcClient.sendTransaction(encoded, { preflightCommitment: Commitment.confirmed }),
    waitForConfirmation: (signature) => client.waitForSignatureStatus(signature),
    signatureStatus: async (signature) => signatureStatusOf(await new SolanaTransferRpc(rpcUrl).signatureStatus(signature)),
  };
}
