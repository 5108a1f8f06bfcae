/*
 * Draws the referral entry screen and its two lists. The entry screen takes the code from the user
 * cubit and the balance from the stored user, while the lists draw whatever state their cubit
 * emits and send scrolling, refreshing and month choices back to it. Both lists share Avatar for
 * the picture, and both balances go through usdText. Loading, empty and filled are told apart by
 * the list's length together with isLoading.
 */
import { useState } from 'react';
import { useAppNavigation, useAppShell } from '../../../../app/app_shell_context';
import { SupportRoutes } from '../../../../app/routes/features/support_routes';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { CommonIcon } from '../../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { PrimaryButton, SecondaryButton } from '../../../../components/buttons';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { LoadMoreView, NoDataWidget, PaginationLoader } from '../../../../components/indicators';
import { SvgImageFromAsset } from '../../../../components/images/svg_image_from_asset';
import { assetUrl } from '../../../../components/images/asset_url';
import { showMonthYearPickerDialog } from '../../../../components/month_year_picker/show_month_year_picker_dialog';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { CommonShimmerContainer } from '../../../../core/loading/shimmer';
import { Log } from '../../../../core/src/helpers/logger';
import { customShare } from '../../../../custom_share/custom_share';
import { getUserName, type ReferralHistory, type ReferralUser } from '../../../../data/src/models/referral_models';
import { storedFileUrl } from '../../../../data/src/models/support_model';
import type { User } from '../../../../data/src/models/user';
import { Singletons } from '../../../../di/singletons';
import { useL10n } from '../../../../l10n';
import { copyToClipboard } from '../../../../utils/clipboard';
import { plainDoubleText } from '../../../../utils/amount';
import { PaginationListener } from '../../../../utils/pagination_listener';
import type { ReferralHistoryCubit, ReferralListCubit } from './referral_cubits';
import { usdText } from './referral_cubits';
import styles from './referral.module.css';

/**
 * Reads the user from pref at render time and does not subscribe to changes itself. Null covers
 * both no stored user and a failed read; callers then show a balance of 0 and treat no entry as
 * the user's own.
 */
function useStoredUser(): User | null {
  const { pref } = useAppShell();
  try {
    // Reading this property can throw, and an error here would otherwise break the render of the
    // whole screen.
    return pref.user;
  } catch {
    return null;
  }
}

/**
 * A function and not a constant, so the base URL is read from the environment when a picture is
 * drawn, not when the module loads.
 */
const pictureUrl = (name: string) => storedFileUrl(Singletons.getInstance().environment.apiBaseUrl, name);

