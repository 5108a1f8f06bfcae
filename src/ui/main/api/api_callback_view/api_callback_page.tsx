import { useRepository } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { CustomAppBar } from '../../../../components/app_bar';
import type { CubitEnvironment } from '../../../../core/base_cubit';
import { useCubitState } from '../../../../core/base_cubit';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { ApiCallBackList } from '../../../../data/src/models/api_model';
import { ApiRepository } from '../../../../data/src/repository/api_repository';
import { useL10n } from '../../../../l10n';
import { CALLBACK_COLUMNS, CommonTableView, LogTableCubit, callbackCell, callbackStatusWord } from '../common_table_view';
import styles from '../api.module.css';

/** The callbacks the server made to the merchant's addresses. */
export class ApiCallbackCubit extends LogTableCubit<ApiCallBackList> {
  readonly tableHeaders = CALLBACK_COLUMNS;

  constructor(
    environment: CubitEnvironment,
    private readonly api: Pick<ApiRepository, 'getApiCallBackList'>,
  ) {
    super(environment);
  }

  protected load(): RepositoryStream<ApiCallBackList[]> {
    return this.api.getApiCallBackList();
  }

  protected searchTexts(row: ApiCallBackList): readonly string[] {
    return [callbackStatusWord(row), row.orderId, row.id];
  }

  getFieldValue(row: ApiCallBackList, column: string): string {
    return callbackCell(row, column);
  }
}

/** "/api_callback_view". */
export default function ApiCallbackPage({ route }: ScreenProps<undefined, unknown>) {
  const api = useRepository(ApiRepository);
  const cubit = useRouteCubit(route, (environment) => new ApiCallbackCubit(environment, api));
  const l10n = useL10n();
  const state = useCubitState(cubit);
  return (
    <div className={styles.screen} data-testid="api-callback-view">
      <CustomAppBar title={l10n.callbacks} />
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
