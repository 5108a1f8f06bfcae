/*
 * Shows one API app's settings and its two keys, and lets the user edit, report or delete the app.
 * The default export ties an AppDetailsCubit to the route and hands it to AppDetailsView, which
 * draws from the cubit's state and sends key reveals, server checks and the confirmed deletion
 * back as calls. The cubit reaches the screen only through the callbacks it was given, which close
 * the route and announce the deletion. While the state holds no app, the rows show fallback texts
 * and edit, report and delete have no tap handler.
 */
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepository } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { ApiAppRoutes } from '../../../../app/routes/features/api_app_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showSuccessMessage } from '../../../../common/alerts';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet';
import { CommonIcon, CustomAppBar } from '../../../../components/app_bar';
import { BottomPersistenceBar, PrimaryRoundedButton, SecondaryRoundedButton } from '../../../../components/buttons';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { useCubitState } from '../../../../core/base_cubit';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import { Log } from '../../../../core/src/helpers/logger';
import { editAppArgumentOf, type ApiAppDetailsArg } from '../../../../data/src/models/api_model';
import { ApiRepository } from '../../../../data/src/repository/api_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n } from '../../../../l10n';
import { AppGradient } from '../../../../utils/app_gradient';
import { copyToClipboard } from '../../../../utils/clipboard';
import { AppDetailsCubit } from './app_details_cubit';
import styles from '../api.module.css';

/**
 * A fixed run of dots, so a masked row does not give away how long the key is.
 */
const MASKED_KEY = '••••••••••••••••';

/** "/api_details_view": one app's settings and keys, its server check, edit, report and deletion. */
export default function AppDetailsPage({ route, argument }: ScreenProps<ApiAppDetailsArg, unknown>) {
  const navigator = useNavigator();
  const api = useRepository(ApiRepository);
  const cubit = useRouteCubit(route, (environment) => {
    // Read when the factory runs, because the cubit may call showDeleted long afterwards, outside
    // any render, where the useL10n hook cannot be used.
    const l10n = environment.localizations();
    return new AppDetailsCubit(environment, argument, {
      api,
      bus: Singletons.getInstance().eventBus,
      // Names this page's own route instead of popping whatever is on top, so another route lying
      // above it is not closed by mistake.
      closeScreen: () => navigator.removeRoute(route),
      showDeleted: () => showSuccessMessage(l10n.appDeletedSuccessfully, navigator, l10n.labelSuccess),
    });
  });
  return <AppDetailsView cubit={cubit} />;
}

/**
 * One row with a label, a value and optional buttons. The copy button needs both a handler and a
 * non-empty copyText, so a row with nothing to copy has no button. `trailing` sits between the
 * value and the copy button. The `testId` is also the stem for the inner ids: "detail-id" gives
 * "detail-id-value".
 */
