import type { ComponentType } from 'react';
import { AlertsExamples } from '../../common/alerts/alerts.examples';
import { BottomSheetExamples } from '../../common/bottom_sheet/common_bottom_sheet.examples';
import { LoadingExamples } from '../../core/loading/loading.examples';
import { PaginationExamples } from '../../utils/pagination_listener.examples';
import { KycPromptExamples } from '../../app/user/kyc_prompts.examples';
import { KitExamples, SnackbarContentExamples } from '../kit.examples';
import { AppBarExamples } from '../app_bar/app_bar.examples';
import { ButtonExamples } from '../buttons/buttons.examples';
import { DecorationExamples } from '../decorations/decorations.examples';
import { DialogExamples } from '../dialogs.examples';
import { DropDownExamples } from '../drop_down/drop_down.examples';
import { ImageExamples } from '../images/images.examples';
import { IndicatorExamples } from '../indicators/indicators.examples';
import { PainterExamples } from '../painters/painters.examples';
import { ReadMoreExamples } from '../read_more/read_more.examples';
import { SelectionExamples } from '../selection/selection.examples';
import { SliderExamples } from '../slider/slider.examples';
import { TextFieldExamples } from '../text_field/text_field.examples';
import { TokenRowExamples } from '../token_row/token_row.examples';
import {
  CodeAndLinkExamples,
  CurrencyPickerExamples,
  DownloadExamples,
  MonthPickerExamples,
  PasscodeExamples,
  PhoneFieldExamples,
  TabBarExamples,
  TransactionFilterExamples,
} from '../ui_kit_components.examples';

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
  { id: 'text-fields', title: 'Text, password and note fields', Examples: TextFieldExamples },
  { id: 'read-more', title: 'Read-more text', Examples: ReadMoreExamples },
  { id: 'selection', title: 'Check box, switch, radio, chip', Examples: SelectionExamples },
  { id: 'drop-down', title: 'Drop-down field', Examples: DropDownExamples },
  { id: 'buttons', title: 'Buttons', Examples: ButtonExamples },
  { id: 'dialogs', title: 'Dialogs and banner body', Examples: DialogExamples },
  { id: 'images', title: 'Pictures and icons', Examples: ImageExamples },
  { id: 'app-bar', title: 'App bar and icon buttons', Examples: AppBarExamples },
  { id: 'decorations', title: 'Decorations, divider, card, tab bar', Examples: DecorationExamples },
  { id: 'painters', title: 'Animated borders and painters', Examples: PainterExamples },
  { id: 'indicators', title: 'List indicators, page dots, marquee', Examples: IndicatorExamples },
  { id: 'token-row', title: 'Token row and network chip', Examples: TokenRowExamples },
  { id: 'slider', title: 'Bendable slider', Examples: SliderExamples },
  { id: 'phone-field', title: 'Phone number field and country list', Examples: PhoneFieldExamples },
  { id: 'passcode', title: 'Passcode pad', Examples: PasscodeExamples },
  { id: 'transaction-filter', title: 'Transaction filter', Examples: TransactionFilterExamples },
  { id: 'month-picker', title: 'Month-year picker and range calendar', Examples: MonthPickerExamples },
  { id: 'downloads', title: 'Download sheets', Examples: DownloadExamples },
  { id: 'currency-pickers', title: 'Token and fiat pickers', Examples: CurrencyPickerExamples },
  { id: 'code-links', title: 'Code field, link texts, pictures', Examples: CodeAndLinkExamples },
  { id: 'tab-bars', title: 'Rounded tab bars', Examples: TabBarExamples },
  { id: 'kyc-prompts', title: 'KYC prompts', Examples: KycPromptExamples },
];
