import type { ComponentType } from 'react';
import { AlertsExamples } from '../../common/alerts/alerts.examples';
import { BottomSheetExamples } from '../../common/bottom_sheet/common_bottom_sheet.examples';
import { LoadingExamples } from '../../core/loading/loading.examples';
import { PaginationExamples } from '../../utils/pagination_listener.examples';
import { KitExamples, SnackbarContentExamples } from '../kit.examples';

export interface GallerySection {
  /** Anchor and test id of the section. */
  readonly id: string;
  readonly title: string;
  readonly Examples: ComponentType;
}

/** Every kit component in its states; a new kit component adds its `*.examples.tsx` here. */
export const gallerySections: readonly GallerySection[] = [
  { id: 'alerts', title: 'Alerts and snack bars', Examples: AlertsExamples },
  { id: 'snackbar-content', title: 'Banner body', Examples: SnackbarContentExamples },
  { id: 'bottom-sheet', title: 'Common bottom sheet', Examples: BottomSheetExamples },
  { id: 'loading', title: 'Loading, progress and shimmer', Examples: LoadingExamples },
  { id: 'pagination', title: 'Pagination listener', Examples: PaginationExamples },
  { id: 'kit', title: 'Cards, dividers, buttons', Examples: KitExamples },
];
