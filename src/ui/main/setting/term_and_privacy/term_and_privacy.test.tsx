/*
 * Checks the terms and privacy holder and its link rule without drawing the screen. A helper
 * builds the holder over a scripted repository and a launcher that only records addresses, so the
 * tests read two things: the page in the state and the list of opened links. Answers come either
 * at once or step by step, which lets a test look at the state between a cached and a fresh
 * answer.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { Observable } from 'rxjs';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import { answered } from '../../../../utils/send_transaction/testing/data_streams';
import type { JsonObject } from '../../../../utils/json_reader';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { isOpenableCmsLink } from './sanitize_cms_html';
import { requestedPage, TermAndPrivacyCubit } from './term_and_privacy_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

// The sanitising itself is tested in Chromium (e2e/settings_screens.test.ts): DOMPurify misreads happy-dom's nodes.
describe('which links of a server page may open', () => {
  // The empty string and null are turned down before any parsing. The other rows are decided by
  // their scheme: 'tel:+351' parses well but its scheme is not on the list.
  test.each<[string | null, boolean]>([
    ['https://ok.test', true],
    ['mailto:a@ok.test', true],
    ['tel:+351', false],
    ['http://ok.test', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%s may be opened: %s', (address, openable) => {
    expect(isOpenableCmsLink(address)).toBe(openable);
  });
});

const pages = { termsCondition: '<p>terms</p>', privacyPolicy: '<p>privacy</p>' };

/**
 * The launcher reports success for whatever it gets, so "opened" holds exactly the addresses that
 * passed the holder's own check.
 */
function pageScreen(pageType: number, answers: () => Observable<unknown>) {
  const opened: string[] = [];
  const cubit = new TermAndPrivacyCubit(
    testEnvironment().environment,
    { pageType },
    {
      repository: () => ({ getTermAndPrivacy: answers as () => ReturnType<typeof answered<JsonObject>> }),
      launchUrl: async (address) => {
        opened.push(address);
        return true;
      },
    },
  );
  return { cubit, opened };
}

describe('the terms and privacy screen', () => {
  // Type 3 has no page of its own and shows that any type other than 1 falls back to the privacy
  // policy.
  test.each<[number, string]>([
    [1, '<p>terms</p>'],
    [2, '<p>privacy</p>'],
    [3, '<p>privacy</p>'],
  ])('type %i shows its page', async (pageType, html) => {
    const { cubit } = pageScreen(pageType, () => answered<JsonObject>(pages));
    // The load starts in onCreate, so the test lets a turn pass before it reads the state.
    await nextTurn();
    expect(requestedPage(cubit.state)).toBe(html);
    expect(cubit.state.isLoading).toBe(false);
  });

  test('a cached page shows first, then the server\'s replaces it; an answer without the page keeps what is shown', async () => {
    const answers = new ScriptedDataStream<JsonObject>();
    const { cubit } = pageScreen(1, () => answers.stream);
    await nextTurn();
    answers.loading(true);
    expect(cubit.state.isLoading).toBe(true);
    answers.loading(false);
    answers.answer({ termsCondition: '<p>cached</p>' }, { isCache: true });
    expect([cubit.state.isLoading, requestedPage(cubit.state)]).toEqual([false, '<p>cached</p>']);
    answers.loading(false);
    answers.answer({ termsCondition: '<p>fresh</p>' });
    expect([cubit.state.isLoading, requestedPage(cubit.state)]).toEqual([false, '<p>fresh</p>']);
    // The screen asked for type 1, so the privacy text is ignored, and a null terms text keeps the
    // earlier one.
    answers.answer({ privacyPolicy: '<p>other</p>', termsCondition: null });
    expect(requestedPage(cubit.state)).toBe('<p>fresh</p>');
  });

  test('a tapped link opens only an https or mail address, once', async () => {
    const { cubit, opened } = pageScreen(1, () => new ScriptedDataStream<JsonObject>().stream);
    // Each tap is awaited before the next, which fixes the order of the recorded addresses.
    for (const address of ['https://ok.test/a', 'javascript:alert(1)', 'http://plain.test', 'mailto:a@ok.test', '', null]) await cubit.onLinkTap(address);
    expect(opened).toEqual(['https://ok.test/a', 'mailto:a@ok.test']);
  });
});
