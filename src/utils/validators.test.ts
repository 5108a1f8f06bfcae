/*
 * Pins down the form validators as tables of input and expected message, where undefined means the
 * value passes. The English accessor is handed to nearly every call, so texts are compared word
 * for word, and a change of wording or of the order of checks shows up as a different message.
 * Text and selection rules come first, then the amount rules with their limits and exact decimal
 * comparisons. The last group covers where the messages come from, and it loads another language,
 * so it belongs at the end.
 */
import { describe, expect, it } from 'vitest';
import { ZelvoWalletLocalizations } from '../l10n';
import {
  isEmail,
  validateActiveStatus,
  validateAmount,
  validateConfirmPassword,
  validateCountry,
  validateCurrency,
  validateDocType,
  validateEmail,
  validateFiled,
  validateGender,
  validateIpAddress,
  validateLink,
  validateName,
  validatePassword,
  validatePhoneNumber,
  validateReceiveAmount,
  validateRejectReason,
  validateSwapAmount,
  validateTag,
  validateVerificationCode,
  validateWalletName,
  validateWithdrawType,
} from './validators';

// Before any language load the accessor answers with the English texts.
const en = new ZelvoWalletLocalizations();
/**
 * Passing is the absence of a message. `toBe` compares with undefined itself, so a validator that
 * answered null or an empty text for a good value would fail these rows.
 */
const ok = undefined;

