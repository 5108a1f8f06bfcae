/*
 * Renders interactive examples of the kit components, grouped into one exported component per
 * theme. Each example keeps its result in local state and prints it in a DemoOutput, whose testId
 * gives a test something to read. Sheets and dialogs are opened through the navigator from
 * context; some hand their result back through a promise, others through a callback. The token and
 * currency lists are fixed samples, but the download example writes to and clears real browser
 * storage through opfsFiles.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showCommonBottomSheet } from '../common/bottom_sheet';
import { useNavigator } from '../core/navigation/navigator_context';
import type { Country } from '../core/src/country_picker';
import type { Token } from '../data/src/models/token';
import type { OnOffRampFiatCurrency } from '../data/src/models/on_off_ramp_fiat_currency';
import { opfsFiles } from '../platform/files/web';
import type { DateTimeRange } from '../utils/date_time_range';
import { PasscodeInputController } from '../utils/components/passcode/passcode_input_controller';
import { PasscodeInputView } from '../utils/components/passcode/passcode_input_view';
import { CurrencyPicker } from './currency_picker/currency_picker';
import { FiatCurrencyPicker } from './currency_picker/fiat_currency_picker';
import { showDownloadedFileDialog, showDownloadProgressSheet } from './download_sheets/download_sheets';
import { webDownloadServices } from './download_sheets/download_services';
import { clearAllDownloadedFiles, saveDownloadedFile } from './download_sheets/downloaded_files';
import { DemoButton, DemoOutput, Example } from './gallery/gallery_kit';
import { LinkifiedLinkText } from './link_text/linkified_link_text';
import { LinkText, linkTextSpan } from './link_text/span_link_text';
import { CountryPickerView } from './mobile_number_field/country_picker_view';
import { MobileNumberController } from './mobile_number_field/mobile_number_controller';
import { MobileNumberField } from './mobile_number_field/mobile_number_field';
import { getMonthList } from './month_year_picker/month_data';
import { MonthYearPickerWidget } from './month_year_picker/month_year_picker_widget';
import { showMonthYearPickerDialog } from './month_year_picker/show_month_year_picker_dialog';
import { OtpInputField } from './otp_input_field/otp_input_field';
import { fullScreenImageRoute } from './picture_viewers/image_show';
import { RangeMonthCalendar } from './range_month_calendar/range_month_calendar';
import { SimpleTabController } from './gradient_tab_bar/tab_controller';
import { AnimatedRoundedTabBar, RoundedTabBar } from './tab_bars/tab_bars';
import { TextEditingController, useControllerValue } from './text_field/text_editing_controller';
import { showTransactionFilterDialog } from './transaction_filter/transaction_filter_dialog';
import { TransactionFilterModel } from './transaction_filter/transaction_filter_model';
import { TransactionFilterView } from './transaction_filter/transaction_filter_view';

/**
 * Height for the content of a sheet: 0.8 gives calc(80dvh - 44px). Use the same factor as the
 * heightFactor passed to showCommonBottomSheet, or content and sheet no longer match.
 */
const sheetBox = (factor: number) => `calc(${factor * 100}dvh - 44px)`;

/**
 * Sample tokens shared by the filter dialogs and the token picker. The Tether entry is the one
 * whose symbol (USDT) differs from its tokenSymbol (TRX), so it shows which of the two a component
 * displays.
 */
const GALLERY_TOKENS: Token[] = [
  { id: 'btc', name: 'Bitcoin', symbol: 'BTC', tokenSymbol: 'BTC', tokenChain: 'BTC', status: 1 },
  { id: 'eth', name: 'Ethereum', symbol: 'ETH', tokenSymbol: 'ETH', tokenChain: 'ERC20', status: 1 },
  { id: 'usdt-trc20', name: 'Tether', symbol: 'USDT', displaySymbol: 'USDT', tokenName: 'Tether USD', tokenSymbol: 'TRX', tokenChain: 'TRC20', status: 1 },
  { id: 'sol', name: 'Solana', symbol: 'SOL', tokenSymbol: 'SOL', tokenChain: 'SOL', status: 1 },
];