/** "/referral": the code to copy and share, the balance, the three steps and the two lists. */
export function ReferralView() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const { pref } = useAppShell();
  // The live user supplies the code, so the screen redraws when the cubit emits. The balance below
  // comes from the stored user instead.
  const { user } = useCubitState(useUserCubit());
  const stored = useStoredUser();
  // An empty code also hides the copy button, so an empty text is never put on the clipboard from
  // here.
  const code = user?.myReferCode ?? '';
  // Both list routes take no argument, hence the undefined, and share this parameter type.
  const open = (route: typeof SupportRoutes.referralList) => {
    // A failed navigation is logged here; without the catch it would become an unhandled promise
    // rejection.
    navigation.pushNamed(route, undefined).catch((error: unknown) => Log.error('A referral list could not be opened', error));
  };
  // The share text is read on the tap, so it is the one stored at that moment.
  const share = () => {
    let text: string;
    try {
      // Missing content and a read that throws both end as an empty text, and the share call below
      // is still made with it.
      text = pref.shareContent?.shareText ?? '';
    } catch {
      text = '';
    }
    void customShare.shareToAll(text);
  };
  return (
    <div className={styles.screen} data-testid="referral-view">
      <CustomAppBar
        title={l10n.referral}
        actions={[
          <CommonIcon key="list" assetPath="assets/icons/setting/icn_referral_list.svg" iconSize={20} onTap={() => open(SupportRoutes.referralList)} testId="referral-open-list" />,
          <span key="gap" style={{ width: 8 }} />,
        ]}
      />
      <div className={styles.scroll}>
        <div className={styles.codeBox}>
          <span className={styles.muted}>{l10n.referralCode}</span>
          <span className={styles.codeRow}>
            <span data-testid="referral-code">{code}</span>
            {code !== '' && (
              <button type="button" className={styles.iconButton} onClick={() => void copyToClipboard(code, { successMessage: l10n.referralCodeCopy })} aria-label={l10n.referralCode} data-testid="referral-copy">
                <SvgImageFromAsset assetPath="assets/icons/icn_copy_twotone.svg" width={22} height={22} />
              </button>
            )}
          </span>
        </div>
        <div className={styles.balance}>
          <SvgImageFromAsset assetPath="assets/icons/setting/icn_referral.svg" width={64} height={64} />
          <span className={styles.balanceText}>
            <span className={styles.muted}>{l10n.youHaveTotalEarned}</span>
            <span className={styles.balanceValue} data-testid="referral-balance">
              {usdText(stored?.referWalletBalance ?? 0)}
            </span>
          </span>
        </div>
        <div className={styles.panel}>
          <Step asset="assets/icons/referral_share.svg" title={l10n.share} text={l10n.sendYourReferralCodeToYourFriends} />
          <Arrow />
          <Step asset="assets/icons/referral_signup.svg" title={l10n.referralnsignup} text={l10n.yourFriendsUseYourCodeWhileRegistering} />
          <Arrow />
          <Step asset="assets/icons/referral_earn_transactions.svg" title={l10n.earnFromntransaction} text={l10n.earnABonusWhenYourFriendSignsUpWithYour} />
          <div className={styles.buttons}>
            <PrimaryButton text={l10n.share} onTap={share} testId="referral-share" />
            <SecondaryButton text={l10n.referralHistory} onTap={() => open(SupportRoutes.referralHistory)} testId="referral-open-history" />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes its title and text already translated; the caller fixes the order of the steps and puts an
 * Arrow between them.
 */
function Step({ asset, title, text }: { asset: string; title: string; text: string }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepIcon}>
        <SvgImageFromAsset assetPath={asset} width={28} height={28} />
      </span>
      <span className={styles.stepText}>
        <span>{title}</span>
        <span>{text}</span>
      </span>
    </div>
  );
}

function Arrow() {
  return (
    <span className={styles.arrow}>
      <SvgImageFromAsset assetPath="assets/icons/referral_down_arrow.svg" width={16} height={16} />
    </span>
  );
}

/**
 * Resolved once when the module loads. The empty string only stands in when assetUrl gives no
 * value, so that src always gets a string.
 */
const PLACEHOLDER_SVG = assetUrl('assets/icons/placeholder.svg') ?? '';
/**
 * The history rows use this one when a picture fails to load, the user rows the SVG. With neither
 * picture nor initials, both kinds of row show the SVG.
 */
const PLACEHOLDER_PNG = assetUrl('assets/images/placeholder.png') ?? '';

/**
 * Chooses in a fixed order: the picture, then the initials, then the placeholder. A picture that
 * fails to load is replaced by the fallback image, not by the initials.
 */
function Avatar({ picture, initials, fallback }: { picture: string | null; initials: string; fallback: string }) {
  // Remembers a failed load for this one avatar. If the fallback fails too, setting true again
  // changes nothing, so the error handler cannot start a loop.
  const [failed, setFailed] = useState(false);
  // Null and an empty name both mean no picture; an empty one must not be turned into a URL.
  if (picture !== null && picture !== '') {
    return (
      <span className={styles.avatar} data-testid="referral-avatar">
        <img src={failed ? fallback : pictureUrl(picture)} alt="" onError={() => setFailed(true)} />
      </span>
    );
  }
  if (initials !== '') {
    return (
      <span className={styles.avatar} data-testid="referral-avatar">
        {initials}
      </span>
    );
  }
  return (
    <span className={styles.avatar} style={{ background: 'none' }} data-testid="referral-avatar">
      <img src={PLACEHOLDER_SVG} alt="" />
    </span>
  );
}

