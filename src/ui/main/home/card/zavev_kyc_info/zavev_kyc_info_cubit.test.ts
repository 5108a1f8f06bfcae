/*
 * Checks the card identity form at cubit level: which values it prefills, when a zip code is
 * refused, what a submit sends or refuses, and that birthdays keep their calendar day in three
 * time zones. A shared fixture builds the cubit on in-memory services and hands back arrays
 * recording sent forms, errors and close results, plus a queue of photos to pick. Country data
 * arrives through a stream, so the cases wait one turn after building the cubit before they read
 * state or choose a country.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { answerStream } from '../../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { virtualCard } from '../../../../../data/src/models/detail_records';
import { UserJson } from '../../../../../data/src/models/user';
import type { ZavevKycInfo } from '../../../../../data/src/repository/kyc_repository';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import type { PickedPhoto } from '../card_activity/card_activity_cubit';
import { storedDay, validateZipCode, ZavevKycInfoCubit, type KycPhotoKind } from './zavev_kyc_info_cubit';

/**
 * Loaded once before the cases, since expected messages are compared with the localized texts
 * themselves.
 */
let l10n: ZelvoWalletLocalizations;
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const DOC = { idDocType: 'PASSPORT', number: 'P123', dob: '1990-04-05T00:00:00.000Z' };

/**
 * Builds a cubit around one user record. The jpeg function decides what photo encoding yields, so
 * returning empty text plays an unreadable photo; picked is the day the date picker answers, with
 * null for a cancelled picker.
 */
function fixture(user: Record<string, unknown>, jpeg: (photo: Blob) => string = () => 'QUJD', picked: Date | null = null) {
  const { environment } = testEnvironment();
  const sent: ZavevKycInfo[] = [];
  const errors: string[] = [];
  const closed: unknown[] = [];
  const picks: PickedPhoto[] = [];
  const cubit = new ZavevKycInfoCubit(environment, { card: virtualCard({ id: 'rec-1', cardNumber: '4000 0012 3456 1005', zavevKycStatus: 0 }) }, {
    payments: () => ({ getCardCountry: () => answerStream({ Germany: 'DE', Portugal: 'PT' }) }),
    kyc: () => ({
      addZavevKycInfo: (info) => {
        sent.push(info);
        return answerStream({ message: 'ok' });
      },
    }),
    storedUser: () => UserJson.read({ _id: 'u-1', email: 'u@zelvo.test', ...user }),
    pickDate: () => Promise.resolve(picked),
    // Takes photos in the order queued; an empty queue answers null, as when nothing was picked.
    pickImage: () => Promise.resolve(picks.shift() ?? null),
    toJpegBase64: (photo) => Promise.resolve(jpeg(photo)),
    openSelection: () => undefined,
    closeSelection: () => undefined,
    isMounted: () => true,
    close: (card) => closed.push(card),
    showError: (message, title) => errors.push(`${title}: ${message}`),
    showSuccess: () => undefined,
  });
  return { cubit, sent, errors, closed, picks };
}


