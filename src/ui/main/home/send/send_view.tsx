/*
 * Draws the send screen and keeps the amount field, the arc slider and the US-dollar estimate in
 * step. The cubit holds the state, while the view owns the slider controller, so the view must
 * move the slider itself after a scan has written the amount. Typing goes from text to cubit to
 * slider; dragging goes from slider to text to cubit. Pasted text and a picked token arrive after
 * an await, when the cubit may already be closed, so both are checked before they are used. The
 * fields share one form controller, and the slide at the bottom starts the submit.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TokenArgument } from '../../../../app/routes/features/send_routes';
import { CommonIcon } from '../../../../components/app_bar/common_icon';
import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import { CommonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { AppForm } from '../../../../components/form';
import { SvgImageFromAsset } from '../../../../components/images/svg_image_from_asset';
import { AnimatedBottomView } from '../../../../components/painters/animated_bottom_view';
import { BendableSlider } from '../../../../components/slider';
import { CommonTextField, NoBorderTextField } from '../../../../components/text_field';
import { useCubitState } from '../../../../core/base_cubit';
import { appLifecycle, type AppLifecycle } from '../../../../core/connectivity/app_lifecycle';
import { useL10n } from '../../../../l10n';
import { useHaptics } from '../../../../platform/haptics';
import { plainAmountText } from '../../../../utils/amount';
import { CustomInputFormatters } from '../../../../utils/input_formatters';
import { doubleText } from '../../../../utils/number_text';
import { lengthLimit, type TextInputFormatter } from '../../../../utils/text_editing_value';
import { ArcSlider } from './arc_slider/arc_slider';
import { ArcSliderController } from './arc_slider/arc_slider_controller';
import type { SendCubit } from './send_cubit';
import { amountDecimals, amountValue, balanceValue, shownSymbol, tokenFigure } from './send_state';
import styles from './send_view.module.css';

/** What the screen itself opens and reads besides its state holder. */
export interface SendViewServices {
  /** The token picker as a sheet; gives what it closed with. */
  readonly openTokenPicker: (argument: NonNullable<TokenArgument['receiveViewArgument']>) => Promise<unknown>;
  /** The clipboard's text, null when none. */
  readonly readClipboard: () => Promise<string | null>;
  /**
   * When absent, the view listens to appLifecycle(); tests pass their own instance.
   */
  readonly lifecycle?: AppLifecycle;
}

/**
 * Rejects the whole edit by returning the old value, instead of removing the matching characters:
 * pasting "1-2" into a field holding "7" under the hyphen rule leaves "7".
 */
const refuse = (pattern: RegExp): TextInputFormatter => (old, value) => (pattern.test(value.text) ? old : value);
const TAG_LEADING = /^[0-9]+.?[0-9]*/;
/**
 * Keeps only the leading part that matches and drops the rest, so "abc" becomes empty. Cutting can
 * leave the selection past the end, so both of its ends are clamped to the new length: a caret at
 * 3 in "abc" moves to 0.
 */
const tagLeading: TextInputFormatter = (_old, value) => {
  const text = TAG_LEADING.exec(value.text)?.[0] ?? '';
  if (text === value.text) return value;
  return { text, selection: { start: Math.min(value.selection.start, text.length), end: Math.min(value.selection.end, text.length) } };
};
const TAG_FORMATTERS: readonly TextInputFormatter[] = [refuse(/,/), refuse(/-/), tagLeading, lengthLimit(16)];

const AMOUNT_STYLE = { color: '#FFFFFF', fontSize: 36, fontWeight: 700, fontFamily: "'BaiJamjuree', var(--zw-font-family)" } as const;
const AMOUNT_HINT = { color: '#8A8A8E', fontSize: 36 } as const;

/**
 * Follows the window's height, so the section heights are computed again on a resize or rotation;
 * the listener goes away with the component.
 */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/** The largest amount the slider reaches: the token's maximum limit when it is below the balance, else the balance. */
export function sliderMax(argument: TokenArgument): number {
  // A limit of 0 means the token has none. With a balance of 3, a limit of 2 gives 2, while a
  // limit of 5 or 0 gives 3.
  const balance = balanceValue(argument);
  const limit = tokenFigure(argument, 'maxTxLimit');
  return limit > 0 && limit < balance ? limit : balance;
}