describe('text validators', () => {
  // Null passes while a blank text is refused, so an absent value and an emptied field are
  // different cases. Blanks around an address are tolerated, blanks inside it only between quotes.
  it.each([
    [null, ok],
    ['  ', 'Please enter email address!'],
    ['  user@example.com ', ok],
    ['first.last@sub.example.org', ok],
    ['"any thing"@example.com', ok],
    ['user@[192.168.0.1]', ok],
    ['user@localhost', 'Please enter valid email address!'],
    ['user@example.c', 'Please enter valid email address!'],
    ['us er@example.com', 'Please enter valid email address!'],
    ['user..name@example.com', 'Please enter valid email address!'],
  ])('validateEmail(%j)', (value, message) => {
    expect(validateEmail(value, en)).toBe(message);
  });

  it('isEmail matches the whole text only', () => {
    expect(isEmail('user@example.com')).toBe(true);
    // The line break counts as part of the text here, whereas `validateEmail` accepts an address
    // with blanks around it. A caller of `isEmail` has to trim first.
    expect(isEmail('user@example.com\n')).toBe(false);
  });

  const passwordRule =
    'Password length should be 8 characters & must contain capital letter, small letter, number & special character [!,@,#,$,%,^,&,*,_]';
  // Each refused password breaks a single rule: "Abcdefg1" has no special character, "Abc def1!"
  // holds a blank, "Abcde1!" has seven characters and "abcdef1!" no capital. Blanks around a good
  // password do not count against it.
  it.each([
    [undefined, ok],
    [' ', 'Please enter password!'],
    ['Abcdef1!', ok],
    ['  Abcdef1! ', ok],
    ['Abcdefg1', passwordRule],
    ['Abc def1!', passwordRule],
    ['Abcde1!', passwordRule],
    ['abcdef1!', passwordRule],
  ])('validatePassword(%j)', (value, message) => {
    expect(validatePassword(value, en)).toBe(message);
  });

  // Trimming is one-sided: the confirmation loses its outer blanks before the comparison, the
  // password does not. So " Abcdef1! " matches "Abcdef1!", but a password with a leading blank
  // cannot be matched by the same text without it.
  it.each([
    [null, 'Abcdef1!', ok],
    ['', 'Abcdef1!', 'Please enter confirm password!'],
    [' Abcdef1! ', 'Abcdef1!', ok],
    ['Abcdef1!', ' Abcdef1!', "Password and confirm password didn't match!"],
  ])('validateConfirmPassword(%j, %j)', (value, password, message) => {
    expect(validateConfirmPassword(value, password, en)).toBe(message);
  });

  it.each([
    [null, ok],
    ['   ', 'Please enter phone number!'],
    ['12 34', ok],
    ['x', ok],
  ])('validatePhoneNumber(%j)', (value, message) => {
    expect(validatePhoneNumber(value, en)).toBe(message);
  });

  // Emptiness is judged before any trimming: "" asks for a name, while a single blank counts as an
  // entered but invalid one.
  it.each([
    [null, ok],
    ['', 'Please enter your name!'],
    [' ', 'Please Enter Valid Name!'],
    ['Иван', 'Please Enter Valid Name!'],
    ['1a', ok],
  ])('validateName(%j)', (value, message) => {
    expect(validateName(value, en)).toBe(message);
  });

  // Length is measured after trimming, so " a " counts as one character and is refused; two are
  // enough.
  it.each([
    [null, ok],
    ['  ', 'Please enter wallet name'],
    [' a ', 'Please enter a valid wallet name'],
    ['ab', ok],
  ])('validateWalletName(%j)', (value, message) => {
    expect(validateWalletName(value, en)).toBe(message);
  });

  // Switching the length check off lets a single character through but still refuses a blank text.
  it.each([
    [null, true, ok],
    [' ', true, 'Required'],
    ['a', true, 'Required'],
    ['a', false, ok],
    [' ', false, 'Required'],
    ['ab', true, ok],
  ])('validateFiled(%j, isLengthValidate %s)', (value, isLengthValidate, message) => {
    expect(validateFiled(value, 'Required', { isLengthValidate })).toBe(message);
  });

  it('validateFiled checks the length by default', () => {
    expect(validateFiled('a', 'Required')).toBe('Required');
  });

  // Six characters are the minimum, not the exact length: seven pass as well.
  it.each([
    [null, ok],
    ['', 'Please enter code!'],
    ['12345', 'Please enter valid code!'],
    ['123456', ok],
    ['1234567', ok],
  ])('validateVerificationCode(%j)', (value, message) => {
    expect(validateVerificationCode(value, en)).toBe(message);
  });

  const badIp = 'Please enter a valid IP address!';
  // Several addresses may be given, separated by commas, and one bad entry refuses the whole text.
  // A trailing comma leaves an empty entry, which is refused too. IPv6 is accepted with its eight
  // groups written out, not in the "::" short form.
  it.each([
    [null, ok],
    ['', badIp],
    ['192.168.0.1', ok],
    ['10.0.0.1, 2001:0db8:85a3:0000:0000:8a2e:0370:7334', ok],
    ['256.1.1.1', badIp],
    ['2001:db8::1', badIp],
    ['10.0.0.1,', badIp],
    ['1.2.3', badIp],
  ])('validateIpAddress(%j)', (value, message) => {
    expect(validateIpAddress(value, en)).toBe(message);
  });

  it.each([
    [validateCountry, 'Please select a country!'],
    [validateLink, 'Please enter callback URL'],
    [validateTag, 'Please enter tag'],
  ])('%o requires a value', (validate, message) => {
    // Null is refused here, unlike in the email or name rules, and a lone blank passes because the
    // value is not trimmed.
    expect(validate(null, en)).toBe(message);
    expect(validate('', en)).toBe(message);
    expect(validate(' ', en)).toBe(ok);
  });

  it('validateRejectReason lets an absent reason pass and refuses a blank one', () => {
    expect(validateRejectReason(null, en)).toBe(ok);
    expect(validateRejectReason(' \n', en)).toBe('Please enter reject reason');
    expect(validateRejectReason('late', en)).toBe(ok);
  });
});

