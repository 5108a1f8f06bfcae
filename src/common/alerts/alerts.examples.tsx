/*
 * Gallery page that lets a person trigger the alert helpers by hand and see what they return. The
 * banners and the dialog go through the navigator taken from context, while the toast needs none.
 * The dialog's answer and the toast's result are kept in component state and printed beside their
 * buttons.
 */
import { useState } from 'react';
import { DemoButton, DemoOutput, Example } from '../../components/gallery/gallery_kit';
import { useNavigator } from '../../core/navigation/navigator_context';
import { ZelvoWalletLocalizations } from '../../l10n';
import { showAppDialog, showErrorMessage, showSuccessMessage } from './alerts';
import { showToast } from './show_toast';

/** Banners over the navigator, the toast and the two-button dialog, live. */
export function AlertsExamples() {
  const navigator = useNavigator();
  const l10n = ZelvoWalletLocalizations.current;
  // A dash stands for "not asked yet", which differs from "none", the text for a dialog closed
  // without an answer.
  const [answer, setAnswer] = useState('—');
  const [toasted, setToasted] = useState('—');

  const ask = async () => {
    // The promise settles with whatever value the route is popped with, so the buttons' `onTap`
    // must pop the dialog themselves: false for cancel, true for settings.
    const result = await showAppDialog<boolean>(navigator, {
      title: 'Camera permission',
      message: 'Allow the camera in the settings to scan QR codes.',
      negativeButton: { text: l10n.btnCancel, onTap: () => navigator.pop(false) },
      positiveButton: { text: l10n.goToSettings, onTap: () => navigator.pop(true) },
    });
    // `undefined` has to be told apart from `false`: a dialog dismissed without a button prints
    // "none", the cancel button prints "false".
    setAnswer(result === undefined ? 'none' : String(result));
  };

  return (
    <>
      <Example label="showErrorMessage / showSuccessMessage">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <DemoButton testId="show-error" onClick={() => showErrorMessage(l10n.errorNoInternet, navigator, { title: l10n.labelOops })}>
            Error banner
          </DemoButton>
          <DemoButton testId="show-success" onClick={() => showSuccessMessage(l10n.copiedSuccessfully, navigator, l10n.labelSuccess)}>
            Success banner
          </DemoButton>
          <DemoButton
            testId="show-field-errors"
            onClick={() => showErrorMessage('• The email is taken\n• The name is too short\n', navigator, { title: l10n.labelOops })}
          >
            Field errors
          </DemoButton>
        </div>
      </Example>
      <Example label="showToast">
        <DemoButton testId="show-toast" onClick={() => void showToast(l10n.copiedSuccessfully).then((shown) => setToasted(String(shown)))}>
          Toast
        </DemoButton>
        <DemoOutput testId="toast-result">Shown: {toasted}</DemoOutput>
      </Example>
      <Example label="showAppDialog">
        <DemoButton testId="show-dialog" onClick={() => void ask()}>
          Two-button dialog
        </DemoButton>
        <DemoOutput testId="dialog-result">Result: {answer}</DemoOutput>
      </Example>
    </>
  );
}
