/*
 * Shows a single picture as a whole page in two ways: one puts a file or network picture inside a
 * zoom and pan viewer, the other makes the picture one large button with a close icon. Network
 * pictures go through useImageLoad, whose status decides between the picture and the placeholder
 * asset. The route builders at the end wrap each component as a page route that carries its props
 * as arguments, so a caller pushes a route instead of rendering the component itself.
 */
import { useNavigator, useRoute } from '../../core/navigation/navigator_context';
import type { RouteSpec } from '../../core/navigation/navigator';
import { CommonIcon } from '../app_bar/common_icon';
import { CustomAppBar } from '../app_bar/custom_app_bar';
import { ImageFromAsset } from '../images/image_from_asset';
import { useImageLoad } from '../images/use_image_load';
import { PaginationLoader } from '../indicators/list_indicators';
import { useKitL10n } from '../use_kit_l10n';
import { ZoomableView } from './zoomable_view';
import styles from './picture_viewers.module.css';

export interface ImageShowProps {
  /** The address of a picture on the phone (an object URL of a picked or stored file). */
  filePath?: string | null;
  imageUrl?: string | null;
}

function NetworkPicture({ url }: { url: string }) {
  // The placeholder stands in for every status but 'loaded', so a picture still on its way and a
  // failed one look the same here.
  const { status } = useImageLoad(url);
  if (status === 'loaded') return <img className={styles.networkImage} src={url} alt="" draggable={false} data-hero={`image_${url}`} />;
  return <ImageFromAsset assetPath="assets/images/placeholder.png" fit="cover" height={100} />;
}

/** A zoomable page of one picture: the phone's file when given, else the network picture. */
export function ImageShow({ filePath, imageUrl }: ImageShowProps) {
  // Null, undefined and the empty string all count as absent, so an empty filePath falls through
  // to imageUrl. With neither, the viewer is empty but the app bar still shows.
  const hasFile = filePath !== null && filePath !== undefined && filePath !== '';
  const hasUrl = imageUrl !== null && imageUrl !== undefined && imageUrl !== '';
  return (
    <div className={styles.imageShow} data-testid="image-show">
      <ZoomableView>
        {hasFile ? (
          <img className={styles.fileImage} src={filePath} alt="" draggable={false} data-hero={`image_${filePath}`} data-testid="image-show-file" />
        ) : hasUrl ? (
          <NetworkPicture url={imageUrl} />
        ) : null}
      </ZoomableView>
      <div className={styles.appBar}>
        <CustomAppBar title="" />
      </div>
    </div>
  );
}

export interface FullScreenImageWidgetProps {
  imageUrl: string;
  onTap: () => void;
}

/** A tappable full-screen picture on black with a close button. */
export function FullScreenImageWidget({ imageUrl, onTap }: FullScreenImageWidgetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useKitL10n();
  // The status picks what the button holds: the picture, the placeholder after a failure, or
  // nothing while the spinner shows beside it. The button itself is rendered in every state, so
  // onTap works before the picture arrives.
  const { status } = useImageLoad(imageUrl);
  return (
    <div className={styles.fullScreen} data-testid="full-screen-image">
      <div className={styles.safe}>
        <button type="button" className={styles.fill} onClick={onTap} data-testid="full-screen-image-tap" data-status={status}>
          {status === 'loaded' && <img src={imageUrl} alt="" draggable={false} />}
          {status === 'failed' && <ImageFromAsset assetPath="assets/images/placeholder.png" fit="cover" />}
        </button>
        {status === 'loading' && (
          <span className={styles.centre}>
            <PaginationLoader size={30} />
          </span>
        )}
        <span className={styles.close}>
          <CommonIcon
            assetPath="assets/icons/close.svg"
            padding={8}
            iconSize={10}
            useGradient
            tooltip={l10n.closeLabel}
            onTap={() => {
              // Names its own route instead of whichever is on top. Without an enclosing route the
              // tap does nothing.
              if (route !== null) navigator.removeRoute(route);
            }}
            testId="full-screen-image-close"
          />
        </span>
      </div>
    </div>
  );
}

/** The page routes the calling screens push. */
export function imageShowRoute(args: ImageShowProps): RouteSpec<ImageShowProps, void> {
  // The builder reads the props back from the route's arguments, so the page shows what the route
  // carries.
  return { name: '/image_show', kind: 'page', arguments: args, builder: (route) => <ImageShow {...route.arguments} /> };
}

export function fullScreenImageRoute(args: FullScreenImageWidgetProps): RouteSpec<FullScreenImageWidgetProps, void> {
  return { name: '/full_screen_image', kind: 'page', arguments: args, builder: (route) => <FullScreenImageWidget {...route.arguments} /> };
}