/** "/referral_list": the referred users, 25 a page, pull to refresh. */
export function ReferralListView({ cubit }: { cubit: ReferralListCubit }) {
  const l10n = useL10n();
  // While loading, an empty list shows the large indicator and a filled one a loader under its
  // rows. A pull to refresh leaves isLoading alone, so it brings up neither of them.
  const { list, isLoading } = useCubitState(cubit);
  return (
    <div className={styles.screen} data-testid="referral-list-view">
      <CustomAppBar title={l10n.myReferralList} />
      <PaginationListener className={styles.scroll} pullToRefresh onRefresh={() => cubit.onReferralRefresh()} onEndOfList={() => void cubit.onScrollToEnd()} onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}>
        {list.length === 0 ? (
          <div className={styles.centre}>{isLoading ? <LoadingIndicator /> : <NoDataWidget message={l10n.thereIsNothingInTheList} />}</div>
        ) : (
          <div className={styles.rows} data-testid="referral-users">
            {list.map((entry, index) => (
              <div key={entry.id}>
                {index > 0 && <CustomDivider />}
                <ReferralUserRow user={entry} />
              </div>
            ))}
            {isLoading && <PaginationLoader />}
          </div>
        )}
      </PaginationListener>
    </div>
  );
}

function ReferralUserRow({ user }: { user: ReferralUser }) {
  // Initials come from the name, or from the e-mail when the name is null. Trimming first keeps
  // outer spaces from being taken as part of the name.
  const initials = getUserName(user.name !== null ? user.name.trim() : user.email.trim()).toUpperCase();
  // The e-mail gets its own muted line only beside a name. With a null name it is already the
  // first line and would otherwise appear twice.
  return (
    <div className={styles.row} data-testid="referral-user">
      <Avatar picture={user.profile} initials={initials} fallback={PLACEHOLDER_SVG} />
      <span className={styles.rowText}>
        <span>{user.name ?? user.email}</span>
        {user.name !== null && user.name !== '' && <span className={styles.muted}>{user.email}</span>}
      </span>
    </div>
  );
}

