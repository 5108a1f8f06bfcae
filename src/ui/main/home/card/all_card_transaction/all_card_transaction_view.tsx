/*
 * Draws the cubit's state as a month picker above the card's rows and sends each user action back
 * to the cubit. Picking a month or year only changes the pick; the rows stay those of the shown
 * month until Apply has loaded the new ones. Opening a row goes to the details route through the
 * app's navigation and not through the cubit.
 */
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { CardTransactionRoutes } from '../../../../../app/routes/features/card_transaction_routes';
import { CommonIcon } from '../../../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { CircularBoxDecoration } from '../../../../../components/decorations/box_decorations';
import { MonthYearPickerWidget } from '../../../../../components/month_year_picker/month_year_picker_widget';
import { useCubitState } from '../../../../../core/base_cubit';
import { Singletons } from '../../../../../di/singletons';
import { useL10n } from '../../../../../l10n';
import { CommonCardTransactionView } from '../card_transaction_list/card_transaction_list';
import { canApply, monthKeyOf, type AllCardTransactionCubit } from './all_card_transaction_cubit';
import styles from './all_card_transaction_view.module.css';

export function AllCardTransactionView({ cubit }: { cubit: AllCardTransactionCubit }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const state = useCubitState(cubit);
  const apiBaseUrl = Singletons.getInstance().environment.apiBaseUrl;
  // The download icon depends on the common rows alone, so a list filled only from transactionList
  // shows none. The rows decide only whether the icon appears: the statement it fetches is for the
  // picked month, even before Apply.
  const actions =
    state.commonTransactionList.length > 0
      ? [
          <CommonIcon
            key="download"
            assetPath="assets/icons/icn_download.svg"
            iconSize={18}
            tooltip={l10n.download}
            decoration={new CircularBoxDecoration(false)}
            onTap={() => void cubit.downloadPdf()}
            testId="all-card-tx-download"
          />,
          <span key="gap" style={{ width: 20 }} />,
        ]
      : [];
  // Each feed fills its own list and leaves the other untouched, so the empty text needs both to
  // be empty.
  const hasRows = state.transactionList.length > 0 || state.commonTransactionList.length > 0;
  // Nothing below the app bar is drawn until the year list is filled, so rows passed in with the
  // route also wait for the server's time. The picker gets onApply only while the pick differs
  // from the shown month; otherwise the property is left out entirely, not passed as undefined.
  return (
    <div className={styles.screen} data-testid="all-card-transaction-view" data-shown-month={state.previousDate} data-picked-month={monthKeyOf(state.selectedMonth, state.selectedYear)}>
      <CustomAppBar title={l10n.allTransaction} actions={actions} />
      {state.yearList.length > 0 && (
        <div className={styles.body}>
          <div className={styles.pickerBox}>
            <MonthYearPickerWidget
              selectedMonth={state.selectedMonth}
              selectedYear={state.selectedYear}
              monthList={state.monthList}
              yearList={state.yearList}
              onMonthChanged={(month) => cubit.setMonth(month)}
              onYearChanged={(year) => cubit.setYear(year)}
              showApply
              applyText={l10n.apply}
              {...(canApply(state) ? { onApply: () => void cubit.applyFilter() } : {})}
              testId="all-card-tx-picker"
            />
          </div>
          {hasRows ? (
            <div className={styles.list}>
              <CommonCardTransactionView
                commonTransactionList={state.commonTransactionList}
                transactionList={state.transactionList}
                virtualCard={state.arguments.card}
                isScrollable
                apiBaseUrl={apiBaseUrl}
                onOpen={(argument) => void navigation.pushNamed(CardTransactionRoutes.cardTransactionDetails, argument).catch(() => undefined)}
              />
            </div>
          ) : (
            <p className={styles.empty} data-testid="all-card-tx-empty">
              {l10n.noTransactionsListFound}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