/**
 * The order matters: CurrencyPickerExamples starts with the entry at index 2, TRY. The favourites
 * given to the picker there, USD and EUR, must also be in this list to be found.
 */
const GALLERY_FIAT: OnOffRampFiatCurrency[] = [
  { ticker: 'EUR', name: 'Euro', icon: null },
  { ticker: 'USD', name: 'US Dollar', icon: null },
  { ticker: 'TRY', name: 'Turkish Lira', icon: null },
  { ticker: 'GBP', name: 'Pound Sterling', icon: null },
  { ticker: 'BRL', name: 'Brazilian Real', icon: null },
];

/**
 * Async because the dialogs take a token source they can wait for. It stands at module level, so
 * its identity stays the same from render to render.
 */
const loadTokens = async () => GALLERY_TOKENS;

/**
 * Accepts null and undefined alike, since a range may be unset in either way. toDateString prints
 * the local calendar day and drops the time.
 */
const rangeText = (range: DateTimeRange | null | undefined) =>
  range === null || range === undefined ? 'none' : `${range.start.toDateString()} – ${range.end.toDateString()}`;

function describeFilter(filter: TransactionFilterModel | undefined): string {
  if (filter === undefined) return 'none';
  // '-' stands for a missing transaction id or currency, and rangeText supplies 'none' for a
  // missing range, so every part appears in the output even for an empty filter.
  return `txId=${filter.txId ?? '-'} status=${filter.status} currency=${filter.currency?.id ?? '-'} range=${rangeText(filter.dateRange)}`;
}