/** "/referral_history_view": the balance, this month's earning and one chosen month's entries. */
export function ReferralHistoryView({ cubit }: { cubit: ReferralHistoryCubit }) {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  // The whole state is kept because the picker needs its month and year lists as well as the rows.
  const state = useCubitState(cubit);
  const stored = useStoredUser();
  const { list, isLoading, selectedMonth, selectedYear } = state;
  // Used for both the selector button and the heading above the rows, so the two always name the
  // same month.
  const monthName = `${selectedMonth?.name ?? ''} ${selectedYear ?? ''}`;
  // The choice goes to applyMonthYear, which ignores the month already selected. The lists are
  // copied because the state's arrays are readonly, and an empty one is passed as undefined.
  const pick = () =>
    void showMonthYearPickerDialog(navigation.navigator, selectedMonth, selectedYear, (month, year) => void cubit.applyMonthYear(month, year), {
      monthList: state.monthList.length > 0 ? [...state.monthList] : undefined,
      yearList: state.yearList.length > 0 ? [...state.yearList] : undefined,
    });
  // Picking another month empties the list, so the shimmer shows again while that month loads. The
  // monthly earning above does not follow the picker: it stays at the figure from the first load.
  // Unlike the user list, this one does not turn on pull to refresh, and the loader for further
  // pages is left to LoadMoreView.
  return (
    <div className={styles.screen} data-testid="referral-history-view">
      <CustomAppBar title={l10n.referralHistory} />
      <div className={styles.balance}>
        <SvgImageFromAsset assetPath="assets/icons/setting/icn_referral.svg" width={64} height={64} />
        <span className={styles.balanceText}>
          <span className={styles.muted}>{l10n.youHaveTotalEarned}</span>
          <span className={styles.balanceValue}>{usdText(stored?.referWalletBalance ?? 0)}</span>
        </span>
      </div>
      <CustomDivider />
      <div className={styles.band}>
        <div>
          <span className={styles.muted}>{l10n.currentMonthEarning}</span>
          <span className={styles.accent} data-testid="referral-month-earning">
            {usdText(state.monthlyEarned)}
          </span>
        </div>
        <span className={styles.vertical} />
        <div>
          <span className={styles.muted}>{l10n.selectMonth}</span>
          <button type="button" className={styles.selector} onClick={pick} data-testid="referral-month">
            {monthName}
            <span aria-hidden="true">▾</span>
          </button>
        </div>
      </div>
      <CustomDivider />
      <span className={styles.heading} data-testid="referral-history-heading">{`${monthName} ${l10n.earningHistory}`}</span>
      <PaginationListener className={styles.scroll} onEndOfList={() => void cubit.onScrollToEnd()} onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}>
        {list.length === 0 ? (
          isLoading ? (
            <HistoryShimmer />
          ) : (
            <div className={styles.centre}>
              <NoDataWidget message={l10n.noReferralHistoryAvailable} />
            </div>
          )
        ) : (
          <div className={styles.rows} data-testid="referral-history">
            {list.map((entry, index) => (
              <div key={entry.id}>
                <HistoryRow entry={entry} ownId={stored?.id ?? null} />
                {index < list.length - 1 && <CustomDivider />}
              </div>
            ))}
          </div>
        )}
        <LoadMoreView cubit={cubit} />
      </PaginationListener>
    </div>
  );
}

/**
 * Draws one entry. ownId is the stored user's id, or null when no user could be read.
 */
function HistoryRow({ entry, ownId }: { entry: ReferralHistory; ownId: string | null }) {
  // The user's own entries get the fixed text 'Z W' as the source of their initials, the others
  // the referred user's name or e-mail. The null check keeps an entry without a user id from
  // matching when there is no stored user.
  const source = ownId !== null && entry.userId === ownId ? 'Z W' : (entry.referUserName ?? entry.referUserEmail ?? '');
  // The note wins over the name and the name over the e-mail; 'N/A' appears only when all three
  // are absent.
  const title = entry.note ?? entry.referUserName ?? entry.referUserEmail ?? 'N/A';
  // Type 1 is shown as taken, with a minus and its own style. Every other type counts as earned
  // and gets a plus.
  const taken = entry.type === 1;
  // The amount keeps its full decimal text here, whereas the balances go through usdText and are
  // cut to 2 places.
  return (
    <div className={styles.row} data-testid="referral-entry">
      <Avatar picture={entry.referUserImage} initials={getUserName(source)} fallback={PLACEHOLDER_PNG} />
      <span className={styles.rowText}>{title}</span>
      <span className={taken ? styles.minus : styles.plus} data-testid="referral-entry-amount">{`${taken ? '-' : '+'} ${plainDoubleText(entry.amount)} USD`}</span>
    </div>
  );
}

/**
 * Stands in for the rows while the first page of a month loads. It follows the layout of
 * HistoryRow, with a round picture, a stretching title and a narrow amount, so the screen shifts
 * little when the entries arrive.
 */
function HistoryShimmer() {
  // The index is good enough as a key because these eight rows never change order or number.
  return (
    <div className={styles.rows} data-testid="referral-history-shimmer">
      {Array.from({ length: 8 }, (_, index) => (
        <div key={index} className={styles.row}>
          <CommonShimmerContainer height={40} width={40} borderRadius={40} />
          <span style={{ flex: 1 }}>
            <CommonShimmerContainer height={12} />
          </span>
          <CommonShimmerContainer height={12} width={64} />
        </div>
      ))}
    </div>
  );
}
