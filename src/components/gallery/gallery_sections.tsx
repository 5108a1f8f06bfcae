/*
 * Builds one ordered table that pairs an anchor id and a heading with the component that draws a
 * group of examples. The components come from examples modules kept beside the code they show, and
 * the table holds references to them, so nothing is rendered until a consumer mounts an entry. The
 * imports are static, so loading this module loads all of those example modules too, and one that
 * throws while loading takes the whole table down with it. Adding a section therefore takes two
 * edits here, an import and an entry.
 */
import type { ComponentType } from 'react';
import { AlertsExamples } from '../../common/alerts/alerts.examples';
import { BottomSheetExamples } from '../../common/bottom_sheet/common_bottom_sheet.examples';
import { LoadingExamples } from '../../core/loading/loading.examples';
import { PaginationExamples } from '../../utils/pagination_listener.examples';
import { SnackbarContentExamples } from '../snackbar/snackbar.examples';
import { KycPromptExamples } from '../../app/user/kyc_prompts.examples';
import { AppBarExamples } from '../app_bar/app_bar.examples';
import { ButtonExamples } from '../buttons/buttons.examples';
import { DatePickerExamples } from '../date_picker/date_picker.examples';
import { DecorationExamples } from '../decorations/decorations.examples';
import { DialogExamples } from '../dialogs/dialogs.examples';
import { DropDownExamples } from '../drop_down/drop_down.examples';
import { ImageExamples } from '../images/images.examples';
import { IndicatorExamples } from '../indicators/indicators.examples';
import { PainterExamples } from '../painters/painters.examples';
import { ReadMoreExamples } from '../read_more/read_more.examples';
import { SelectionExamples } from '../selection/selection.examples';
import { SliderExamples } from '../slider/slider.examples';
import { TextFieldExamples } from '../text_field/text_field.examples';
import { TokenRowExamples } from '../token_row/token_row.examples';
import { CurrencyPickerExamples } from '../currency_picker/currency_picker.examples';
import { DownloadExamples } from '../download_sheets/download_sheets.examples';
import { LinkTextExamples } from '../link_text/link_text.examples';
import { PhoneFieldExamples } from '../mobile_number_field/mobile_number_field.examples';
import { MonthPickerExamples } from '../month_year_picker/month_year_picker.examples';
import { OtpInputFieldExamples } from '../otp_input_field/otp_input_field.examples';
import { PictureViewerExamples } from '../picture_viewers/picture_viewers.examples';
import { RangeCalendarExamples } from '../range_month_calendar/range_month_calendar.examples';
import { TabBarExamples } from '../tab_bars/tab_bars.examples';
import { TransactionFilterExamples } from '../transaction_filter/transaction_filter.examples';
import { PasscodeExamples } from '../../utils/components/passcode/passcode.examples';

/**
 * One row of the table. Ids are written by hand and not derived from folder names: the examples of
 * mobile_number_field sit under 'phone-field' and those of otp_input_field under 'code-field'.
 * Moving a folder thus leaves the anchors as they are, while changing an id breaks links and tests
 * that use it. An id has to be unique, because it serves as an anchor, and the type does not check
 * that.
 */
export interface GallerySection {
  /** Anchor and test id of the section. */
  readonly id: string;
  /**
   * Free text for people, not a key: 'Banner body' and 'Dialogs and banner body' overlap, so a
   * loose text search can match more than one section. Look sections up by id.
   */
  readonly title: string;
  /**
   * The component itself, not a rendered element. ComponentType without an argument means no
   * required props, so an examples component has to bring its own data and state. The capital
   * letter matters once the field is destructured, since JSX reads a plain lower-case tag name as
   * an HTML element.
   */
  readonly Examples: ComponentType;
}

/** Every kit component in its states; a new kit component adds its `*.examples.tsx` here. */
export const gallerySections: readonly GallerySection[] = [
  { id: 'alerts', title: 'Alerts and snack bars', Examples: AlertsExamples },
  { id: 'snackbar-content', title: 'Banner body', Examples: SnackbarContentExamples },
  { id: 'bottom-sheet', title: 'Common bottom sheet', Examples: BottomSheetExamples },
  { id: 'loading', title: 'Loading, progress and shimmer', Examples: LoadingExamples },
  { id: 'pagination', title: 'Pagination listener', Examples: PaginationExamples },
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
  { id: 'month-picker', title: 'Month-year picker', Examples: MonthPickerExamples },
  { id: 'date-picker', title: 'Date picker', Examples: DatePickerExamples },
  { id: 'range-calendar', title: 'Range calendar', Examples: RangeCalendarExamples },
  { id: 'downloads', title: 'Download sheets', Examples: DownloadExamples },
  { id: 'currency-pickers', title: 'Token and fiat pickers', Examples: CurrencyPickerExamples },
  { id: 'code-field', title: 'Code field', Examples: OtpInputFieldExamples },
  { id: 'link-texts', title: 'Link texts', Examples: LinkTextExamples },
  { id: 'picture-viewers', title: 'Full-screen picture', Examples: PictureViewerExamples },
  { id: 'tab-bars', title: 'Rounded tab bars', Examples: TabBarExamples },
  { id: 'kyc-prompts', title: 'KYC prompts', Examples: KycPromptExamples },
];