describe('selection validators', () => {
  it('validateCurrency needs a selection, even an empty text counts', () => {
    expect(validateCurrency(null, en)).toBe('Please select your currency!');
    expect(validateCurrency('', en)).toBe(ok);
  });

  it.each([
    [validateDocType, 'Please select document type!'],
    [validateGender, 'Please select gender!'],
    [validateWithdrawType, 'Please select withdraw type'],
    [validateActiveStatus, 'Please select your status!'],
  ])('%o needs a selection', (validate, message) => {
    expect(validate(undefined, en)).toBe(message);
    // Zero is a real selection, so the check must be for null or undefined; a plain truthiness
    // test would refuse the first entry of a list numbered from 0.
    expect(validate(0, en)).toBe(ok);
  });
});

describe('validateAmount', () => {
  // The rows also fix which message wins. An empty balance is reported before limits are compared,
  // and a balance that is not a number counts as empty. Zero is refused at minimum 0 but passes at
  // minimum -1. Spending the whole balance is allowed, as 4 of 4 shows. Four hundred nines match
  // the number pattern but overflow a double to Infinity, hence the format message.
  it.each([
    [null, 8, '10', 0, 'Please enter your amount!'],
    ['', 8, '10', 0, 'Please enter your amount!'],
    ['1,5', 8, '10', 0, 'Enter a valid number'],
    ['-1', 8, '10', 0, 'Enter a valid number'],
    ['1.', 8, '10', 0, 'Enter a valid number'],
    ['0.123456789', 8, '10', 0, 'Maximum 8 decimal places allowed.'],
    ['9'.repeat(400), 8, '10', 0, 'Invalid amount format.'],
    ['1', 8, '0', 0, 'Insufficient balance.'],
    ['1', 8, '0.00', 0, 'Insufficient balance.'],
    ['1', 8, 'n/a', 0, 'Insufficient balance.'],
    ['0', 8, '10', 0, 'Amount should be greater than 0!'],
    ['0.00000000', 8, '10', 0, 'Amount should be greater than 0!'],
    ['0.5', 8, '10', 1, 'Amount should be greater than min limit 1.0'],
    ['0.1', 8, '10', 0.25, 'Amount should be greater than min limit 0.25'],
    ['5', 8, '4', 0, 'Amount should be less than 4.0'],
    ['0', 8, '10', -1, ok],
    ['4', 8, '4', 1, ok],
    ['0.12345678', 8, '10', 0, ok],
  ])('%j with %i decimals, balance %j, minimum %d', (value, decimals, balance, minLimit, message) => {
    expect(validateAmount(value, decimals, balance, minLimit, en)).toBe(message);
  });

  // Past 15 significant digits neighbouring amounts read as one double: each pair differs in its
  // last digit only.
  it.each([
    ['9999999999999999.000001', 6, '9999999999999999', 0, 'Amount should be less than 9999999999999999'],
    ['9999999999999999', 6, '9999999999999999', 0, ok],
    ['1234567890123456.6', 8, '1234567890123456.5', 0, 'Amount should be less than 1234567890123456.5'],
    ['1234567890123456.5', 8, '1234567890123456.5', 0, ok],
    ['12345678901234567891', 8, '12345678901234567890', 0, 'Amount should be less than 12345678901234567890'],
    ['12345678901234567890', 8, '12345678901234567890', 0, ok],
    ['0.99999999999999999', 18, '10', 1, 'Amount should be greater than min limit 1.0'],
    ['0.00000000000000000001', 20, '10', 0, ok],
  ])('%j with %i decimals against balance %j, minimum %d, exactly', (value, decimals, balance, minLimit, message) => {
    // As doubles, 1234567890123456.6 and 1234567890123456.5 are the same number, since neighbours
    // there lie 0.25 apart; 0.99999999999999999 likewise reads as 1. Only a comparison of the
    // decimal digits tells these pairs apart.
    expect(validateAmount(value, decimals, balance, minLimit, en)).toBe(message);
  });

  it('refuses every amount above a balance of 16 to 19 digits', () => {
    const passed: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const balance = (10n ** BigInt(15 + (i % 4)) + BigInt(i) * 7919n).toString();
      // The remainder plus 1 runs from 1 to 99,999,999, so the eight-digit fraction is never zero
      // and the amount lies above the balance by less than 1. For i = 1 the fraction is
      // "00104730". Eight digits also stay within the decimals allowed, leaving the balance as the
      // only ground for refusal.
      const amount = `${balance}.${String(1 + ((i * 104729) % 99_999_999)).padStart(8, '0')}`;
      if (validateAmount(amount, 8, balance, 0, en) === undefined) passed.push(amount);
    }
    // Comparing the collected list with an empty one makes a failure print the amounts that
    // slipped through.
    expect(passed).toEqual([]);
  });
});

