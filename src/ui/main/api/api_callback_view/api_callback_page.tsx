/*
 * Supplies the shared log table with callback rows: the cubit says where they come from, which
 * texts the search looks at and what each cell displays, and the page hands it to LogTableScreen.
 */
import { useRepository } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { ApiCallBackList } from '../../../../data/src/models/api_model';
import { ApiRepository } from '../../../../data/src/repository/api_repository';
import { useL10n } from '../../../../l10n';
import { CALLBACK_COLUMNS, LogTableCubit, LogTableScreen, callbackCell, callbackStatusWord } from '../common_table_view';

/** The callbacks the server made to the merchant's addresses. */
export class ApiCallbackCubit extends LogTableCubit<ApiCallBackList> {
  readonly tableHeaders = CALLBACK_COLUMNS;

  /**
   * Asks for the one repository method it uses, so a small substitute is enough to build it.
   */
  constructor(
    environment: CubitEnvironment,
    private readonly api: Pick<ApiRepository, 'getApiCallBackList'>,
  ) {
    super(environment);
  }

  protected load(): RepositoryStream<ApiCallBackList[]> {
    return this.api.getApiCallBackList();
  }

  /**
   * The status is searched by its displayed word, so a query matches what the user reads in the
   * row.
   */
  protected searchTexts(row: ApiCallBackList): readonly string[] {
    return [callbackStatusWord(row), row.orderId, row.id];
  }

  /**
   * Column names come from tableHeaders, so both must use the same set, here the shared callback
   * columns.
   */
  getFieldValue(row: ApiCallBackList, column: string): string {
    return callbackCell(row, column);
  }
}

/** "/api_callback_view". */
export default function ApiCallbackPage({ route }: ScreenProps<undefined, unknown>) {
  const api = useRepository(ApiRepository);
  // The cubit is tied to the route passed in.
  const cubit = useRouteCubit(route, (environment) => new ApiCallbackCubit(environment, api));
  const l10n = useL10n();
  return <LogTableScreen cubit={cubit} title={l10n.callbacks} testId="api-callback-view" />;
}
