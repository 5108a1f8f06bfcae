/*
 * Holds what the read-only log screens share: a state with the full and the filtered list, an
 * abstract cubit that loads and searches, the column titles with their cell lookups, and the table
 * itself. Loaded rows go into both lists, and a non-empty search then rebuilds only the shown one
 * from the full one. The table asks the cubit for each cell by column title, so titles and lookups
 * must agree letter for letter.
 */
import { format } from 'date-fns';
import { CommonTextField, TextEditingController } from '../../../components/text_field';
import { SvgIcon } from '../../../components/images/svg_icon';
import { NoDataWidget } from '../../../components/indicators';
import type { CubitEnvironment } from '../../../core/base_cubit';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import { LoadingIndicator } from '../../../core/loading/loading_indicator';
import type { RepositoryStream } from '../../../data/src/repository/base_repository';
import type { ApiCallBackList, ApiRequestList } from '../../../data/src/models/api_model';
import { useL10n } from '../../../l10n';
import { CustomAppBar } from '../../../components/app_bar';
import { useCubitState } from '../../../core/base_cubit';
import styles from './api.module.css';

/**
 * The state is replaced, not changed in place. Keeping the full list beside the shown one lets a
 * search be widened again without a new request.
 */
export class LogTableState<T> {
  constructor(
    /** Everything the server returned. */
    readonly all: readonly T[] = [],
    /** The rows shown. */
    readonly shown: readonly T[] = [],
    readonly isLoading: boolean = false,
  ) {}

  /**
   * A field left out keeps its old value. An empty list or false still counts as a change, because
   * ?? passes over only null and undefined.
   */
  copyWith(changes: { all?: readonly T[]; shown?: readonly T[]; isLoading?: boolean }): LogTableState<T> {
    return new LogTableState(changes.all ?? this.all, changes.shown ?? this.shown, changes.isLoading ?? this.isLoading);
  }
}

/**
 * A read-only log: loaded once at the start and again whenever the search becomes empty; a
 * search filters the whole list on the phone, case apart, over the row's searchable texts (some
 * of which no column shows).
 */
export abstract class LogTableCubit<T> extends BaseCubit<LogTableState<T>> {
  readonly searchController = new TextEditingController();
  abstract readonly tableHeaders: readonly string[];

  constructor(environment: CubitEnvironment) {
    super(environment, new LogTableState<T>());
  }

  /**
   * Called for the first load and again for every reload, so each call has to return a stream that
   * delivers the rows anew.
   */
  protected abstract load(): RepositoryStream<T[]>;
  /** The texts a search looks in. */
  protected abstract searchTexts(row: T): readonly string[];
  /** The cell of a column; a title not in the table gives the empty text. */
  abstract getFieldValue(row: T, column: string): string;

  /**
   * A subclass's load may read its own fields, such as a repository, which are set only after
   * super() returns; this hook therefore has to run once construction is complete.
   */
  protected override onCreate(): void {
    this.getApiList();
  }

  getApiList(): void {
    // The answer fills both lists, which drops any filter. The loading callback changes only the
    // flag, so during a reload the old rows stay on screen and the animation appears only if the
    // table is empty.
    this.processData(this.load(), (rows) => this.emit(this.state.copyWith({ all: rows, shown: rows })), {
      onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })),
    });
  }

  onSearch(text: string): void {
    if (text === '') {
      this.getApiList();
      return;
    }
    const wanted = text.toLowerCase();
    // Filtering starts from the full list, not from the rows shown: after "ab", going back to "a"
    // brings back the rows that "ab" had hidden. Both sides are lowered, so "AB" finds "xAbc".
    // Blanks in the search text count, as it is not trimmed.
    this.emit(this.state.copyWith({ shown: this.state.all.filter((row) => this.searchTexts(row).some((field) => field.toLowerCase().includes(wanted))) }));
  }
}

/** "dd-MM-yyyy" of the local calendar day. */
export function localDay(time: Date): string {
  // The day depends on the phone's time zone: 23:30 UTC on 1 June 2021 reads 02-06-2021 at two
  // hours ahead of UTC.
  return format(time, 'dd-MM-yyyy');
}