describe('validateReceiveAmount', () => {
  // A limit left out is not applied, and both limits are inclusive: 10 passes with minimum and
  // maximum 10. Without `decimalLength` eight decimals are allowed.
  it.each([
    ['150', { maxAmount: 100 }, 'Amount should be less than maximum amount 100.0'],
    ['150', {}, ok],
    ['0', {}, 'Amount should be greater than 0!'],
    ['5', { minAmount: 10 }, 'Amount should be more than minimum amount 10.0'],
    ['10', { minAmount: 10, maxAmount: 10 }, ok],
    ['0.123456789', {}, 'Maximum 8 decimal places allowed.'],
    ['0.123', { decimalLength: 2 }, 'Maximum 2 decimal places allowed.'],
  ])('%j with %o', (value, options, message) => {
    expect(validateReceiveAmount(value, options, en)).toBe(message);
  });
});

describe('validateSwapAmount', () => {
  // A missing coin is reported before a missing amount. With `isToAmount` the balance is not
  // consulted, so 20 passes against a balance of 0. A maximum of 0 is a real limit and refuses 1;
  // it does not mean unlimited.
  it.each([
    ['', false, 10, 100, 1, false, 'Please select coin first!'],
    ['', true, 10, 100, 1, false, 'Please enter your amount!'],
    ['0', true, 10, 100, 0, false, 'Amount should be greater than 0!'],
    ['20', true, 10, 100, 1, false, "You don't have enough coin balance"],
    ['20', true, 0, 100, 1, true, ok],
    ['0.5', true, 10, 100, 1, false, 'Amount should be more than minimum amount 1.0'],
    ['200', true, 1000, 100, 1, false, 'Amount should be less than maximum amount 100.0'],
    ['1', true, 10, 0, 0, false, 'Amount should be less than maximum amount 0.0'],
    ['5', true, 10, 100, 1, false, ok],
    // A balance text is held exactly: past 15 digits the double of both texts is one.
    ['1234567890123456.6', true, '1234567890123456.5', 1e20, 1, false, "You don't have enough coin balance"],
    ['1234567890123456.5', true, '1234567890123456.5', 1e20, 1, false, ok],
  ])('%j, coin selected %s, balance %s, max %d, min %d, to amount %s', (value, selected, balance, max, min, isToAmount, message) => {
    expect(validateSwapAmount(value, 8, selected, balance, max, min, { isToAmount }, en)).toBe(message);
  });
});

describe('messages', () => {
  it('come from the accessor passed in', () => {
    // The stub holds a single text, so the test passes only if the validator reads
    // `pleaseEnterCode` from the accessor it was given and not from a shared one.
    const stub = { pleaseEnterCode: 'CODE?' } as unknown as ZelvoWalletLocalizations;
    expect(validateVerificationCode('', stub)).toBe('CODE?');
  });

  it('default to the language loaded last', async () => {
    // The loaded language is not put back, so a test added after this one that leaves the accessor
    // out would get Portuguese texts.
    await ZelvoWalletLocalizations.load({ languageCode: 'pt' });
    expect(validateAmount('0.123', 2, '10', 0)).toBe('Máximo de 2 casas decimais permitidas.');
  });
});
