/*
 * Shows two buttons that open the token picker and the fiat picker in bottom sheets, with the
 * current choice printed under each. The choices live in this component's state: a picker receives
 * the current value when its sheet is opened and reports a new one through onSelect, which sets
 * the state and redraws the output line.
 */
import { useState } from 'react';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import { useNavigator } from '../../core/navigation/navigator_context';
import type { FiatPickerCurrency } from '../../data/src/models/on_off_ramp_fiat_currency';
import type { Token } from '../../data/src/models/token';
import { GALLERY_FIAT, GALLERY_TOKENS, sheetBox } from '../gallery/gallery_data';
import { DemoButton, DemoOutput, Example } from '../gallery/gallery_kit';
import { CurrencyPicker } from './currency_picker';
import { FiatCurrencyPicker } from './fiat_currency_picker';

/** The token picker and the fiat picker in their sheets. */
export function CurrencyPickerExamples() {
  const navigator = useNavigator();
  // Null means nothing is chosen yet, and the output shows a dash.
  const [token, setToken] = useState<Token | null>(null);
  // Starts with the third sample currency, so this picker opens with a selection already made,
  // unlike the token one.
  const [fiat, setFiat] = useState<FiatPickerCurrency | null>(GALLERY_FIAT[2]!);
  // The sheet's own result is dropped with void, because the choice arrives through onSelect. The
  // content box and the sheet are both given 0.7; change the two together.
  const openTokens = () =>
    void showCommonBottomSheet<void>(
      () => (
        <div style={{ height: sheetBox(0.7) }}>
          <CurrencyPicker tokens={GALLERY_TOKENS} selectedToken={token} onSelect={setToken} />
        </div>
      ),
      navigator,
      { heightFactor: 0.7 },
    );
  // The favourites are passed as ticker strings, apart from the currency objects in the list.
  const openFiat = () =>
    void showCommonBottomSheet<void>(
      () => (
        <div style={{ height: sheetBox(0.7) }}>
          <FiatCurrencyPicker currencies={GALLERY_FIAT} selectedCurrency={fiat} favoriteTickers={['USD', 'EUR']} onSelect={setFiat} />
        </div>
      ),
      navigator,
      { heightFactor: 0.7 },
    );
  return (
    <>
      <Example label="CurrencyPicker · plain mode">
        <DemoButton testId="open-token-picker" onClick={openTokens}>
          Select token
        </DemoButton>
        <DemoOutput testId="token-result">Token: {token?.name ?? '—'}</DemoOutput>
      </Example>
      <Example label="FiatCurrencyPicker · favourites USD and EUR">
        <DemoButton testId="open-fiat-picker" onClick={openFiat}>
          Select fiat currency
        </DemoButton>
        <DemoOutput testId="fiat-result">Fiat: {fiat?.ticker ?? '—'}</DemoOutput>
      </Example>
    </>
  );
}
