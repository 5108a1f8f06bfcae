/*
 * Loads languages one after another and compares what the returned instance answers with exact
 * catalogue strings, both for plain texts and for templates filled with arguments. The current
 * instance and the list of loaded languages persist from test to test, so order matters: the first
 * test needs a process where nothing was loaded, and the last language list counts on the loads
 * made before it. The delegate tests at the end go through the same shared state.
 */
import { describe, expect, it } from 'vitest';
import { appLocalization } from './app_localization';
import { appLocalizationDelegate } from './app_localization_delegate';
import { MessageArgumentError } from './catalogue';
import { ZelvoWalletLocalizations } from './generated/zelvo_wallet_localizations';
import { l10nSettings } from './l10n_settings';

// One process-wide lookup: the tests below run in order and each loads the language it reads.

const load = (languageCode: string, countryCode?: string) =>
  ZelvoWalletLocalizations.load({ languageCode, countryCode });

describe('ZelvoWalletLocalizations', () => {
  // Has to stay first, because any load before it would set the current instance for the rest of
  // the run.
  it('has no current instance before the first load', () => {
    expect(ZelvoWalletLocalizations.isLoaded).toBe(false);
    // The getter is read inside an arrow function so that its throw reaches the matcher instead of
    // ending the test.
    expect(() => ZelvoWalletLocalizations.current).toThrow(/before the first load/);
  });

  it('reads the English catalogue for English with a country', async () => {
    const l10n = await load('en', 'US');
    expect(ZelvoWalletLocalizations.current).toBe(l10n);
    // Language and country are joined with an underscore, so 'en' and 'US' give 'en_US'.
    expect(appLocalization.defaultLocale).toBe('en_US');
    // Holds only while no earlier test has loaded another language.
    expect(appLocalization.loadedLanguages).toEqual(['en']);
    expect(l10n.labelOops).toBe('Oops!');
    expect(l10n.errorTimeoutPleaseTryAgain).toBe('Timeout! Please try again');
    expect(l10n.Minutes).toBe('30 Minutes');
    expect([l10n.success, l10n.labelSuccess]).toEqual(['Success', 'Success']);
    // The leading space belongs to the text, as do the trailing space, the double spaces and the
    // line break checked below; trimming or collapsing whitespace in the catalogue fails here.
    expect(l10n.registerVerifyDescTwo.startsWith(' email')).toBe(true);
    expect(l10n.resendCodeIn).toBe('Resend code in ');
    expect(l10n.lblTermsOfService).toBe('Terms  of Service');
    expect(l10n.onBoardingTitle3).toBe('Store all Crypto currencies  in one \nplace');
  });

  it('writes arguments by their kind into the English templates', async () => {
    const l10n = await load('en');
    // A decimal argument shows at least one decimal place: 100 is written as 100.0, while 0.25
    // stays as it is. A whole-number argument, such as the 8 below, gets none.
    expect(l10n.amountShouldBeLessThanAmount(100)).toBe('Amount should be less than 100.0');
    expect(l10n.amountShouldBeLessThanAmount(0.25)).toBe('Amount should be less than 0.25');
    expect(l10n.maximumDecimalPlacesAllowed(8)).toBe('Maximum 8 decimal places allowed.');
    // One argument fills all three places of the template.
    expect(l10n.descPermissionDenied('Camera')).toBe(
      'You have permanently denied for Camera permission. To enable Camera permission, you need to go to settings and allow us to access Camera.',
    );
    // Text arguments are inserted untouched, so '10' stays 10. Only the numeric fee is formatted:
    // 1.5 stays 1.5 here, and 2 becomes 2.0 in the next check.
    expect(l10n.insufficientYourCurrentBalance('10', 'USDT', 1.5, 'TRX')).toBe(
      'Insufficient balance. Your current balance was 10 USDT and the total estimated fee amount was 1.5 TRX.',
    );
    expect(l10n.insufficientBalance('0.5', 'ETH', 2, 'ETH')).toBe(
      'Insufficient balance. Your balance was 0.5 ETH and the total transfer amount including estimated fee was 2.0 ETH.',
    );
    // The dollar sign comes from the template, so callers pass the bare amount.
    expect(l10n.bonusEarnedText('25.00')).toBe('Bonus Earned – $25.00 Ready for You!');
    // The number is written without grouping or a decimal part.
    expect(l10n.transactionsPdf(1700000000000)).toBe('Transaction_1700000000000');
    // An empty last argument still leaves the template's space in front of it, hence the trailing
    // space.
    expect(l10n.youNeedToPayForTopup('12.5', 'USDT', '')).toBe('You need to pay 12.5 USDT for Topup ');
  });

  it('passes the fixed arguments of the members that take none', async () => {
    const l10n = await load('en');
    expect(l10n.passengerLimit).toBe(
      'Maximum of 9 passengers allowed per booking. Try removing a passenger to add someone else.',
    );
    expect(l10n.pleaseSelectLessThan).toBe('Please select less than 500 KB file');
    expect(l10n.youCanNotSendMoreThanCountImages).toBe('You can not send more than 2 images');
    expect(l10n.bioMetricSignDescription).toBe('To enable biometric on transactions.');
    // The address is read from the settings instead of being spelled out, so changing it there
    // does not break this check.
    expect(l10n.internationalSupportContactOn).toBe(`International support contact on ${l10nSettings().supportMail}`);
  });

  it('rejects a whole-number argument with a fraction', async () => {
    const l10n = await load('en');
    // 2.5 is refused rather than rounded or cut to a whole number.
    expect(() => l10n.maximumDecimalPlacesAllowed(2.5)).toThrow(RangeError);
  });

  // Each row carries a reader function instead of a value, because a text can be read only after
  // the row's language is loaded. The rows also pin differences between languages: Turkish puts
  // the last argument first, so an empty one leaves a leading space, and Chinese writes 3USDT
  // without a gap.
  it.each([
    ['pt', (l: ZelvoWalletLocalizations) => l.didNotGetOtpTitle, 'Não conseguiu o código? '],
    ['pt', (l: ZelvoWalletLocalizations) => l.descPermissionDenied('X'), 'Você negou permanentemente para a permissão X. Para ativar a permissão X, você precisa ir para as configurações e permitir que acesse X.'],
    ['ru', (l: ZelvoWalletLocalizations) => l.Child, 'Ребёнок'],
    ['ru', (l: ZelvoWalletLocalizations) => l.child, 'Ребенок'],
    ['ru', (l: ZelvoWalletLocalizations) => l.bonusEarnedText('5.00'), 'Бонус — $5.00 уже ждёт вас!'],
    ['tr', (l: ZelvoWalletLocalizations) => l.labelOops, 'Hata!'],
    ['tr', (l: ZelvoWalletLocalizations) => l.amountShouldBeGreaterThanMinLimit(10), 'Tutar, minimum limit olan 10.0 değerinden büyük olmalıdır'],
    ['tr', (l: ZelvoWalletLocalizations) => l.youNeedToPayForTopup('3', 'USDT', ''), ' yükleme işlemi için 3 USDT ödemeniz gerekiyor'],
    ['tr', (l: ZelvoWalletLocalizations) => l.bioMetricSignDescription, 'İşlemlerde biyometrik enable vermek için.'],
    ['zh', (l: ZelvoWalletLocalizations) => l.bonusEarnedText('5.00'), '奖金已到账 – $5.00，请查收！'],
    ['zh', (l: ZelvoWalletLocalizations) => l.youNeedToPayForTopup('3', 'USDT', '(2.5 USD)'), '您需要支付 3USDT 来充值 (2.5 USD)'],
  ])('answers %s texts and templates from its catalogue (%#)', async (lang, read, expected) => {
    const l10n = await load(lang);
    expect(read(l10n)).toBe(expected);
  });

  // An empty string counts as a present text. A fallback that tested for truthiness instead of
  // absence would answer in English here.
  it('answers the empty Turkish text as it is, not the English default', async () => {
    const l10n = await load('tr');
    expect(l10n.rejectRequestDescription).toBe('');
  });

  // Asserts only that the answer differs from the English text, so the Portuguese wording may be
  // edited without touching this test.
  it('answers a complete language from its own catalogue (the fallback for a missing text is a lookup rule)', async () => {
    const l10n = await load('pt', 'BR');
    expect(l10n.errorNoInternet).not.toBe(
      'Unable to connect to network! Please check your network connection and try again',
    );
    expect(l10n.accept).not.toBe('Accept');
  });

  // Loading an unknown language resolves instead of failing, and arguments are still formatted by
  // kind: 3 becomes 3.0.
  it('answers the English defaults for a locale without a catalogue', async () => {
    const l10n = await ZelvoWalletLocalizations.load({ languageCode: 'de' });
    expect(l10n.labelOops).toBe('Oops!');
    expect(l10n.amountShouldBeLessThanAmount(3)).toBe('Amount should be less than 3.0');
  });

  it('loads each language once; older instances follow the language in effect', async () => {
    const underChinese = await load('zh');
    await load('tr');
    // An instance holds no language of its own: the one obtained under Chinese answers in Turkish
    // once Turkish is loaded.
    expect(underChinese.labelOops).toBe('Hata!');
    expect(ZelvoWalletLocalizations.current.labelOops).toBe('Hata!');
    // Relies on the earlier tests having loaded the other languages, so this test fails when run
    // alone. Repeated loads add no duplicates, and 'de' is absent although it was requested.
    // Sorting keeps the check independent of load order.
    expect(appLocalization.loadedLanguages.sort()).toEqual(['en', 'pt', 'ru', 'tr', 'zh']);
  });

  it('raises when a caller passes a template the wrong number of arguments', () => {
    // Calls the lookup directly, since the typed method would not compile without its argument.
    expect(() => appLocalization.lookup('x', 'amountShouldBeLessThanAmount', [])).toThrow(MessageArgumentError);
  });
});

describe('AppLocalizationDelegate', () => {
  it('supports the five languages with any script or country and never reloads', async () => {
    expect(appLocalizationDelegate.isSupported({ languageCode: 'pt', countryCode: 'BR' })).toBe(true);
    // The delegate declines 'de', even though loading it directly resolves with the English
    // defaults.
    expect(appLocalizationDelegate.isSupported({ languageCode: 'de' })).toBe(false);
    expect(appLocalizationDelegate.shouldReload(appLocalizationDelegate)).toBe(false);
    const l10n = await appLocalizationDelegate.load({ languageCode: 'ru' });
    // The delegate hands out the same current instance as a direct load, not one of its own.
    expect(l10n).toBe(ZelvoWalletLocalizations.current);
  });
});