describe('the binding form', () => {
  it.each([
    ['no stored binding, an identity document: Passport with its number and birthday', { kycInfo: { idDocs: [DOC] } }, [1, 'P123', '1990-04-05', null]],
    ['a stored binding wins: Id Card', { kycInfo: { idDocs: [DOC] }, zavevKycInfo: { kyc_info: { doc_type: 2, doc_no: '777', birthday: '1985-01-02T00:00:00.000Z', country_id: 'pt' } } }, [2, '777', '1985-01-02', 'PT']],
    ['nothing stored', {}, [null, '', '', null]],
  ] as const)('%s', async (_name, user, [docType, docNo, birthday, country]) => {
    const { cubit } = fixture(user);
    await nextTurn();
    // The stored 'pt' finds the entry valued 'PT' because the match ignores case; a user without a
    // binding gets no country.
    expect([cubit.state.docType, cubit.docNoController.text, cubit.state.birthday, cubit.state.selectedCountryData?.value ?? null]).toEqual([docType, docNo, birthday, country]);
  });

  it.each([
    ['', 'pleaseEnterCode'],
    ['ab', 'pleaseEnterValidCode'],
    ['12345', null],
  ] as const)('the zip code %j', (value, key) => {
    expect(validateZipCode(value, l10n)).toBe(key === null ? null : l10n[key]);
  });

  async function filled(jpeg?: (photo: Blob) => string, kinds: readonly KycPhotoKind[] = ['front', 'mix', 'sign']) {
    const f = fixture({ kycInfo: { idDocs: [DOC] } }, jpeg);
    await nextTurn();
    // Takes the first entry as Germany; the DE expected in the sent form depends on that order.
    const [germany] = f.cubit.state.allCountryList;
    f.cubit.onSelectItem('country', germany!);
    f.cubit.onSelectItem('nationality', germany!);
    f.cubit.selectGender('female');
    f.cubit.mobileNumberController.text = '170 123 45';
    f.cubit.zipCodeController.text = '12345';
    for (const kind of kinds) {
      // Queued just before the pick, so the photo taken from the queue belongs to this kind.
      f.picks.push({ url: `blob:${kind}`, file: new Blob([kind]) });
      await f.cubit.pickAndValidateImage(kind);
    }
    return f;
  }

  it('sends the form: gender 2, the birthday as shown, the emergency number without blanks or country, the card number; the card comes back under review', async () => {
    const f = await filled();
    await f.cubit.onSubmit();
    expect(f.sent).toEqual([
      {
        docType: 1,
        docNo: 'P123',
        address: '',
        birthday: '1990-04-05',
        countryId: 'DE',
        city: '',
        state: '',
        zipCode: '12345',
        nationalityId: 'DE',
        gender: 2,
        emergencyContact: '17012345',
        frontDoc: 'QUJD',
        mixDoc: 'QUJD',
        signImg: 'QUJD',
        cardNo: '4000 0012 3456 1005',
      },
    ]);
    expect(f.closed).toMatchObject([{ id: 'rec-1', zavevKycStatus: 1 }]);
  });

  it('names the missing photos, and sends nothing when a photo cannot be read', async () => {
    const missing = await filled(undefined, ['front']);
    await missing.cubit.onSubmit();
    // With just the front photo picked, the two missing names follow the order of KYC_PHOTO_KINDS.
    expect([missing.sent, missing.errors]).toEqual([[], [`${l10n.uploadRequired}: ${l10n.pleaseUploadTheFollowingImages} Mix, Sign`]]);
    const unreadable = await filled(() => '');
    await unreadable.cubit.onSubmit();
    expect([unreadable.sent, unreadable.errors]).toEqual([[], [`${l10n.oops}: ${l10n.somethingWentWrong}`]]);
  });
});

describe('birthdays are calendar days in every zone', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  describe.each(['America/New_York', 'Asia/Tokyo', 'UTC'])('in %s', (zone) => {
    it.each([
      ['1990-04-05', '1990-04-05'],
      ['1990-04-05T00:00:00.000Z', '1990-04-05'],
      ['1990-04-05T23:30:00+05:00', '1990-04-05'],
      ['2000-01-01T00:00:00', '2000-01-01'],
      ['', ''],
      ['not a date', ''],
      ['1990-02-30', ''],
    ])('%j reads as %j', (text, day) => {
      // Set inside the case, as afterEach puts the zone back between cases. 23:30 at +05:00 is
      // 18:30 UTC, already 6 April in Tokyo, yet the written day 5 April is expected; 30 February
      // gives empty text instead of rolling into March.
      process.env.TZ = zone;
      expect(storedDay(text)).toBe(day);
    });

    it('the stored birthday is shown and sent as it was stored; a picked day as picked', async () => {
      process.env.TZ = zone;
      // Month 6 is July, as Date counts months from zero. The date is built after the zone is set,
      // so it is local midnight there; in Tokyo that is still 30 June in UTC, which a UTC reading
      // would show.
      const f = fixture({ kycInfo: { idDocs: [DOC] }, zavevKycInfo: { kyc_info: { birthday: '1985-01-02' } } }, undefined, new Date(1991, 6, 1));
      await nextTurn();
      expect(f.cubit.state.birthday).toBe('1985-01-02');
      const fromDocument = fixture({ kycInfo: { idDocs: [DOC] } });
      await nextTurn();
      expect(fromDocument.cubit.state.birthday).toBe('1990-04-05');
      await f.cubit.onDateTimePickerOpen();
      expect(f.cubit.state.birthday).toBe('1991-07-01');
    });
  });
});
