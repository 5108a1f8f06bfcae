import { showDatePickerDialog } from '../../../../../components/date_picker/show_date_picker_dialog';
import type { Navigator } from '../../../../../core/navigation/navigator';

/** One whole day from the kit date picker (local midnight); null when none was picked. */
export function pickRequestDay(navigator: Navigator, options: { first: Date; initial: Date; last: Date }): Promise<Date | null> {
  return showDatePickerDialog(navigator, options);
}
