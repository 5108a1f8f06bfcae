/*
 * Shows a six-box code field in the gallery and echoes its text beneath, with a dash while it is
 * empty.
 */
import { useState } from 'react';
import { DemoOutput, Example } from '../gallery/gallery_kit';
import { TextEditingController, useControllerValue } from '../text_field/text_editing_controller';
import { OtpInputField } from './otp_input_field';

/** The code field. */
export function OtpInputFieldExamples() {
  // The initializer form keeps one controller across renders; a new one each time would drop the
  // typed digits.
  const [code] = useState(() => new TextEditingController());
  const value = useControllerValue(code);
  return (
    <Example label="OtpInputField · 6 boxes">
      <OtpInputField controller={code} length={6} testId="gallery-otp" />
      <DemoOutput testId="otp-result">Code: {value.text === '' ? '—' : value.text}</DemoOutput>
    </Example>
  );
}
