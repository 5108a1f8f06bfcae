/*
 * Gallery demos of the phone number field and the country list. Each field works on its own
 * controller, and the first demo subscribes to its controller to print the number and country
 * live. The last demo opens the list in a bottom sheet and keeps the chosen country in state.
 */
import { useState, useSyncExternalStore } from 'react';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import { useNavigator } from '../../core/navigation/navigator_context';
import type { Country } from '../../core/src/country_picker';
import { DemoButton, DemoOutput, Example } from '../gallery/gallery_kit';
import { useControllerValue } from '../text_field/text_editing_controller';
import { CountryPickerView } from './country_picker_view';
import { MobileNumberController } from './mobile_number_controller';
import { MobileNumberField } from './mobile_number_field';

/** The phone number field with its country list, in its states. */
export function PhoneFieldExamples() {
  const navigator = useNavigator();
  // The initialiser functions run once per mount. A controller created directly in the render body
  // would be replaced on each render, losing the typed number.
  const [plain] = useState(() => new MobileNumberController());
  const [verify] = useState(() => new MobileNumberController({ countryCode: '44' }));
  const [verified] = useState(() => new MobileNumberController({ countryCode: '1', text: '202 555 0147' }));
  // The typed text lives in the inner text controller and the country in the outer one, hence two
  // subscriptions. The length printed below counts grouping blanks: "555 123 4567" gives 12,
  // though `mobileNumber` has 10 digits.
  const value = useControllerValue(plain.textController);
  const country = useSyncExternalStore(
    (listener) => plain.addListener(listener),
    () => plain.country,
  );
  const [picked, setPicked] = useState<Country | null>(null);

  // The sheet's promise resolves with the country passed to `sheet.close`. A result of `undefined`
  // means nothing was chosen, and the earlier pick stays.
  const pickCountry = async () => {
    const chosen = await showCommonBottomSheet<Country>(
      (sheet) => (
        <div style={{ height: '70dvh', display: 'flex', flexDirection: 'column' }}>
          <CountryPickerView showPhoneCode={false} onSelect={(c) => sheet.close(c)} />
        </div>
      ),
      navigator,
    );
    if (chosen !== undefined) setPicked(chosen);
  };

  return (
    <>
      <Example label="MobileNumberField · default country Turkey">
        <MobileNumberField controller={plain} title="Phone number" hintText="555 123 4567" testId="gallery-phone" />
        <DemoOutput testId="gallery-phone-value">
          Number: {plain.mobileNumber === '' ? '—' : plain.mobileNumber} · +{country.phone.code} {country.iso2} · {value.text.length}
        </DemoOutput>
      </Example>
      <Example label="verify mode, not verified (type a digit for the pill)">
        <MobileNumberField controller={verify} showVerifyButton onSend={() => undefined} testId="gallery-phone-verify" />
      </Example>
      <Example label="verified, read-only, country fixed">
        <MobileNumberField controller={verified} showVerifyButton isVerified isCountryPickerEnabled={false} testId="gallery-phone-verified" />
      </Example>
      <Example label="CountryPickerView · country mode (with Europe)">
        <DemoButton testId="open-country-picker" onClick={() => void pickCountry()}>
          Select country
        </DemoButton>
        <DemoOutput testId="country-result">Country: {picked === null ? '—' : `${picked.name} (${picked.iso3})`}</DemoOutput>
      </Example>
    </>
  );
}
