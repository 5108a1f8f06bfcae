/*
 * Shows the PIN pad with its extra key and lists under it, in order, each completed code and each
 * tap of that key.
 */
import { useState } from 'react';
import { DemoOutput, Example } from '../../../components/gallery/gallery_kit';
import { PasscodeInputController } from './passcode_input_controller';
import { PasscodeInputView } from './passcode_input_view';

/** The PIN pad, with and without its extra key. */
export function PasscodeExamples() {
  // The initializer runs once, so the typed digits survive re-renders.
  const [controller] = useState(() => new PasscodeInputController());
  const [completed, setCompleted] = useState<string[]>([]);
  return (
    <>
      <Example label="PasscodeInputView · with the bottom-left key">
        <div style={{ height: 480 }}>
          <PasscodeInputView
            controller={controller}
            title="Enter your PIN"
            onCompleted={(code) => {
              setCompleted((list) => [...list, code]);
              // Clearing after 50 ms lets the fourth digit's notices finish first; it also re-arms
              // the completion check for the next code.
              setTimeout(() => controller.clear(), 50);
            }}
            showBottomLeftKey
            bottomLeftKeyIcon="assets/icons/icn_check.svg"
            onBottomLeftKeyTap={() => setCompleted((list) => [...list, 'extra'])}
          />
        </div>
        <DemoOutput testId="passcode-result">Completed: {completed.length === 0 ? '—' : completed.join(', ')}</DemoOutput>
      </Example>
    </>
  );
}