/**
 * Only 0 is pending; any other number, such as 2, counts as completed.
 */
export function callbackStatusWord(row: ApiCallBackList): 'Completed' | 'Pending' {
  return row.callbackStatus !== 0 ? 'Completed' : 'Pending';
}

/**
 * Each title is at once the heading, the React key and the word the cell lookup switches on.
 * Titles must be unique within a table, and renaming one means changing its case label too. Note
 * that "ID" here and "Id" in the request table differ in case.
 */
export const CALLBACK_COLUMNS = ['ID', 'Order ID', 'Callback Status', 'Retries', 'Applied On'] as const;
export const REQUEST_COLUMNS = ['Id', 'App Name', 'Applied On'] as const;

export function callbackCell(row: ApiCallBackList, column: string): string {
  switch (column) {
    case 'ID':
      return row.id;
    case 'Order ID':
      return row.orderId;
    case 'Callback Status':
      return callbackStatusWord(row);
    case 'Retries':
      // No retries reads as the word "No", while 3 gives "3".
      return row.retries === 0 ? 'No' : String(row.retries);
    case 'Applied On':
      return localDay(row.createdAt);
    default:
      return '';
  }
}

/**
 * Matches the titles of REQUEST_COLUMNS exactly; "ID" from the callback table would fall through
 * to the empty text.
 */
export function requestCell(row: ApiRequestList, column: string): string {
  switch (column) {
    case 'Id':
      return row.id;
    case 'App Name':
      return row.appName;
    case 'Applied On':
      return localDay(row.createdAt);
    default:
      return '';
  }
}

/** The search field above the rows as a table, or the loading animation or the no-data text. */
export function CommonTableView<T>({
  tableItems,
  searchController,
  tableHeaders,
  onSearch,
  isLoading,
  cellText,
}: {
  tableItems: readonly T[];
  searchController: TextEditingController;
  tableHeaders: readonly string[];
  onSearch: (text: string) => void;
  isLoading: boolean;
  cellText: (row: T, column: string) => string;
}) {
  const l10n = useL10n();
  // The search field stays in place when nothing matches, so the text can still be changed. Rows
  // are keyed by position, which is enough for cells that hold plain text and no state of their
  // own.
  return (
    <>
      <div className={styles.searchRow}>
        <CommonTextField
          controller={searchController}
          hintText={l10n.searchOrEnterWebsiteUrl}
          maxLines={1}
          prefixIcon={<SvgIcon asset="assets/icons/icn_search.svg" size={20} color="var(--zw-color-on-surface-variant)" />}
          onChanged={onSearch}
          testId="log-search"
        />
      </div>
      <div className={styles.scroll} style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {tableItems.length === 0 ? (
          <div className={styles.centre}>{isLoading ? <LoadingIndicator /> : <NoDataWidget />}</div>
        ) : (
          <div className={styles.tableWrap}>
            <table className={styles.table} data-testid="log-table">
              <thead>
                <tr>
                  {tableHeaders.map((title) => (
                    <th key={title}>{title}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {tableItems.map((row, index) => (
                  <tr key={index} data-testid="log-row">
                    {tableHeaders.map((title) => (
                      <td key={title}>{cellText(row, title)}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>
    </>
  );
}

/** A log screen: its title over the cubit's rows as a searchable table. */
export function LogTableScreen<T>({ cubit, title, testId }: { cubit: LogTableCubit<T>; title: string; testId: string }) {
  const state = useCubitState(cubit);
  // The table gets the filtered rows, not the full list. The cubit's methods are wrapped in arrow
  // functions so that they keep their "this" when the table calls them.
  return (
    <div className={styles.screen} data-testid={testId}>
      <CustomAppBar title={title} />
      <CommonTableView
        tableItems={state.shown}
        searchController={cubit.searchController}
        tableHeaders={cubit.tableHeaders}
        onSearch={(text) => cubit.onSearch(text)}
        isLoading={state.isLoading}
        cellText={(row, column) => cubit.getFieldValue(row, column)}
      />
    </div>
  );
}