/** The phone number field with its country list, in its states. */
export function PhoneFieldExamples() {
  const navigator = useNavigator();
  // The initialiser function runs once per mount. A controller made directly in the body would be
  // replaced on every render, and the typed number would go with it.
  const [plain] = useState(() => new MobileNumberController());
  const [verify] = useState(() => new MobileNumberController({ countryCode: '44' }));
  const [verified] = useState(() => new MobileNumberController({ countryCode: '1', text: '202 555 0147' }));
  // Subscribes this component to the typed text. The output below reads plain.mobileNumber
  // straight from the controller, which by itself triggers no render, so this hook and the next
  // one keep it current.
  const value = useControllerValue(plain.textController);
  // The country changes apart from the text and needs its own subscription. React compares
  // snapshots by identity, so plain.country must return the same object until the country really
  // changes, or rendering would loop. addListener must return its unsubscribe function.
  const country = useSyncExternalStore(
    (listener) => plain.addListener(listener),
    () => plain.country,
  );
  const [picked, setPicked] = useState<Country | null>(null);

  // Opens the country list in a sheet and waits. Choosing an entry closes the sheet with that
  // country, which becomes the value of the promise.
  const pickCountry = async () => {
    const chosen = await showCommonBottomSheet<Country>(
      (sheet) => (
        <div style={{ height: '70dvh', display: 'flex', flexDirection: 'column' }}>
          <CountryPickerView showPhoneCode={false} onSelect={(c) => sheet.close(c)} />
        </div>
      ),
      navigator,
    );
    // A sheet closed without a choice gives undefined, and the earlier pick stays.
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

/** The PIN pad, with and without its extra key. */
export function PasscodeExamples() {
  const [controller] = useState(() => new PasscodeInputController());
  // One log for both kinds of event: finished codes, and the word 'extra' for each tap on the
  // bottom-left key.
  const [completed, setCompleted] = useState<string[]>([]);
  return (
    <>
      <Example label="PasscodeInputView · with the bottom-left key">
        <div style={{ height: 480 }}>
          <PasscodeInputView
            controller={controller}
            title="Enter your PIN"
            onCompleted={(code) => {
              // The updater form appends to the latest list, so entries that arrive before the
              // next render are not lost.
              setCompleted((list) => [...list, code]);
              // The timer lets onCompleted return before the controller is changed, and empties
              // the pad 50 ms later for the next code.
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

/** The filter bar over a list, its dialog and the statement-download mode. */
export function TransactionFilterExamples() {
  const navigator = useNavigator();
  // This one filter feeds both the bar and the download dialog, so a choice made in the bar is
  // also the starting point of the download mode.
  const [filter, setFilter] = useState(TransactionFilterModel.empty);
  const [search, setSearch] = useState<string | null>(null);
  const [download, setDownload] = useState('—');
  // Opens the same dialog in download mode. The result goes only into the printed month and not
  // into setFilter, so the list's filter is left as it was.
  const openDownload = async () => {
    const result = await showTransactionFilterDialog(navigator, { filter, hideCurrency: false, isDownload: true, loadTokens });
    // getMonth counts from 0, hence the + 1: a range starting on 1 January 2024 prints 2024-1. A
    // dismissed dialog and a result without a range both print 'none'.
    setDownload(result?.dateRange ? `${result.dateRange.start.getFullYear()}-${result.dateRange.start.getMonth() + 1}` : 'none');
  };
  return (
    <>
      <Example label="TransactionFilterView · badge while a filter is active">
        <TransactionFilterView filter={filter} onSearch={setSearch} onFilterChanged={setFilter} hideCurrency={false} loadTokens={loadTokens} />
        <DemoOutput testId="filter-result">Filter: {describeFilter(filter)}</DemoOutput>
        <DemoOutput testId="filter-search">Search: {search ?? 'none'}</DemoOutput>
      </Example>
      <Example label="download mode: month, year, token and status">
        <DemoButton testId="open-download-filter" onClick={() => void openDownload()}>
          Download statement
        </DemoButton>
        <DemoOutput testId="download-filter-result">Statement month: {download}</DemoOutput>
      </Example>
    </>
  );
}

/** The month-year picker inline and in its dialog, and the range calendar in its sheet. */
export function MonthPickerExamples() {
  const navigator = useNavigator();
  // Holds month and year as one string split at the space, and each callback replaces its own
  // half. From '—', choosing March gives 'March ' and then 2024 gives 'March 2024'; choosing the
  // year first gives '— 2024'. This works as long as month names contain no space.
  const [inline, setInline] = useState('—');
  const [dialog, setDialog] = useState('—');
  const [range, setRange] = useState<DateTimeRange | null>(null);
  // The choice arrives through the callback, not the promise, so the promise is discarded with
  // void and a dismissed dialog leaves the old text.
  const openDialog = () =>
    void showMonthYearPickerDialog(navigator, null, null, (month, year) => setDialog(`${month.name} ${year}`));
  // Opens the calendar from 1 January 2022 (month 0) up to the present moment. The last picked
  // range goes in as initialRange, so reopening the sheet starts from it.
  const openCalendar = async () => {
    const picked = await showCommonBottomSheet<DateTimeRange>(
      (sheet) => (
        <div style={{ height: sheetBox(0.8), overflowY: 'auto' }}>
          <RangeMonthCalendar firstDate={new Date(2022, 0, 1)} lastDate={new Date()} initialRange={range} onApply={(r) => sheet.close(r)} />
        </div>
      ),
      navigator,
      { heightFactor: 0.8 },
    );
    // Only an applied range replaces the old one; closing the sheet any other way yields
    // undefined.
    if (picked !== undefined) setRange(picked);
  };
  return (
    <>
      <Example label="MonthYearPickerWidget · keeps its own choice">
        <MonthYearPickerWidget
          monthList={getMonthList()}
          showApply
          onMonthChanged={(m) => setInline((s) => `${m.name} ${s.split(' ')[1] ?? ''}`)}
          onYearChanged={(y) => setInline((s) => `${s.split(' ')[0] ?? ''} ${y}`)}
          onApply={() => undefined}
          testId="gallery-month-year"
        />
        <DemoOutput testId="inline-month-result">Reported: {inline}</DemoOutput>
      </Example>
      <Example label="showMonthYearPickerDialog">
        <DemoButton testId="open-month-dialog" onClick={openDialog}>
          Pick a month
        </DemoButton>
        <DemoOutput testId="month-dialog-result">Chosen: {dialog}</DemoOutput>
      </Example>
      <Example label="RangeMonthCalendar · in a sheet">
        <DemoButton testId="open-range-calendar" onClick={() => void openCalendar()}>
          Pick a range
        </DemoButton>
        <DemoOutput testId="range-result">Range: {rangeText(range)}</DemoOutput>
      </Example>
    </>
  );
}

/** A tiny one-page PDF, so the download sheet has a real file to open. */
function samplePdf(): Blob {
  const body = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
  // One copy of the body is 193 bytes, fewer than a single 1024-byte progress step. Forty copies
  // make 7720 bytes, so the progress sheet passes through several values before it ends.
  return new Blob([body.repeat(40)], { type: 'application/pdf' });
}

/** A statement download: the progress sheet, then the sheet of the saved file; and the sign-out clean-up. */
export function DownloadExamples() {
  const navigator = useNavigator();
  const [state, setState] = useState('—');
  // Simulates a download with a timer: progress grows until the size is reached, then the file is
  // saved and its sheet opens. Cancelling ends the run before anything is stored.
  const run = () => {
    // Belongs to this run alone and links the sheet's cancel callback to the timer, so a second
    // run starts with its own flag.
    let cancelled = false;
    // The callback uses progress, which is assigned only when this call returns. It must therefore
    // run later, on a user's action; called during the opening it would throw a ReferenceError.
    const progress = showDownloadProgressSheet(navigator, () => {
      cancelled = true;
      progress.close();
      setState('cancelled');
    });
    const data = samplePdf();
    let sent = 0;
    const timer = setInterval(() => {
      // A cancel takes effect at the next tick. The callback has already closed the sheet and set
      // the state, so only the timer remains to be stopped.
      if (cancelled) {
        clearInterval(timer);
        return;
      }
      // Capped at the file size so that progress can't pass 100 percent. With 7720 bytes the
      // values run 1024, 2048 and so on to 7168, and the eighth tick gives 7720.
      sent = Math.min(data.size, sent + 1024);
      progress.value = sent;
      if (sent < data.size) return;
      // Stopped before the asynchronous save begins; otherwise the next tick, 120 ms later, could
      // start a second save of the same file.
      clearInterval(timer);
      progress.close();
      void (async () => {
        // The save must finish first, because the file sheet is opened with the path it returns.
        // The data stored is the same blob whose size drove the progress.
        const path = await saveDownloadedFile(opfsFiles, 'statement_sample.pdf', data);
        setState(`saved ${path}`);
        await showDownloadedFileDialog(navigator, path, webDownloadServices);
      })();
    }, 120);
  };
  // Clears the saved files, then checks the result in storage instead of assuming it.
  const clear = async () => {
    await clearAllDownloadedFiles(opfsFiles);
    // stat gives null when nothing exists at the path. The path has to be the folder that
    // clearAllDownloadedFiles removes, or 'cleared' would say nothing about the clean-up.
    const left = await opfsFiles.stat('/documents/Zelvo Wallet');
    setState(left === null ? 'cleared' : 'still there');
  };
  return (
    <>
      <Example label="showDownloadProgressSheet → showDownloadedFileDialog">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <DemoButton testId="start-download" onClick={run}>
            Download a statement
          </DemoButton>
          <DemoButton testId="clear-downloads" onClick={() => void clear()}>
            Sign-out clean-up
          </DemoButton>
        </div>
        <DemoOutput testId="download-state">Download: {state}</DemoOutput>
      </Example>
    </>
  );
}

/** The token picker and the fiat picker in their sheets. */
export function CurrencyPickerExamples() {
  const navigator = useNavigator();
  const [token, setToken] = useState<Token | null>(null);
  // Index 2 is TRY, so the fiat sheet opens with a selection while the token sheet opens with
  // none. The ! only quiets the compiler: with fewer than three entries the value would be
  // undefined.
  const [fiat, setFiat] = useState<OnOffRampFiatCurrency | null>(GALLERY_FIAT[2]!);
  // The sheet returns nothing; the choice comes through onSelect, unlike the country sheet, which
  // closes with its value. selectedToken is the token from the render in which the sheet was
  // opened.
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
  // Works as openTokens does, with the favourites given by ticker rather than as currency objects.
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

/** The code field, the link texts and the full-screen picture. */
export function CodeAndLinkExamples() {
  const navigator = useNavigator();
  const [code] = useState(() => new TextEditingController());
  // Re-renders on each change of the code, so the output follows the boxes while they are being
  // filled.
  const value = useControllerValue(code);
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Example label="OtpInputField · 6 boxes">
        <OtpInputField controller={code} length={6} testId="gallery-otp" />
        <DemoOutput testId="otp-result">Code: {value.text === '' ? '—' : value.text}</DemoOutput>
      </Example>
      <Example label="LinkText · a tappable amount">
        <LinkText>{['Minimum amount is ', linkTextSpan('10 USDT', () => setTaps((n) => n + 1)), ' per transfer.']}</LinkText>
        <DemoOutput testId="link-taps">Taps: {taps}</DemoOutput>
      </Example>
      <Example label="linkified LinkText · only https opens">
        <LinkifiedLinkText text="Read https://example.com/terms. Plain http://example.com and www.example.com do not open." />
      </Example>
      <Example label="FullScreenImageWidget (the picture fails: placeholder)">
        <DemoButton
          testId="open-full-image"
          onClick={() => void navigator.push(fullScreenImageRoute({ imageUrl: '/missing-picture.png', onTap: () => undefined }))}
        >
          Full-screen picture
        </DemoButton>
      </Example>
    </>
  );
}

/** The two rounded tab bars over a swipeable row of pages. */
export function TabBarExamples() {
  // The lengths given to the two controllers must match the tabs they drive: 3 for the pages
  // below, 2 for Income and Expense.
  const [animated] = useState(() => new SimpleTabController(3));
  const [rounded] = useState(() => new SimpleTabController(2));
  const [tapped, setTapped] = useState('—');
  const pages = ['Flights', 'Hotels', 'Bookings'];
  const pager = useRef<HTMLDivElement>(null);
  // Ties the pager and the animated tab bar together in both directions: scrolling moves the
  // controller, and a change of the controller can scroll the pager.
  useEffect(() => {
    const element = pager.current;
    if (element === null) return undefined;
    // Turns the scroll position into a fractional tab position: 150 px in a 300 px wide pager
    // gives 0.5. The minimum of 1 avoids a division by zero while the element has no width.
    const onScroll = () => animated.setOffset(element.scrollLeft / Math.max(1, element.clientWidth));
    element.addEventListener('scroll', onScroll, { passive: true });
    // A tap on a tab scrolls the pages to it.
    const stop = animated.subscribe(() => {
      const target = animated.index * element.clientWidth;
      // Scrolls only when the controller rests on a tab and the pager is over half a page away, so
      // a swipe in progress isn't pulled back. With 300 px pages and index 2 the target is 600:
      // from 0 it scrolls, from 500 it doesn't.
      if (animated.animationValue === animated.index && Math.abs(element.scrollLeft - target) > element.clientWidth / 2) element.scrollTo({ left: target, behavior: 'smooth' });
    });
    // Both links must be undone, or a remount would leave the old listener and subscription acting
    // on a detached element.
    return () => {
      element.removeEventListener('scroll', onScroll);
      stop();
    };
  }, [animated]);
  return (
    <>
      <Example label="AnimatedRoundedTabBar · swipe the pages: the dips flatten">
        <AnimatedRoundedTabBar controller={animated} tabs={pages} />
        <div ref={pager} style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', marginTop: 8 }} data-testid="tab-pages">
          {pages.map((name) => (
            <div key={name} style={{ flex: '0 0 100%', height: 80, scrollSnapAlign: 'start', display: 'grid', placeItems: 'center' }}>
              {name}
            </div>
          ))}
        </div>
      </Example>
      <Example label="RoundedTabBar">
        <RoundedTabBar controller={rounded} tabs={['Income', 'Expense']} onTap={(i) => setTapped(String(i))} />
        <DemoOutput testId="rounded-tab-result">Tapped: {tapped}</DemoOutput>
      </Example>
    </>
  );
}
