import { countryList, CountryPickerHelper, type Country } from '../../core/src/country_picker';
import { Log } from '../../core/src/helpers/logger';
import { ChangeNotifier } from '../../utils/change_notifier';
import { TextEditingController } from '../text_field/text_editing_controller';

export const DEFAULT_DIALLING_CODE = '90';

/**
 * One phone number being edited: the national number (as typed, with its grouping blanks) and
 * the country whose dialling code goes with it. Screens keep one in their state and read it
 * back on submit; the field writes into it.
 */
export class MobileNumberController extends ChangeNotifier {
  readonly textController: TextEditingController;
  private current: Country;

  /**
   * `countryCode` is a dialling code without "+" (default "90"); the country is the first row of
   * the table with that code. A code no row has falls back to the default country (and is logged),
   * so that a stored code the table no longer knows cannot break the screen.
   */
  constructor(options: { countryCode?: string | null; text?: string | null } = {}) {
    super();
    const code = options.countryCode ?? DEFAULT_DIALLING_CODE;
    let country = CountryPickerHelper.getCountryByPhoneCode(code);
    if (country === undefined) {
      Log.error(`No country has the dialling code "${code}"; using the default`);
      country = CountryPickerHelper.getCountryByPhoneCode(DEFAULT_DIALLING_CODE) ?? countryList[0]!;
    }
    this.current = country;
    this.textController = new TextEditingController(options.text ?? '');
  }

  get country(): Country {
    return this.current;
  }

  set country(country: Country) {
    this.current = country;
    this.notifyListeners();
  }

  get text(): string {
    return this.textController.text;
  }

  /** Replaces the national number and tells the listeners. */
  set text(text: string) {
    this.textController.text = text;
    this.notifyListeners();
  }

  /** The national number without its blanks. */
  get mobileNumber(): string {
    return this.textController.text.replaceAll(' ', '');
  }
}