/** The send screen: amount with its slider, the token, the receiver, the tag for XRP, and the slide to send. */
export function SendView({ cubit, services }: { cubit: SendCubit; services: SendViewServices }) {
  const l10n = useL10n();
  const haptics = useHaptics();
  const state = useCubitState(cubit);
  const { argument } = state;
  // Created once by the state initializer. A new controller on each render would lose its link to
  // the slider's value and make the lifecycle effect below subscribe again.
  const [slider] = useState(() => new ArcSliderController());
  const screenHeight = useScreenHeight();
  // Picks the height shares of the two sections. Each pair adds up to 1 and each section gives up
  // 90, so together they fill the height less 180: at 800 they get 190 and 430, at 600 they get
  // 150 and 270.
  const tall = screenHeight > 700;
  const symbol = shownSymbol(argument);
  // Present only when the screen was opened in a way that allows another token; it decides the
  // label, the drop-down icon and whether a tap on the chip does anything.
  const switchable = argument.receiveViewArgument !== undefined;
  const minLimit = tokenFigure(argument, 'minTxLimit');
  const maxLimit = tokenFigure(argument, 'maxTxLimit');
  // A missing, unreadable or zero balance is shown as "0.00". Any other balance keeps its original
  // text, so "3.0" is not reformatted through a number.
  const balanceText = balanceValue(argument) === 0 ? '0.00' : (argument.balance ?? '0.00');
  // The tag field follows the token.
  const needsTag = useSyncExternalStore(
    (listener) => {
      // Each emission makes React read isTagRequired again. It is a boolean derived from the
      // current symbol, so this hook asks for a new render only when it flips, as on a switch from
      // ETH to XRP.
      const subscription = cubit.stream.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    () => cubit.isTagRequired,
  );

  const lifecycle = services.lifecycle ?? appLifecycle();
  useEffect(
    () =>
      lifecycle.addObserver((change) => {
        // A return to the app can end in a scan that writes the amount field without passing
        // through onAmountTyped, so the slider is set afterwards. The text is read from
        // cubit.state once the promise has resolved, not from the state of the render that
        // registered the observer. What addObserver returns serves as the effect's cleanup.
        void cubit.appLifeCycleChange(change).then(() => slider.updateValue(amountValue(cubit.state.amountController.text)));
      }),
    [lifecycle, cubit, slider],
  );

  const onAmountTyped = (text: string) => {
    state.formKey.validate();
    cubit.onAmountChanges(text);
    // Only the slider is held to its range: 5 typed against a balance of 3 stays in the field with
    // an error, while the slider rests at 3.
    slider.updateValue(amountValue(text));
  };

  const onSliderValue = (value: number) => {
    state.formKey.validate();
    // Gives plain digits with at most eight fraction digits, never an exponent. The text must be
    // in the controller before onAmountChanges runs, because that call validates the form against
    // the field's content.
    const text = plainAmountText(value, amountDecimals(argument));
    state.amountController.text = text;
    cubit.onAmountChanges(text);
  };

  const scan = async () => {
    await cubit.onScanQr();
    // Also runs when the scan was refused or cancelled; the amount text is then unchanged and the
    // slider just gets the same amount again.
    slider.updateValue(amountValue(cubit.state.amountController.text));
  };

  const paste = async () => {
    const text = await services.readClipboard();
    // An empty clipboard must not wipe an address already entered, and a cubit closed during the
    // read is left alone.
    if (text === null || text === '' || cubit.isClosed) return;
    state.addressController.text = text;
    state.formKey.validate();
  };

  const pickToken = async () => {
    const picker = argument.receiveViewArgument;
    if (picker === undefined) return;
    const result = await services.openTokenPicker(picker);
    // The sheet may close without a choice, so its result is checked first. The switch replaces
    // only the argument in the state; the controllers, and with them the typed texts, stay the
    // same.
    if (isTokenArgument(result) && !cubit.isClosed) cubit.changeTokenArgument(result);
  };

  return (
    <div className={styles.screen} data-testid="send-view">
      <CustomAppBar
        title={l10n.send}
        actions={[
          <CommonIcon key="book" assetPath="assets/icons/icn_select_address.svg" tooltip={l10n.selectaddress} onTap={() => void cubit.onTapAddress()} testId="send-address-book" />,
        ]}
      />
      <AppForm controller={state.formKey} className={styles.form}>
        <section className={styles.amountSection} style={{ height: screenHeight * (tall ? 0.35 : 0.4) - 90 }}>
          <NoBorderTextField
            controller={state.amountController}
            inputFormatters={CustomInputFormatters.leadingAmountFormatter}
            style={AMOUNT_STYLE}
            hintStyle={AMOUNT_HINT}
            textAlign="center"
            validator={cubit.validateAmount}
            onChanged={onAmountTyped}
            ariaLabel={l10n.amount}
            testId="send-amount"
          />
          <CustomDivider />
          <div className={styles.band} data-testid="send-figures">
            <span data-testid="send-available">
              {l10n.availableBalance}: <span className={styles.value}>{`${balanceText} ${symbol}`}</span>
            </span>
            <span data-testid="send-usd">
              {l10n.usdBalance} <span className={styles.value}>{state.usdAmount}</span>
            </span>
            {minLimit > 0 && (
              <span data-testid="send-min-limit">
                {l10n.minLimit}: <span className={styles.value}>{`${doubleText(minLimit)} ${symbol}`}</span>
              </span>
            )}
            {maxLimit > 0 && (
              <span data-testid="send-max-limit">
                {l10n.maxLimit}: <span className={styles.value}>{`${doubleText(maxLimit)} ${symbol}`}</span>
              </span>
            )}
          </div>
          <CustomDivider />
        </section>
        <div className={styles.bottomBox} style={{ height: screenHeight * (tall ? 0.65 : 0.6) - 90 }}>
          <AnimatedBottomView>
            <div className={styles.panel}>
              <div style={{ height: tall ? 100 : 70, flex: 'none' }} aria-hidden="true" />
              <span className={styles.label}>{switchable ? l10n.selectCurrency : l10n.currency}</span>
              <button type="button" className={styles.chip} data-switchable={switchable || undefined} onClick={() => void pickToken()} data-testid="send-token-chip">
                <CommonTokenIcon iconPath={argument.icon ?? ''} fallbackText={symbol} width={28} height={28} />
                <span>{symbol}</span>
                {switchable && <SvgImageFromAsset assetPath="assets/icons/icn_drop_down.svg" width={18} height={18} testId="send-token-drop-down" />}
              </button>
              <span className={styles.label}>{l10n.address}</span>
              <div className={styles.field}>
                <CommonTextField
                  controller={state.addressController}
                  hintText={l10n.enterAddress}
                  validator={cubit.validateAddress}
                  onChanged={() => state.formKey.validate()}
                  ariaLabel={l10n.address}
                  testId="send-address"
                  suffixIcon={
                    <span className={styles.fieldIcons}>
                      <CommonIcon assetPath="assets/icons/icn_scan.svg" iconSize={18} padding={8} onTap={() => void scan()} testId="send-scan" />
                      <CommonIcon assetPath="assets/icons/icn_paste.svg" iconSize={18} padding={8} onTap={() => void paste()} testId="send-paste" />
                    </span>
                  }
                />
              </div>
              {needsTag && (
                <>
                  <span className={styles.label}>{l10n.tag}</span>
                  <div className={styles.field}>
                    <CommonTextField
                      controller={state.tagController}
                      hintText={l10n.enterTag}
                      keyboardType="decimal"
                      inputFormatters={TAG_FORMATTERS}
                      validator={cubit.validateTag}
                      onChanged={() => state.formKey.validate()}
                      ariaLabel={l10n.tag}
                      testId="send-tag"
                    />
                  </div>
                </>
              )}
            </div>
          </AnimatedBottomView>
          <div className={styles.sliderBox}>
            <ArcSlider controller={slider} max={sliderMax(argument)} decimals={amountDecimals(argument)} onChanged={onSliderValue} />
          </div>
        </div>
      </AppForm>
      <div className={styles.bottomBar}>
        <BendableSlider
          label={l10n.send.toUpperCase()}
          height={70}
          restPosition={0.21}
          onComplete={() => {
            haptics.lightImpact();
            // The promise is returned, not dropped with void as in the tap handlers, so the slider
            // receives the whole submission, from the form check to the end of the pipeline's
            // part.
            return cubit.onValidationForToken();
          }}
          testId="send-slide"
        />
      </div>
    </div>
  );
}

function isTokenArgument(value: unknown): value is TokenArgument {
  // typeof null is also "object", so null is excluded separately, here and for the token below.
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<TokenArgument>;
  // Checks only the fields without which the screen cannot work. The balance and decimal are not
  // checked here; their readers fall back to defaults when they are absent, such as 0 for the
  // balance and 8 fraction digits.
  return typeof candidate.currencyId === 'string' && typeof candidate.symbol === 'string' && typeof candidate.token === 'object' && candidate.token !== null;
}
