/*
 * Shows the API requests as a searchable table by giving the shared log table its loader, its
 * searchable texts and its cell lookup. The base cubit runs the loading and filtering and calls
 * back into these methods; the page only creates the cubit and hands it to the shared screen.
 */
import { useRepository } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { ApiRequestList } from '../../../../data/src/models/api_model';
import { ApiRepository } from '../../../../data/src/repository/api_repository';
import { useL10n } from '../../../../l10n';
import { LogTableCubit, LogTableScreen, REQUEST_COLUMNS, requestCell } from '../common_table_view';

/** The API requests the merchant's servers made; the search also finds the address and app id. */
export class ApiRequestCubit extends LogTableCubit<ApiRequestList> {
  /**
   * These titles must be the ones requestCell knows, since any other title would give a column of
   * empty cells.
   */
  readonly tableHeaders = REQUEST_COLUMNS;

  /**
   * Only one repository method is required, so a small object with just that method can stand in
   * for the repository.
   */
  constructor(
    environment: CubitEnvironment,
    private readonly api: Pick<ApiRepository, 'getApiRequestList'>,
  ) {
    super(environment);
  }

  protected load(): RepositoryStream<ApiRequestList[]> {
    return this.api.getApiRequestList();
  }

  protected searchTexts(row: ApiRequestList): readonly string[] {
    // A row matches if any one of these three contains the text; of them only the id has a column.
    return [row.requestIp, row.appId, row.id];
  }

  getFieldValue(row: ApiRequestList, column: string): string {
    return requestCell(row, column);
  }
}

/** "/api_request_view". */
export default function ApiRequestPage({ route }: ScreenProps<undefined, unknown>) {
  const api = useRepository(ApiRepository);
  const cubit = useRouteCubit(route, (environment) => new ApiRequestCubit(environment, api));
  const l10n = useL10n();
  return <LogTableScreen cubit={cubit} title={l10n.apiRequest} testId="api-request-view" />;
}
