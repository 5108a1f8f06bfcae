import { Log } from '../../../core/src/helpers/logger';
import type { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import { readTransferToken, type TransferToken } from '../../../utils/send_transaction/transfer_token';
import { tellAnsweredElsewhere } from '../../../utils/send_transaction/answered_elsewhere';
import type { MainServices, MainMembership } from '../main_services';
import { isMembershipType } from '../membership/membership_program';
import { MembershipRecord, type MembershipRecordPort, type MembershipShown } from '../membership/membership_record';
import { membershipShown, paysAnotherMint, requestLabelName } from '../membership/membership_request';
import { MembershipRun, type MembershipRunPorts } from '../membership/membership_run';
import type { RequestFlowHost } from './request_ids';
import { tellChecksEnded, type EndedBy } from './checks_ended';

/** Request types paid by the membership program rather than the send path. */
export const MEMBERSHIP_TYPES: ReadonlySet<number> = new Set([5, 6, 7, 9, 10]);

/** A membership request's turn as the queue gives it: the run only sends its endings here. */
export interface MembershipTurn {
  /** Whether this request's confirmation is still its turn's and open (the screen open). */
  isLive(): boolean;
  /** Its one answer: owed to the answer outbox, whatever became of the turn. */
  answered(status: 1 | 2, reason: string, txId?: string): void;
  /** Nothing can be said of it here now: it waits unanswered and is checked again. */
  unanswered(): void;
  /** Its payment stays open (or another device answered it): the queue moves on. */
  leftOpen(): void;
  /** Its sheet went with another run's navigation: nothing answered, offered again in its turn. */
  displaced(): void;
  /**
   * Its approval sheet, or its codes or PIN, show (`close` removes them by their own handle,
   * answering nothing, when the request ends elsewhere: the server settles it, or the person
   * rejects it on its screen) or no longer do (null).
   */
  showing(close: ((by: EndedBy) => void) | null): void;
}

/**
 * The ports of one membership run over its turn. Kept on their own: the run's answer goes only
 * through `turn.answered`, the queue's one way to the outbox.
 */
export function membershipRunPorts(host: RequestFlowHost, services: MainServices, membership: MainMembership, request: ConfirmTransactionData, token: TransferToken, shown: MembershipShown, turn: MembershipTurn): MembershipRunPorts {
  const { prompts } = services;
  const { l10n } = host;
  const sealedKey = token.privateKey ?? '';
  /** Who ended the request while its codes or PIN showed. */
  let endedBy: EndedBy | null = null;
  const record = new MembershipRecord(membership.outcomes, request, shown);
  return {
    // The checks are the turn's: they close with it, and the run hears why.
    verify: () =>
      membership.verify({
        isLive: () => turn.isLive(),
        ended: (ended) => {
          turn.showing((by) => {
            endedBy = by;
            ended();
          });
          return () => turn.showing(null);
        },
      }),
    decryptedKey: () => membership.decrypt(sealedKey),
    chain: () => membership.chain(),
    isLive: () => turn.isLive(),
    startLoading: () => host.startLoading(),
    stopLoading: () => host.stopLoading(),
    report: (status, { rejectReason = '', txId }) => turn.answered(status, rejectReason, txId),
    showError: (message) => prompts.showError(message, l10n.labelOops),
    showSuccess: () => prompts.showSuccess(l10n.transactionRequestHasBeenDone(requestLabelName(request, l10n)), l10n.success),
    showAnsweredElsewhere: () => tellAnsweredElsewhere(prompts, l10n, record.answeredAs),
    // Told as at Yes: another device's answer as answered elsewhere, the person's Reject and the merchant's withdrawal as the request rejected.
    checksEnded: () => {
      const by = endedBy ?? 'server';
      tellChecksEnded(prompts, l10n, request, by);
      if (by !== 'person') void keptFromTheServer(record);
    },
    showNotConfirmed: (signature) => prompts.showSuccess(l10n.membershipNotConfirmedYet(signature), l10n.processing),
    leaveOpen: () => turn.leftOpen(),
    leaveForLater: () => turn.unanswered(),
    displaced: () => turn.displaced(),
    showOpen: (attempt, checkAgain) => membership.showOpen(attempt, checkAgain),
    record,
    texts: { cancelled: l10n.userRejectedTheRequest, somethingWentWrong: l10n.errorSomethingWentWrong },
  };
}

/**
 * The server settled the request while its sheet, codes or PIN showed (another device's answer, or
 * the merchant's withdrawal): what its record shows then is kept with the request's rows as the
 * server's word (`answeredOnTheServer`), as at Proceed, so the request sent again with that record
 * unchanged is offered nowhere; a record reading open again offers it. The person's own Reject is
 * their decline, owed: nothing is kept of it here.
 */
async function keptFromTheServer(record: MembershipRecordPort): Promise<void> {
  try {
    await record.answeredOnTheServer();
  } catch (error) {
    Log.error("The server's answer of a membership request could not be kept", error instanceof Error ? error.name : 'unknown error');
  }
}

/**
 * The membership path: the wallet's token of the request, the approval sheet, then one run
 * (codes and PIN, key, instruction, send and confirm) and one report. Types other than 9 and 10
 * are declined unsigned. A sheet another run's navigation removed is no answer.
 */
export async function membershipRequest(host: RequestFlowHost, services: MainServices, request: ConfirmTransactionData, turn: MembershipTurn): Promise<void> {
  const membership = services.membership;
  if (!isMembershipType(request.transactionType) || membership === undefined) {
    turn.answered(2, host.l10n.errorSomethingWentWrong);
    return;
  }
  let row: Awaited<ReturnType<MainServices['coinRow']>>;
  try {
    row = await services.coinRow(request.tokenId);
  } catch (error) {
    // Nothing can be said of the coin on this device now: unanswered, checked again.
    Log.error('A membership request was left for later: its coin cannot be read here', error instanceof Error ? error.message : 'error');
    turn.unanswered();
    return;
  }
  if (host.isClosed) return;
  let token: TransferToken | null;
  try {
    token = row?.tokenData == null ? null : readTransferToken(row.tokenData);
  } catch {
    token = null;
  }
  // A request in another mint than the wallet's row of its token would move that other mint: declined unsigned.
  if (token === null || paysAnotherMint(request, token)) {
    const reason = host.l10n.somethingWentWrongOrCurrencyNotFound;
    Log.debug(token === null ? 'Membership request: no token for its currency' : 'Membership request: another mint than its token');
    turn.answered(2, reason);
    if (request.id !== '') {
      services.prompts.showError(reason, host.l10n.labelOops);
      host.stopLoading();
    }
    return;
  }
  const shown = membershipShown(request, token);
  const ports = membershipRunPorts(host, services, membership, request, token, shown, turn);
  const run = new MembershipRun(
    {
      transactionType: request.transactionType,
      generateAddress: request.generateAddress,
      tokenMintAddress: request.tokenMintAddress,
      amount: request.amount,
      downgradeToLevel: request.downgradeToLevel,
      vaultBump: request.vaultBump,
    },
    ports,
  );
  if (await run.resume()) return;
  if (!turn.isLive()) return;
  let closedBy: EndedBy | null = null;
  const answer = await membership.approve(request, shown, run.earlierPayment, (close) =>
    turn.showing((by) => {
      closedBy = by;
      close();
    }),
  );
  turn.showing(null);
  // Ended meanwhile (the server settled it and its sheet closed): whatever the sheet gave answers nothing.
  if (!turn.isLive()) {
    if (closedBy === 'server' || closedBy === 'merchant') await keptFromTheServer(ports.record);
    return;
  }
  switch (answer) {
    case 'displaced':
      turn.displaced();
      return;
    case 'declined':
      await run.decline();
      return;
    case 'proceed':
      await run.run();
      return;
  }
}
