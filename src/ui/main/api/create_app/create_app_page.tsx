/*
 * Builds the form for creating or editing an app and wires it to a CreateAppCubit. CreateAppPage
 * gathers the repository, the user's tokens, the event bus, the alerts and the navigator into
 * callbacks for the cubit, so the cubit itself touches no UI. CreateAppView then draws the cubit's
 * state: texts live in the cubit's controllers, choices in its state, and each tap goes back
 * through a cubit method. Submitting ends in the cubit, which reports through those callbacks and
 * can close the route with the resulting app.
 */
import { useRef } from 'react';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { useRepository } from '../../../../app/repository_providers';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { showErrorMessage, showSuccessMessage } from '../../../../common/alerts';
import { BusEvent } from '../../../../common/bus_events';
import { CustomAppBar } from '../../../../components/app_bar';
import { BottomPersistenceBar, PrimaryRoundedButton } from '../../../../components/buttons';
import { CommonDropDownField, dropDownItem } from '../../../../components/drop_down';
import { AppForm } from '../../../../components/form';
import { CustomCheckBox } from '../../../../components/selection';
import { AddNoteTextField, CommonTextField } from '../../../../components/text_field';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import type { AppList, EditAppArgument } from '../../../../data/src/models/api_model';
import { ApiRepository } from '../../../../data/src/repository/api_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n } from '../../../../l10n';
import { lengthLimit } from '../../../../utils/text_editing_value';
import { validateActiveStatus, validateFiled, validateIpAddress, validateLink, validateWithdrawType } from '../../../../utils/validators';
import { CreateAppCubit, ipAddressInputFormatter } from './create_app_cubit';
import styles from '../api.module.css';

/**
 * The formatter lists sit at module level so that each render hands the fields the same arrays
 * instead of new ones.
 */
const TITLE_FORMATTERS = [lengthLimit(100)];
const IP_FORMATTERS = [ipAddressInputFormatter];
const DESCRIPTION_FORMATTERS = [lengthLimit(500)];

/** "/create_app_view": creates an app, or edits the one of its argument. */
export default function CreateAppPage({ route, argument }: ScreenProps<EditAppArgument | undefined, AppList>) {
  // The hooks run here, in the component body, because the factory below is a plain callback and
  // may not call hooks; it closes over their results.
  const navigator = useNavigator();
  const api = useRepository(ApiRepository);
  const user = useUserCubit();
  const cubit = useRouteCubit(route, (environment) => {
    // Read when the factory runs, so the success title keeps the language that was current when
    // the cubit was made.
    const l10n = environment.localizations();
    // A missing argument becomes null here, and the view later tests for exactly null to tell
    // creating from editing. Passing undefined on would make a new app look like an edit.
    return new CreateAppCubit(environment, argument ?? null, {
      api,
      // Wrapped in a function so that the token list is asked for when the cubit needs it, not
      // while it is being built.
      tokens: () => user.getTokenListByEncKey(),
      // Tells listeners elsewhere about the changed app through the bus tag 'update_app'. The tag
      // is matched as text, so it has to stay the same as the one the listeners compare with.
      fireUpdated: (app) => Singletons.getInstance().eventBus.fire(new BusEvent('update_app', app)),
      // Removes this very route, not whatever happens to be on top, and hands the app back as its
      // result. An alert that is still open above the form is therefore not closed by mistake.
      close: (app) => navigator.removeRoute(route, app),
      showSuccess: (message) => showSuccessMessage(message, navigator, l10n.labelSuccess),
      // Unlike the success alert, the title comes from the cubit with each call, since errors can
      // differ in kind.
      showError: (message, title) => showErrorMessage(message, navigator, { title }),
    });
  });
  return <CreateAppView cubit={cubit} />;
}

/**
 * Picks the symbol shown in brackets after a currency's name. The first field that is neither null
 * nor undefined wins: with tokenSymbol null and displaySymbol 'ABC' the row reads "Name ( ABC )".
 * An empty string counts as present and ends the search, and with all three absent the result is
 * ''.
 */
function symbolOf(choice: { token: { tokenSymbol?: string | null; displaySymbol?: string | null; symbol?: string | null } }): string {
  const { token } = choice;
  return token.tokenSymbol ?? token.displaySymbol ?? token.symbol ?? '';
}

/**
 * Needs nothing but a cubit, so it can be rendered apart from the route and the services that
 * CreateAppPage supplies. It keeps no form values of its own.
 */
