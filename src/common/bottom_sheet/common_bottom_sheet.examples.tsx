/*
 * Gallery demos that open the common bottom sheet in three setups and print what each one
 * returned. A button starts an async handler, which awaits the sheet's promise and writes the
 * outcome to one shared result line. The content gets a sheet handle and ends the wait by calling
 * its close with a value.
 */
import { useState } from 'react';
import { DemoButton, DemoOutput, Example } from '../../components/gallery/gallery_kit';
import { PrimaryRoundedButton } from '../../components/buttons/buttons';
import { useNavigator } from '../../core/navigation/navigator_context';
import { showCommonBottomSheet } from './common_bottom_sheet';

/**
 * Each name serves as React key, test id suffix and returned value, so the entries must stay
 * unique.
 */
const TOKENS = ['BTC', 'ETH', 'USDT', 'TRX', 'SOL', 'BNB', 'USDC', 'LTC', 'DOGE', 'MATIC', 'XRP', 'ADA'];

/** The arch-topped sheet: a picker that returns its choice, a half-height list, a form. */
export function BottomSheetExamples() {
  const navigator = useNavigator();
  const [result, setResult] = useState('—');

  const pick = async (heightFactor: number, isDismissible: boolean) => {
    // Settles only when the sheet goes away, with the tapped name, or with undefined when it
    // closes without a choice.
    const token = await showCommonBottomSheet<string>(
      (sheet) => (
        <div style={{ padding: '0 20px 20px', display: 'grid', gap: 8 }}>
          <p style={{ margin: '0 0 4px', font: 'var(--zw-text-title-large)', textAlign: 'center' }}>Select token</p>
          {TOKENS.map((name) => (
            <button key={name} type="button" className="gallery-row" data-testid={`token-${name}`} onClick={() => sheet.close(name)}>
              {name}
            </button>
          ))}
        </div>
      ),
      navigator,
      { heightFactor, isDismissible, routeSettings: { name: '/gallery_token_sheet' } },
    );
    setResult(token ?? 'none');
  };

  const form = async () => {
    // No isDismissible here, so a tap on the barrier leaves the form open.
    const value = await showCommonBottomSheet<string>(
      (sheet) => <NameForm onDone={(name) => sheet.close(name)} />,
      navigator,
      { heightFactor: 0.5, topPadding: 20 },
    );
    // Only a missing result becomes "none"; saving an empty field returns '' and leaves the result
    // blank.
    setResult(value ?? 'none');
  };

  return (
    <>
      <Example label="showCommonBottomSheet · height 0.6">
        <DemoButton testId="open-sheet" onClick={() => void pick(0.6, false)}>
          Token picker
        </DemoButton>
      </Example>
      <Example label="height 0.34, dismissible by the barrier">
        <DemoButton testId="open-short-sheet" onClick={() => void pick(0.34, true)}>
          Short dismissible sheet
        </DemoButton>
      </Example>
      <Example label="height 0.5, top padding 20, keyboard inset">
        <DemoButton testId="open-form-sheet" onClick={() => void form()}>
          Form sheet
        </DemoButton>
      </Example>
      <DemoOutput testId="sheet-result">Result: {result}</DemoOutput>
    </>
  );
}

/**
 * Keeps the typed text in its own state, inside the sheet; the caller learns of it only through
 * onDone when Save is tapped.
 */
function NameForm({ onDone }: { onDone: (name: string) => void }) {
  const [name, setName] = useState('');
  return (
    <div style={{ padding: '0 20px 20px', display: 'grid', gap: 12 }}>
      <label style={{ display: 'grid', gap: 8 }}>
        Wallet name
        <input className="gallery-input" value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <PrimaryRoundedButton text="Save" onTap={() => onDone(name)} />
    </div>
  );
}