function Entry({ label, value, colour, copyText, onCopy, trailing, testId }: { label: string; value: ReactNode; colour?: string; copyText?: string; onCopy?: () => void; trailing?: ReactNode; testId: string }) {
  return (
    <div className={styles.entry} data-testid={testId}>
      <span className={styles.muted}>{label}</span>
      <div className={styles.entryValue}>
        <span style={colour === undefined ? undefined : { color: colour }} data-testid={`${testId}-value`}>
          {value}
        </span>
        {trailing}
        {copyText !== undefined && copyText !== '' && onCopy !== undefined && (
          <button type="button" className={styles.iconButton} onClick={onCopy} aria-label={label} data-testid={`${testId}-copy`}>
            <SvgIcon asset="assets/icons/icn_copy.svg" size={18} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Closes nothing and deletes nothing by itself: both buttons only report to the caller, which owns
 * the sheet and the cubit.
 */
function ConfirmationDialog({ onKeep, onDelete }: { onKeep: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="delete-app-sheet">
      <h2 style={{ fontSize: 18 }}>{l10n.areYouSureYouWantToDeleteThisApp}</h2>
      <p className={styles.muted} style={{ margin: 0, fontSize: 14 }}>
        {l10n.onceDeletedThisAppAndAllRelatedApiKeysWill}
      </p>
      <div className={styles.twoButtons}>
        <SecondaryRoundedButton text={l10n.noKeepIt} onTap={onKeep} testId="delete-app-keep" />
        <PrimaryRoundedButton text={l10n.yesDelete} gradient={AppGradient.linearGradientRejectButton} onTap={onDelete} testId="delete-app-confirm" />
      </div>
    </div>
  );
}

/**
 * Takes a ready cubit, so it can be drawn without the route or the repository. What must outlast a
 * render, such as which keys are revealed, lives in the cubit's state and not in this component.
 */
export function AppDetailsView({ cubit }: { cubit: AppDetailsCubit }) {
  const l10n = useL10n();
  // The two handles do different jobs here: `navigator` hosts the delete sheet, while `navigation`
  // pushes the named edit and report routes.
  const navigator = useNavigator();
  const navigation = useAppNavigation();
  const state = useCubitState(cubit);
  // May be null, and each row then falls back on its own. With no app, `withdrawType === 1` is
  // false, so that row reads manual, and the notification row reads disabled in the failure
  // colour.
  const app = state.apiData;
  // Calling copy(label, text) copies nothing yet; it returns the click handler that does. The
  // label opens the success message, so the user can tell which key was copied.
  const copy = (label: string, text: string) => () => void copyToClipboard(text, { successMessage: `${label} ${l10n.copySuccessfully}` });
  // A plain function called during render, not a component. The copy button gets the real text
  // even while the dots are shown, so a key can be copied without being revealed.
  const keyEntry = (key: 'authKey' | 'encKey', label: string, testId: string) => {
    const text = app?.[key] ?? '';
    // An empty key counts as shown. Dots would suggest that a key exists, and the eye button would
    // have nothing to reveal; the copy button is left out too, because copyText is empty.
    const shown = state.revealedKeys.has(key) || text === '';
    return (
      <Entry
        label={label}
        testId={testId}
        value={shown ? text : MASKED_KEY}
        copyText={text}
        onCopy={copy(label, text)}
        trailing={
          shown ? undefined : (
            <button type="button" className={styles.iconButton} onClick={() => cubit.revealKey(key)} aria-label={label} data-testid={`${testId}-reveal`}>
              <SvgIcon asset="assets/icons/icn_eye_show.svg" size={18} />
            </button>
          )
        }
      />
    );
  };
  // The sheet's boolean result is dropped here. Deletion starts only from the confirm button's
  // callback, so closing the sheet in another way deletes nothing.
  const openDelete = () =>
    void showCommonBottomSheet<boolean>(
      (sheet) => (
        <ConfirmationDialog
          onKeep={() => sheet.close(false)}
          onDelete={() => {
            // The sheet closes before the deletion starts. The cubit holds a closeScreen callback
            // that removes just this page's route, so a sheet still open would not go with it.
            sheet.close(true);
            cubit.onDelete();
          }}
        />
      ),
      navigator,
    );
  // The `??` fallbacks replace only null and undefined: a missing callback URL reads "-", but an
  // empty one stays blank. The server row needs a loaded app whose withdrawType is 1, the same
  // test that makes the withdraw row read automatic. Its refresh button starts a new check and
  // carries serverChecksRunning as a data attribute. A failed push of the edit form is caught and
  // logged.
  return (
    <div className={styles.screen} data-testid="app-details-view">
      <CustomAppBar
        title={l10n.appDetails}
        actions={[
          <CommonIcon
            key="edit"
            assetPath="assets/icons/icn_edit.svg"
            iconSize={18}
            tooltip={l10n.edit}
            testId="app-edit"
            onTap={app === null ? undefined : () => void navigation.pushNamed(ApiAppRoutes.createApp, editAppArgumentOf(app)).catch((error: unknown) => Log.error('The edit form could not be opened', error))}
          />,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.box} style={{ gap: 0 }} data-testid="app-details">
          <Entry label={l10n.title} value={app?.title ?? ''} testId="detail-title" />
          <Entry label={l10n.callbackUrl} value={app?.callbackUrl ?? '-'} testId="detail-callback" />
          <Entry label={l10n.withdrawType} value={app?.withdrawType === 1 ? l10n.automatic : l10n.manual} testId="detail-withdraw" />
          <Entry label={l10n.appId} value={app?.id ?? ''} testId="detail-id" />
          <Entry label={l10n.whitelistedIpAddress} value={app?.whitelistedIPAddress ?? '0.0.0.0'} testId="detail-ip" />
          {app !== null && (
            <div className={styles.entry} data-testid="detail-currencies">
              <span className={styles.muted}>{l10n.selectedCurrency}</span>
              {app.currencies.map((currency) => (
                <span key={currency.id} className={styles.entryValue}>{`${currency.name} ( ${currency.displaySymbol ?? currency.symbol} )`}</span>
              ))}
            </div>
          )}
          <Entry label={l10n.integratedOn} value={app?.description ?? ''} testId="detail-description" />
          {keyEntry('authKey', l10n.authKey, 'detail-auth-key')}
          {keyEntry('encKey', l10n.encKey, 'detail-enc-key')}
          <Entry
            label={l10n.sendPaidNotification}
            value={app?.enablePaidNotification === 1 ? l10n.enabled : l10n.disabled}
            colour={app?.enablePaidNotification === 1 ? 'var(--zw-app-color-success)' : 'var(--zw-app-color-failure)'}
            testId="detail-notification"
          />
          {app !== null && app.withdrawType === 1 && (
            <Entry
              label={l10n.externalServerStatus}
              value={state.isExternalServerOnline ? l10n.online : l10n.offline}
              colour={state.isExternalServerOnline ? 'var(--zw-app-color-success)' : 'var(--zw-app-color-failure)'}
              testId="detail-server"
              trailing={
                <button type="button" className={styles.iconButton} onClick={() => void cubit.checkExternalServerIsOn()} aria-label={l10n.refresh} data-testid="detail-server-refresh" data-checks-running={state.serverChecksRunning}>
                  <SvgIcon asset="assets/icons/icn_refresh.svg" size={18} />
                </button>
              }
            />
          )}
        </div>
      </div>
      <BottomPersistenceBar>
        <div className={styles.twoButtons}>
          <SecondaryRoundedButton
            text={l10n.report}
            testId="app-report"
            onTap={app === null ? undefined : () => void navigation.pushNamed(ApiAppRoutes.apiReport, { apiData: app, id: null })}
          />
          <PrimaryRoundedButton text={l10n.btnDelete} gradient={AppGradient.linearGradientRejectButton} onTap={app === null ? undefined : openDelete} testId="app-delete" />
        </div>
      </BottomPersistenceBar>
    </div>
  );
}