export function CreateAppView({ cubit }: { cubit: CreateAppCubit }) {
  const l10n = useL10n();
  // Subscribes the view to the cubit. This snapshot belongs to one render; the drop-down
  // validators read cubit.state instead, so that a validation run between a change and the next
  // render still sees the newest choice.
  const state = useCubitState(cubit);
  // Points at the scrolling element for makeRoom. It is null until the first mount, hence the
  // optional call there.
  const body = useRef<HTMLDivElement>(null);
  // Switches only the app bar title and the button text; the fields are the same for creating and
  // editing.
  const editing = state.editAppArgument !== null;
  // The drop-downs open below their fields: the form scrolls down first to give them room.
  const makeRoom = () => body.current?.scrollTo({ top: window.innerHeight, behavior: 'smooth' });
  // Validators return null for valid input, so an empty IP field passes and means no restriction.
  // The currency block appears once coinList has entries and scrolls from the fourth: 3 rows use
  // the plain column, 4 the scroll class. Rows report their index, so they must be drawn in
  // coinList order. A row's check box has no handler because the surrounding button takes the tap.
  // The currency error shows only when isCurrencySelected is exactly 0. The bottom button loses
  // its onTap while isLoading is true.
  return (
    <div className={styles.screen} data-testid="create-app-view">
      <CustomAppBar title={editing ? l10n.editApps : l10n.createApps} />
      <div className={styles.body} ref={body}>
        <AppForm controller={cubit.form} className={styles.formColumn} onSubmit={() => cubit.onSubmit()}>
          <CommonTextField
            controller={cubit.titleController}
            title={l10n.title}
            hintText={l10n.hintEnterYourApiTitle}
            maxLines={1}
            inputFormatters={TITLE_FORMATTERS}
            textInputAction="next"
            validator={(text) => validateFiled(text, l10n.errorPleaseEnterYourApiTitle) ?? null}
            testId="create-title"
          />
          <CommonTextField
            controller={cubit.callbackUrlController}
            title={l10n.callbackUrl}
            hintText={l10n.enterCallbackUrl}
            maxLines={1}
            textInputAction="next"
            validator={(text) => validateLink(text, l10n) ?? null}
            testId="create-callback"
          />
          <p className={styles.caption}>{l10n.whitelistedIpAddress}</p>
          <CommonTextField
            controller={cubit.ipAddressController}
            hintText={l10n.hintAddress}
            minLines={1}
            maxLines={3}
            inputFormatters={IP_FORMATTERS}
            validator={(text) => (text === '' ? null : (validateIpAddress(text, l10n) ?? null))}
            testId="create-ip"
          />
          <p className={styles.hint}>{l10n.separateByCommaLeaveEmptyToAllowAllIpAddresses}</p>
          {state.coinList.length > 0 && (
            <>
              <p className={styles.caption}>{l10n.selectCurrency}</p>
              <div className={styles.currencies} data-testid="app-currencies">
                <div className={state.coinList.length > 3 ? styles.currencyScroll : styles.column} style={{ gap: 10 }}>
                  {state.coinList.map((choice, index) => (
                    <button
                      type="button"
                      key={choice.token.id}
                      className={styles.currencyRow}
                      onClick={() => cubit.selectCurrency(!choice.isSelected, index)}
                      data-testid="app-currency"
                      data-token-id={choice.token.id}
                      aria-pressed={choice.isSelected}
                    >
                      <CustomCheckBox value={choice.isSelected} height={18} width={18} />
                      <span>{`${choice.token.name} ( ${symbolOf(choice)} )`}</span>
                    </button>
                  ))}
                </div>
                {state.isCurrencySelected === 0 && (
                  <p className={styles.error} data-testid="app-currency-error">
                    {l10n.pleaseSelectAtLeastOneCurrency}
                  </p>
                )}
              </div>
            </>
          )}
          <CommonDropDownField<number>
            title={l10n.status}
            hintText={l10n.hintSelectStatus}
            items={state.statusOptions.map((option) => dropDownItem(option.label, option.id))}
            value={state.status}
            onTap={makeRoom}
            onChanged={(id) => cubit.onChangedStatus(id)}
            validator={() => validateActiveStatus(cubit.state.status, l10n) ?? null}
            testId="create-status"
          />
          <CommonDropDownField<number>
            title={l10n.withdrawType}
            hintText={l10n.selectType}
            items={state.withdrawOptions.map((option) => dropDownItem(option.label, option.id))}
            value={state.withdrawType}
            onTap={makeRoom}
            onChanged={(id) => cubit.onChangedWithdrawType(id)}
            validator={() => validateWithdrawType(cubit.state.withdrawType, l10n) ?? null}
            testId="create-withdraw"
          />
          <p className={styles.caption}>{l10n.integrationUrlDescription}</p>
          <AddNoteTextField
            controller={cubit.descriptionController}
            hintText={l10n.hintTypeDescription}
            maxLines={3}
            inputFormatters={DESCRIPTION_FORMATTERS}
            counter={<span />}
            validator={(text) => validateFiled(text, l10n.errorPleaseEnterYourUrlDescription) ?? null}
            testId="create-description"
          />
          <p className={styles.hint}>{l10n.provideTheUrlOrDescriptionWhereYouPlanToIntegrate}</p>
          <div className={styles.checkRow}>
            <CustomCheckBox value={state.isEnableNotification} onChanged={(value) => cubit.selectEnableNotification(value)} testId="app-notification" />
            <span>{l10n.createAppTitle}</span>
          </div>
        </AppForm>
      </div>
      <BottomPersistenceBar>
        <PrimaryRoundedButton text={editing ? l10n.btnUpdate : l10n.btnSubmit} onTap={state.isLoading ? undefined : () => cubit.onSubmit()} testId="app-submit" />
      </BottomPersistenceBar>
    </div>
  );
}
