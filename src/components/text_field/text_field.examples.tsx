/*
 * Renders live samples of the text inputs, grouped by state. Each controller is created once and
 * stays the same for the life of the component, which subscribes to none of them, so a change of
 * text does not by itself render the whole set again. In the form sample several parts work
 * together: a button outside the form validates it through a shared form controller, and the
 * outcome is printed below.
 */
import { useState } from 'react';
import { DemoButton, DemoOutput, Example } from '../gallery/gallery_kit';
import { AppForm, useFormController } from '../form/form';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { AddNoteTextField } from './add_note_text_field';
import { CommonTextField } from './common_text_field';
import { NoBorderTextField } from './no_border_text_field';
import { PasswordField } from './input_field';
import { useTextEditingController } from './text_editing_controller';

/**
 * Trims before testing, so a name made of blanks alone counts as missing; `null` means the value
 * passes.
 */
const required = (value: string) => (value.trim() === '' ? 'This field is required' : null);

/** The text inputs in their states: plain, titled with a trailing action, in error, counted, several lines, disabled; password and note fields. */
export function TextFieldExamples() {
  // Goes both to `AppForm` and to the Validate button, which sits outside the form and reaches it
  // through this object.
  const form = useFormController();
  const name = useTextEditingController();
  // A tap on "Paste" writes a fixed text here and leaves the cursor at its end; the clipboard is
  // not read.
  const mapped = useTextEditingController();
  // 42 characters against a `maxLength` of 40, so the sample starts two past the limit.
  const counted = useTextEditingController('An address label longer than forty letters');
  const memo = useTextEditingController();
  const password = useTextEditingController('secret-pass');
  // Holds a line break from the start, so the note field has one to keep before anything is typed.
  const note = useTextEditingController('First line\nSecond line');
  const readOnly = useTextEditingController('Read-only text');
  // Set by a press of the button alone: editing the name afterwards leaves the old result on
  // display.
  const [valid, setValid] = useState<string>('not validated');
  // Starts empty, which the validator accepts. "1.5" passes, "3.5" gets the message, and so does
  // "abc", because `Number` yields `NaN` and `NaN <= 3` is false.
  const amount = useTextEditingController();
  return (
    <>
      <Example label="NoBorderTextField · a large amount, hint 0.0, decimal keyboard">
        <NoBorderTextField
          controller={amount}
          textAlign="center"
          style={{ color: '#FFFFFF', fontSize: 36, fontWeight: 700 }}
          validator={(value) => (value === '' || Number(value) <= 3 ? null : 'Amount should be less than 3.0')}
          testId="tf-no-border"
        />
      </Example>
      <Example label="CommonTextField · hint only">
        <CommonTextField hintText="Enter your name" testId="tf-plain" />
      </Example>
      <Example label="CommonTextField · title, trailing text, prefix icon">
        <CommonTextField
          title="Receiver address"
          trailingText="Paste"
          onTrailingTap={() => (mapped.text = 'TQ5…pasted')}
          controller={mapped}
          hintText="Address"
          prefixIcon={<SvgImageFromAsset assetPath="assets/icons/icn_calendar.svg" width={20} height={20} color="var(--zw-color-on-surface)" />}
          testId="tf-mapped"
        />
      </Example>
      <Example label="CommonTextField · in a form: validator and script-tag message">
        <AppForm controller={form}>
          <CommonTextField title="Name" controller={name} validator={required} hintText="Type <script> to see the message" testId="tf-validated" />
        </AppForm>
        <div style={{ marginTop: 8 }}>
          <DemoButton testId="tf-validate" onClick={() => setValid(form.validate() ? 'valid' : 'invalid')}>
            Validate
          </DemoButton>
        </div>
        <DemoOutput testId="tf-validate-output">{valid}</DemoOutput>
      </Example>
      <Example label="CommonTextField · counter past maxLength 40">
        <CommonTextField controller={counted} maxLength={40} testId="tf-counted" />
      </Example>
      <Example label="CommonTextField · several lines (new line becomes a space)">
        <CommonTextField controller={memo} minLines={2} maxLines={4} hintText="Memo" testId="tf-memo" />
      </Example>
      <Example label="CommonTextField · disabled, read-only">
        <div style={{ display: 'grid', gap: 8 }}>
          <CommonTextField hintText="Disabled" enabled={false} />
          <CommonTextField controller={readOnly} readOnly />
        </div>
      </Example>
      <Example label="PasswordField · hidden, with eye">
        <PasswordField controller={password} title="Password" hintText="Enter password" testId="tf-password" />
      </Example>
      <Example label="AddNoteTextField · keeps line breaks">
        <AddNoteTextField controller={note} hintText="Add a note" maxLength={120} testId="tf-note" />
      </Example>
    </>
  );
}
