import type { MouseEvent } from 'react';
import { SvgImageFromAsset } from '../../../../components/images';
import { MaterialIcon } from '../../../../components/material_icon/material_icon';
import { useL10n } from '../../../../l10n';
import styles from './kyc.module.css';

export interface ImageEmptyUploadViewProps {
  /** Runs when the tile is tapped, with or without an image. */
  readonly onTap: () => void;
  /** Runs when the remove badge of a shown image is tapped. */
  readonly onRemove: () => void;
  /** Shown under the placeholder icon. */
  readonly label?: string;
  /** The image to show; "" shows the placeholder. */
  readonly imagePath: string;
  readonly testId?: string;
}

/** The image tile of the KYC forms: a placeholder inside a dashed frame, or the image with a remove badge. */
export function ImageEmptyUploadView({ onTap, onRemove, label, imagePath, testId = 'image-upload' }: ImageEmptyUploadViewProps) {
  const l10n = useL10n();
  const hasImage = imagePath !== '';
  const remove = (event: MouseEvent) => {
    event.stopPropagation();
    onRemove();
  };
  return (
    <div style={{ position: 'relative' }} data-testid={testId} data-has-image={hasImage}>
      <button type="button" className={styles.frame} onClick={onTap} aria-label={label} data-testid={`${testId}-tile`}>
        <svg className={styles.dashes} aria-hidden="true">
          <rect x="1" y="1" rx="16" style={{ width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' }} fill="none" stroke="rgb(255 255 255 / 0.2)" strokeWidth="2" strokeDasharray="3 1" />
        </svg>
        <span className={styles.tile}>
          {hasImage ? (
            <img className={styles.image} src={imagePath} alt="" draggable={false} data-testid={`${testId}-image`} />
          ) : (
            <>
              <SvgImageFromAsset assetPath="assets/icons/setting/icn_kyc.svg" width={48} height={48} testId={`${testId}-icon`} />
              {label !== undefined && label !== '' && (
                <span className={styles.label} data-testid={`${testId}-label`}>
                  {label}
                </span>
              )}
            </>
          )}
        </span>
      </button>
      {hasImage && (
        <button type="button" className={styles.remove} onClick={remove} aria-label={l10n.delete} data-testid={`${testId}-remove`}>
          <MaterialIcon name="close" size={18} />
        </button>
      )}
    </div>
  );
}
