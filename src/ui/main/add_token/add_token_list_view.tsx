/*
 * Lists the chains offered for custom tokens and opens the custom-token form for the one tapped.
 * AddTokenListCubit requests the list once on creation and keeps it with a loading flag. The view
 * turns that state into a spinner, an empty notice or the rows, checked in that order. A tap
 * passes the chain's id, symbol and coin type on as the next screen's argument.
 */
import { useState, useEffect } from 'react';
import { useAppNavigation } from '../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { HomeRoutes } from '../../../app/routes/features/home_routes';
import { CustomAppBar } from '../../../components/app_bar/custom_app_bar';
import { CustomDivider } from '../../../components/decorations/custom_divider';
import { NoDataWidget, PaginationLoader } from '../../../components/indicators';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import { useCubit, useCubitState } from '../../../core/base_cubit';
import type { OnCustomToken } from '../../../data/src/models/home_models';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { Singletons } from '../../../di/singletons';
import { useL10n } from '../../../l10n';
import styles from './add_token_view.module.css';

/**
 * Loading and the list are separate fields, so an empty list can mean either not yet fetched or
 * nothing offered; the flag tells the two apart.
 */
interface AddTokenListState {
  readonly onCustomToken: readonly OnCustomToken[];
  readonly isLoading: boolean;
}

/** The chains a custom token can be added on, as the server lists them. */
export class AddTokenListCubit extends BaseCubit<AddTokenListState> {
  /**
   * The repository comes as a function and is looked up when the request starts.
   */
  constructor(
    environment: CubitEnvironment,
    private readonly home: () => HomeRepository,
  ) {
    // Loading starts as false and turns true only when the request reports it.
    super(environment, { onCustomToken: [], isLoading: false });
  }

  protected override onCreate(): void {
    // Both callbacks spread the current state, so the list's arrival does not reset the loading
    // flag and a loading change does not empty the list.
    this.processData(this.home().getOnToken(), (list) => this.emit({ ...this.state, onCustomToken: list }), {
      onLoading: (isLoading) => this.emit({ ...this.state, isLoading }),
    });
  }
}

/** The chain's subtitle: its code, else its display symbol, else its symbol. */
export function chainSubtitle(chain: OnCustomToken): string {
  // Only null or undefined falls through to the next choice. With code null, displaySymbol "AB"
  // and symbol "ABC" the result is "AB", while an empty code would be returned as it is.
  return chain.code ?? chain.displaySymbol ?? chain.symbol;
}

/**
 * Draws the chain's picture from the server's upload folder, or a placeholder when the icon name
 * is empty or the picture fails to load.
 */
function ChainIcon({ icon }: { icon: string }) {
  const [failed, setFailed] = useState(false);
  const base = Singletons.getInstance().environment.apiBaseUrl;
  // A failure belongs to one icon name. Without this reset, a row that is given another icon would
  // keep the placeholder although the new picture might load.
  useEffect(() => setFailed(false), [icon]);
  return (
    <span className={styles.chainIcon}>
      {failed || icon === '' ? <span className={styles.chainPlaceholder} /> : <img src={`${base}uploads/attachments/${icon}`} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

/** "Token List": picks the chain, then the custom-token screen takes this screen's place. */
export function AddTokenListView() {
  const l10n = useL10n();
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const cubit = useCubit((environment) => new AddTokenListCubit(environment, () => lookup(HomeRepository)));
  const state = useCubitState(cubit);
  // Replacing the route means that going back from the form skips this list. A chain without an id
  // is passed on with an empty string.
  const open = (chain: OnCustomToken) =>
    void navigation.pushReplacementNamed(HomeRoutes.addCustomToken, { id: chain.id ?? '', symbol: chain.symbol, twCoinType: chain.twCoinType });
  return (
    <div className={styles.screen} data-testid="add-token-list-view">
      <CustomAppBar title={l10n.tokenList} />
      <div className={styles.list}>
        {state.isLoading ? (
          <div className={styles.centre}>
            <PaginationLoader size={40} />
          </div>
        ) : state.onCustomToken.length === 0 ? (
          <NoDataWidget />
        ) : (
          <div style={{ padding: '16px 0' }}>
            {state.onCustomToken.map((chain, index) => (
              <div key={`${chain.id ?? ''}-${index}`}>
                <button type="button" className={styles.chainRow} onClick={() => open(chain)} data-testid={`custom-chain-${chain.symbol}`}>
                  <ChainIcon icon={chain.icon} />
                  <span className={styles.chainText}>
                    <span>{chain.name}</span>
                    <span className={styles.muted}>{chainSubtitle(chain)}</span>
                  </span>
                </button>
                <CustomDivider />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
