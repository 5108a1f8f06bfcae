import { parse } from 'date-fns';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { DateTimeExtension } from '../../../../../core/src/extensions/src/date_time_extensions';
import { Log } from '../../../../../core/src/helpers/logger';
import { loadFollowingOn, PaginatedListCubit, pageFollowsOn, pagingStopAfter, type PageOutcome } from '../../../../../core/list_state/paginated_list_cubit';
import { PaginatedListState, type PagingStop } from '../../../../../core/list_state/list_state';
import type { InboxData } from '../../../../../data/src/models/inbox_model';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';

export const INBOX_PAGE_SIZE = 10;

export class InboxState extends PaginatedListState<InboxData> {
  constructor(
    readonly virtualCard: VirtualCard | null,
    fields: { isLoading?: boolean; list?: readonly InboxData[]; reachAtEnd?: boolean; pagingStop?: PagingStop } = {},
  ) {
    super(fields);
  }
}

/** A message's "dateCreated" ("Mon, 10 Mar 2025 09:00:00 +0000") in local time as "dd-MM-yyyy hh:mm a"; null when it does not read. */
export function inboxDateText(dateCreated: string | null, localeName?: string): string | null {
  if (dateCreated === null) return null;
  const date = parse(dateCreated, 'EEE, dd MMM yyyy HH:mm:ss xx', new Date(0));
  return Number.isNaN(date.getTime()) ? null : DateTimeExtension.toLocalString(date, 'dd-MM-yyyy hh:mm a', localeName);
}

/**
 * The text messages of a card's phone, page by page through the server's cursor. A page with a
 * cursor is appended; one without, or one naming its own cursor as the next, ends the paging (the
 * first page is never asked again by a scroll, only by a refresh).
 */
export class InboxCubit extends PaginatedListCubit<InboxState, InboxData> {
  nextPageUri = '';

  constructor(
    environment: CubitEnvironment,
    virtualCard: VirtualCard | null,
    private readonly payments: () => Pick<PaymentRepository, 'getInboxList'>,
  ) {
    super(environment, new InboxState(virtualCard));
  }

  protected override onCreate(): void {
    void this.fetchList();
  }

  override fetchList(): Promise<void> {
    Log.debug('GetFetchListData');
    return this.getInboxList();
  }

  override async onRefresh(): Promise<void> {
    if (this.state.isLoading) return;
    this.nextPageUri = '';
    return super.onRefresh();
  }

  /** The page at the cursor; a full page without a message that reads asks for the next at once, loading all along. */
  async getInboxList(): Promise<void> {
    await loadFollowingOn((_step, mayFollowOn) => this.loadPage(mayFollowOn));
  }

  /** Requests the page at the cursor and applies it; a full one that read no message follows on (loading stays on). */
  private async loadPage(mayFollowOn: boolean): Promise<PageOutcome> {
    const cursor = this.nextPageUri;
    let wouldFollowOn = false;
    let followsOn = false;
    let raisedLoading = false;
    let refused = false;
    let namesItself = false;
    const handle = this.processData(
      this.payments().getInboxList(cursor, this.state.virtualCard?.phone ?? ''),
      (page) => {
        const list = cursor === '' ? page.messages : this.appendList(this.state.list, page.messages);
        const next = page.nextPageUri ?? '';
        // A page that names itself as the next would be asked for ever: the paging ends there.
        namesItself = next !== '' && next === cursor;
        const more = page.answered >= INBOX_PAGE_SIZE && next !== '';
        const reachAtEnd = !more || namesItself;
        wouldFollowOn = more && pageFollowsOn(page.messages.length, page.answered, INBOX_PAGE_SIZE);
        followsOn = mayFollowOn && wouldFollowOn && !namesItself;
        raisedLoading ||= followsOn;
        this.emit(this.state.copyWith({ list, reachAtEnd, pagingStop: pagingStopAfter(wouldFollowOn, mayFollowOn && !namesItself), ...(followsOn ? { isLoading: true } : {}) }));
        this.nextPageUri = next;
      },
      {
        onFailure: (exception) => {
          refused = true;
          this.pageFailed(exception);
        },
        onLoading: (isLoading) => {
          if (isLoading || !followsOn) this.emit(this.state.copyWith({ isLoading }));
        },
      },
    );
    const ended = await handle.done;
    if (this.isClosed) return 'overtaken';
    return this.pageOutcome({ ended, refused, wouldFollowOn, mayFollowOn: mayFollowOn && !namesItself, raisedLoading });
  }
}
