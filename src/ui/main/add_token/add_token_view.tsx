/*
 * Displays the wallet's currencies with a search box and a switch each, and leaves every decision
 * about a switch to AddTokenCubit. The search text and the switches go into the cubit; the
 * filtered list and the active list come back as state and are drawn as virtual rows. The app
 * bar's add button leads to the chain list for custom tokens. When the screen goes away, the
 * changed currencies are announced on the event bus.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { useAppNavigation } from '../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { HomeRoutes } from '../../../app/routes/features/home_routes';
import { useUserCubit } from '../../../app/user/user_cubit_provider';
import { showErrorMessage } from '../../../common/alerts';
import { CommonIcon } from '../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../components/app_bar/custom_app_bar';
import { CustomDivider } from '../../../components/decorations/custom_divider';
import { NoDataWidget } from '../../../components/indicators';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import { CommonTokenTileView } from '../../../components/token_row';
import { useCubit, useCubitState } from '../../../core/base_cubit';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { Singletons } from '../../../di/singletons';
import { localWalletKeys } from '../../../hd_wallet/local_wallet_key';
import type { TokenRecord } from '../../../data/src/models/token';
import { useL10n } from '../../../l10n';
import { ScrollingArea, VirtualRows } from '../../../utils/virtual_rows';
import { AddTokenCubit, isActiveIn } from './add_token_cubit';
import styles from './add_token_view.module.css';

/** "Add Currency": every currency of the wallet with its switch for the home list. */
/** A token row with its divider, before it is measured. */
const TOKEN_ROW_EXTENT = 73;

/**
 * Kept at module level so that the row list gets the same function on each render.
 */
const tokenKey = (token: TokenRecord) => token.id;

export function AddTokenView() {
  const l10n = useL10n();
  const lookup = useRepositoryLookup();
  const user = useUserCubit();
  const navigation = useAppNavigation();
  // Gathers the cubit's services except showError, which needs the cubit's environment and is
  // added where the cubit is created.
  const make = useMemo(
    () => () => {
      const singletons = Singletons.getInstance();
      return {
        home: () => lookup(HomeRepository),
        database: () => singletons.database,
        // The phrase is read from the preferences at each call, so the key belongs to the wallet
        // stored at that moment.
        walletKey: () => localWalletKeys().forEncryptedPhrase(singletons.pref.secretPhrase),
        user,
        bus: singletons.eventBus,
        // Asked at the time of a switch and not captured here, since the connection can come and
        // go while the screen is open.
        socketConnected: () => singletons.socket.isConnected,
      };
    },
    [lookup, user],
  );
  const cubit = useCubit((environment) => new AddTokenCubit(environment, { ...make(), showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }) }));
  const state = useCubitState(cubit);
  // The rows read which tokens are on: they are drawn again when that changes.
  const { activeList } = state;
  // Depends on activeList because a row's switch is derived from it. With the cubit as the only
  // dependency, the callback would go on comparing with the list of the first render and the
  // switches would look stuck.
  const renderToken = useCallback(
    (token: TokenRecord) => {
      // Derived from the stored list and not from the tap, so the switch moves only after the
      // cubit has accepted and saved the change. Tile and switch share one handler, and the cubit
      // ignores taps while a change is running.
      const active = isActiveIn(activeList, token);
      return (
        <div data-testid="add-token-row" data-token-id={token.id} data-active={active}>
          <CommonTokenTileView
            token={token}
            isSelected={active}
            showSelectedMark={false}
            onChanged={() => void cubit.onActiveInactiveToken(token.id)}
            onTap={() => void cubit.onActiveInactiveToken(token.id)}
            testId={`add-token-tile-${token.id}`}
          />
          <CustomDivider />
        </div>
      );
    },
    [activeList, cubit],
  );
  // Leaving the screen tells the home list what changed.
  useEffect(
    () => () => {
      // The zero delay lets React finish unmounting before the bus listeners run. It still works
      // after the screen is gone, because announceChanges only reads the collected list and fires
      // the event.
      setTimeout(() => cubit.announceChanges(), 0);
    },
    [cubit],
  );

  return (
    <div className={styles.screen} data-testid="add-token-view">
      <CustomAppBar
        title={l10n.addCurrency}
        actions={[
          <CommonIcon key="add" assetPath="assets/icons/icn_add.svg" iconSize={18} tooltip={l10n.addtoken} onTap={() => void navigation.pushNamed(HomeRoutes.addTokenList)} testId="add-custom-token" />,
          <span key="gap" style={{ width: 20 }} />,
        ]}
      />
      <label className={styles.search}>
        <input
          className={styles.searchInput}
          value={state.query}
          placeholder={l10n.searchTokens}
          onChange={(event) => cubit.onSearchFieldSubmitted(event.target.value)}
          data-testid="add-token-search"
        />
        <SvgImageFromAsset assetPath="assets/icons/icn_search.svg" width={20} height={20} />
      </label>
      <ScrollingArea className={styles.list} testId="add-token-list">
        {state.list.length === 0 ? (
          state.loaded ? <NoDataWidget /> : null
        ) : (
          <VirtualRows items={state.list} keyOf={tokenKey} estimateSize={TOKEN_ROW_EXTENT} renderItem={renderToken} />
        )}
        <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
      </ScrollingArea>
    </div>
  );
}
