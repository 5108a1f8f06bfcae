/*
 * Shows one server-kept page as HTML under a title picked by the page type. The holder loads the
 * text, the view runs it through the sanitiser, and only that result is put into the document. The
 * body is a loading sign, a no-data notice or the page, tested in that order. Clicks on links are
 * caught and handed to the holder, which decides whether the address may open.
 */
import { useMemo, type MouseEvent } from 'react';
import { CustomAppBar } from '../../../../components/app_bar';
import { NoDataWidget } from '../../../../components/indicators';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { useL10n } from '../../../../l10n';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import type { ScreenProps } from '../../../../app/routes/app_route';
import type { TermAndPrivacyArgument } from '../../../../app/routes/features/account_arguments';
import { sanitizeCmsHtml } from './sanitize_cms_html';
import { isTermsPage, requestedPage, TermAndPrivacyCubit } from './term_and_privacy_cubit';
import styles from './term_and_privacy.module.css';

/** "/term_and_privacy": the terms of service (type 1) or the privacy policy, as the server keeps them. */
export default function TermAndPrivacyPage({ argument, route }: ScreenProps<TermAndPrivacyArgument, unknown>) {
  const lookup = useRepositoryLookup();
  const cubit = useRouteCubit(route, (environment) => new TermAndPrivacyCubit(environment, argument, { repository: () => lookup(AuthRepository) }));
  return <TermAndPrivacyView cubit={cubit} />;
}

export function TermAndPrivacyView({ cubit }: { cubit: TermAndPrivacyCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const page = requestedPage(state);
  // Depends on the page text alone, so a change of the loading flag doesn't sanitise the same page
  // again.
  const html = useMemo(() => (page === '' ? '' : sanitizeCmsHtml(page)), [page]);
  // Link taps are taken on the container: the page's own links never navigate.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // A tap may land on an element inside the link, such as bold text, so the search climbs to the
    // enclosing link.
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    // The climb can go past the page's container; a link found outside it is left alone.
    if (link === null || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    // Passes the address as written in the page, not resolved against the app's own. A link that
    // lost its target gives null, which the holder ignores.
    void cubit.onLinkTap(link.getAttribute('href'));
  };
  let body;
  if (state.isLoading) {
    body = (
      <div className={styles.centre}>
        <LoadingIndicator width={120} height={120} />
      </div>
    );
  } else if (html.trim() === '') {
    // Also reached when the server sent text but nothing of it was left after sanitising.
    body = (
      <div className={styles.centre}>
        <NoDataWidget />
      </div>
    );
  } else {
    body = <div className={styles.html} data-testid="cms-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
  }
  return (
    <div className={styles.screen} data-testid="term-and-privacy-view">
      <CustomAppBar title={isTermsPage(state.argument) ? l10n.termsOfService : l10n.privacyPolicy} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
