/*
 * Draws one NFT from its cubit's state and offers a button for the external link once the metadata
 * has supplied one. The page component creates the cubit from the route argument, and the view
 * redraws as the state changes: the link is empty at first, so the button can only appear after
 * the metadata was read.
 */
import type { NftDetailArgument } from '../../../../app/routes/features/send_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { CustomAppBar } from '../../../../components/app_bar';
import { CommonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { NoDataWidget } from '../../../../components/indicators';
import { useCubitState } from '../../../../core/base_cubit';
import { useRoute } from '../../../../core/navigation';
import { launchUrl } from '../../../../core/url/launch_url';
import { allowedWebAddress } from '../../../../core/url/web_address';
import { useL10n } from '../../../../l10n';
import { NftDetailCubit, plainMetadataFetch } from './nft_detail_cubit';
import styles from '../receive_nft_view/receive_qr_code_view.module.css';

/** The NFT, its name and id, and its external link when the metadata names one. */
export function NftDetailView({ cubit }: { cubit: NftDetailCubit }) {
  const l10n = useL10n();
  const { nft, externalUrl } = useCubitState(cubit);
  // An address that allowedWebAddress answers with null gets no button, just like an empty one.
  // The button's label is the text from the metadata, while the tap opens the href of the checked
  // address, so the two can differ in form.
  const link = externalUrl === '' ? null : allowedWebAddress(externalUrl);
  return (
    <div className={styles.screen} data-testid="nft-detail-view" data-external-url={externalUrl}>
      <CustomAppBar title={nft?.name ?? ''} />
      <div className={styles.body}>
        {nft === null ? (
          <NoDataWidget message={l10n.thereIsNothingInTheList} />
        ) : (
          <>
            <CommonTokenIcon iconPath={nft.image} fallbackText="" isIconPlaceHolder height={200} width={200} />
            <h1 className={styles.name}>{nft.name}</h1>
            <p className={styles.symbol}>{`#${nft.id}`}</p>
            {link !== null && (
              <button type="button" className={styles.address} onClick={() => void launchUrl(link.href)} data-testid="nft-external-link">
                {externalUrl}
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** "/nft_detail_view": makes the holder for the route and shows the screen. */
export function NftDetailPage({ argument }: { argument: NftDetailArgument }) {
  const route = useRoute();
  // The route's NFT may be null; the cubit then requests nothing and the view falls back to the
  // no-data message and an empty title.
  const cubit = useRouteCubit(route, (environment) => new NftDetailCubit(environment, argument.nftData, plainMetadataFetch));
  return <NftDetailView cubit={cubit} />;
}
