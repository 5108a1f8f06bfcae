/*
 * Runs UpdateProfileCubit against scripted services and checks what it asks the server, what it
 * stores and what it leaves alone. The profile() helper builds the cubit over one stored user and
 * hands back the recordings its doubles fill: requests, stored writes, timers, opened number
 * changes and bus handlers. A test sets controller texts or fires a bus event, calls a cubit
 * method, then reads these recordings and cubit.state. Nothing waits on a real clock, because a
 * scheduled check runs when the test calls runTimers. Most answers arrive synchronously, so
 * expectations can follow the call directly; a held stream stands in where an answer must come
 * late.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BusEvent, type BusHandler } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { UserJson, type User } from '../../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { answered, refused } from '../../../../utils/send_transaction/testing/data_streams';
import type { VerifiedMobileNumber } from '../../../../app/routes/features/setting_routes';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import type { JsonObject } from '../../../../utils/json_reader';
import { USER_NAME_CHECK_DELAY_MS, USER_NAME_TAKEN, UpdateProfileCubit } from './update_profile_cubit';

// Several expectations compare English texts taken from the localizations, so the language has to
// be loaded before a cubit is built.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The raw JSON form of the record. Later expectations repeat its number, dialling code and e-mail
 * to show that a save kept them, so a change here has to be carried into those tests.
 */
const STORED = { _id: 'u-1', email: 'ann@zelvo.test', name: 'Ann', userName: 'ann', mobile: '5551234567', countryCode: '90', isPhoneVerify: 1 };

/** The screen over a stored user, a scripted repository, a hand-run timer and a bus. */
function profile(options: { check?: 'free' | 'taken' | 'silent'; checks?: ScriptedDataStream<JsonObject>['stream'][]; save?: 'ok' | 'fail'; changed?: VerifiedMobileNumber } = {}) {
  // Copied because checkUserNameExist shifts entries off, which would otherwise empty the caller's
  // array.
  const checks = [...(options.checks ?? [])];
  // Both the record the cubit starts from and what services.user() returns later; updateUser
  // replaces it, so a following save merges into the newest record.
  let stored: User = UserJson.read(STORED);
  const requests: unknown[][] = [];
  const stored_: User[] = [];
  const successes: string[] = [];
  const opened: (readonly string[])[] = [];
  const timers: { task: () => void; ms: number; cancelled: boolean }[] = [];
  const handlers: BusHandler[] = [];
  let closed = 0;
  const env = testEnvironment();
  const cubit = new UpdateProfileCubit(env.environment, stored, {
    user: () => stored,
    updateUser: (user) => {
      stored = user;
      stored_.push(user);
    },
    authRepository: {
      checkUserNameExist: (userName) => {
        requests.push(['check', userName]);
        // Scripted streams are handed out first, one per check in call order; once they run out,
        // options.check decides the answer.
        const scripted = checks.shift();
        if (scripted !== undefined) return scripted;
        if (options.check === 'taken') return refused(422, USER_NAME_TAKEN);
        // A failure that carries no message, which makes the cubit fall back to its own localized
        // text.
        if (options.check === 'silent') return refused(500, '');
        return answered({ message: 'Username is available.' });
      },
      editProfile: (name, userName) => {
        requests.push(['edit', name, userName]);
        return options.save === 'fail' ? refused(422, 'Name and user name are needed.') : answered({ message: 'Profile updated successfully' });
      },
    },
    listen: (handler) => {
      handlers.push(handler);
      return { unsubscribe: () => handlers.splice(handlers.indexOf(handler), 1) };
    },
    openChangeMobile: (argument) => {
      opened.push(argument);
      return Promise.resolve(options.changed);
    },
    // Counts requests to leave the screen, which is separate from cubit.close() disposing the
    // cubit itself.
    close: () => (closed += 1),
    showSuccess: (message) => successes.push(message),
    schedule: (task, ms) => {
      // Cancelling sets a flag and leaves the entry in the list, so a test can see how many timers
      // were started and which of them were dropped.
      const timer = { task, ms, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
  });
  // Each timer is marked before its task runs, so a second runTimers call does not repeat it. The
  // filter takes its list first, so a timer started by a task waits for the next call.
  const runTimers = () => timers.filter((t) => !t.cancelled).forEach((t) => ((t.cancelled = true), t.task()));
  // Iterates over a copy, so a handler that unsubscribes while the event is delivered does not
  // make the loop skip another.
  const fire = (event: BusEvent) => [...handlers].forEach((handler) => handler(event));
  // stored and closed are returned as functions because their variables are reassigned; plain
  // values would freeze what they held at this moment. The arrays are filled in place and stay
  // current.
  return { cubit, env, requests, stored: () => stored, writes: stored_, successes, opened, timers, runTimers, fire, handlers, closed: () => closed };
}

describe('the user-name check', () => {
  it('waits for a pause: typing on cancels the pending check, so one request goes out with the last text', () => {
    const p = profile();
    p.cubit.state.userNameController.text = 'an';
    p.cubit.checkUserNameDebounced();
    p.cubit.state.userNameController.text = 'anne';
    p.cubit.checkUserNameDebounced();
    // The first call started timer 0; the second cancelled it and started timer 1, so "an" is
    // never asked about.
    expect(p.timers.map((t) => [t.ms, t.cancelled])).toEqual([
      [USER_NAME_CHECK_DELAY_MS, true],
      [USER_NAME_CHECK_DELAY_MS, false],
    ]);
    expect(p.requests).toEqual([]);
    p.runTimers();
    expect(p.requests).toEqual([['check', 'anne']]);
  });

  // The third row's fallback text reads much like the taken text but is not equal to
  // USER_NAME_TAKEN, so a server failure does not block saving.
  it.each([
    ['a free name', 'free', 'Username is available.', false],
    ['a taken name', 'taken', USER_NAME_TAKEN, true],
    ['a failure without a message', 'silent', 'user name already exists!', false],
  ] as const)('%s: the message is kept, only the exact taken text blocks saving; no alert', (_name, check, message, taken) => {
    const p = profile({ check });
    p.cubit.checkUserName();
    expect(p.cubit.state).toMatchObject({ isUsernameChecking: false, userNameError: message });
    expect(p.cubit.isUserNameTaken).toBe(taken);
    // The check passes its own onFailure, so a refused name is shown at the field instead of
    // reaching the error observer.
    expect(p.env.observer.errors).toEqual([]);
    p.cubit.onTabSave(true);
    expect(p.requests.filter((r) => r[0] === 'edit')).toHaveLength(taken ? 0 : 1);
  });

  // The two rows exercise the two guards in checkUserName: the comparison with the text asked
  // about, and the run number.
  it.each([
    ['the text changed since it was asked', false],
    ['a newer check was sent meanwhile', true],
  ])('a late "taken" answer does not mark the name typed now: %s', (_name, newerCheck) => {
    const late = new ScriptedDataStream<JsonObject>();
    const newer = new ScriptedDataStream<JsonObject>();
    const p = profile({ checks: [late.stream, newer.stream] });
    p.cubit.state.userNameController.text = 'ann';
    p.cubit.checkUserName();
    // With a newer check the text stays "ann", so comparing texts would accept the old answer and
    // just the run number (1 against 2) rejects it.
    p.cubit.state.userNameController.text = newerCheck ? 'ann' : 'annfree';
    if (newerCheck) p.cubit.checkUserName();
    late.failure(422, USER_NAME_TAKEN);
    expect(p.cubit.isUserNameTaken).toBe(false);
    // In the first row the late answer still belongs to the newest run, so it ends the checking
    // state but its message is dropped. In the second it is ignored altogether, and checking goes
    // on until the newer stream answers.
    expect(p.cubit.state).toMatchObject({ userNameError: null, isUsernameChecking: newerCheck });
    if (!newerCheck) return;
    newer.answer({ message: 'Username is available.' });
    expect(p.cubit.state).toMatchObject({ userNameError: 'Username is available.', isUsernameChecking: false });
  });

  it('closing cancels a pending check', async () => {
    const p = profile();
    p.cubit.checkUserNameDebounced();
    await p.cubit.close();
    expect(p.timers[0]?.cancelled).toBe(true);
    // An empty list shows that closing also ended the bus subscription made in the constructor.
    expect(p.handlers).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the trimmed texts, stores them with the stored number kept, closes and says so', () => {
    const p = profile();
    p.cubit.state.nameController.text = '  Ann Lee ';
    p.cubit.state.userNameController.text = 'annlee';
    // A number typed into the field is not a verified one: it never reaches the record by a save.
    p.cubit.state.mobileNumberController.text = '555 000 0000';
    p.cubit.onTabSave(true);
    expect(p.requests).toEqual([['edit', 'Ann Lee', 'annlee']]);
    // userCopyWith changes just name and userName on the stored record, so mobile and e-mail still
    // come from STORED.
    expect(p.stored()).toMatchObject({ name: 'Ann Lee', userName: 'annlee', mobile: '5551234567', email: 'ann@zelvo.test' });
    expect(p.closed()).toBe(1);
    // The exclamation mark is added by the cubit to the server's message.
    expect(p.successes).toEqual(['Profile updated successfully!']);
  });

  it('an invalid form, a running check or a failed save change nothing', () => {
    const invalid = profile();
    invalid.cubit.onTabSave(false);
    expect(invalid.requests).toEqual([]);

    const checking = profile();
    // Puts the cubit into the checking state directly, without a request of its own, so an entry
    // in requests could come from the save alone.
    checking.cubit['emit']({ ...checking.cubit.state, isUsernameChecking: true });
    checking.cubit.onTabSave(true);
    expect(checking.requests).toEqual([]);

    const failing = profile({ save: 'fail' });
    failing.cubit.onTabSave(true);
    expect(failing.writes).toEqual([]);
    expect(failing.closed()).toBe(0);
    // Unlike the user-name check, the save passes no onFailure, so its failure is reported through
    // the environment.
    expect(failing.env.observer.errors).toHaveLength(1);
  });
});

describe('the number and the bus', () => {
  it('Change opens the number change with the field number; a verified result is stored, none changes nothing', async () => {
    // The spaces around both values are deliberate: updateMobileNumber trims them before storing.
    const p = profile({ changed: { countryCode: ' 44 ', mobileNumber: '7700900123 ' } });
    await p.cubit.onChangeMobile();
    expect(p.opened).toEqual([['90', '5551234567']]);
    expect(p.stored()).toMatchObject({ countryCode: '44', mobile: '7700900123', isPhoneVerify: true });
    // A new controller replaces the old one when the number changes, so it is read from the state
    // again here.
    expect(p.cubit.state.mobileNumberController.mobileNumber).toBe('7700900123');
    expect(p.cubit.state.mobileNumberController.country.phone.code).toBe('44');

    // Without options.changed the opened step resolves to undefined, as when the user leaves it
    // unfinished.
    const left = profile();
    await left.cubit.onChangeMobile();
    expect(left.writes).toEqual([]);
  });

  // Telegram is written only with isVerify 1, while WhatsApp is written either way and takes its
  // flag from isVerify. The stored number joins both parts, so 90 and 5550000000 become "+90
  // 5550000000".
  it.each([
    ['a verified Telegram code links Telegram', { isWhatsApp: 0, isVerify: 1 }, { isTelegramVerify: true, telegramNumber: '+90 5550000000' }],
    ['an unverified Telegram result links nothing', { isWhatsApp: 0, isVerify: 0 }, null],
    ['WhatsApp follows isVerify', { isWhatsApp: 1, isVerify: 0 }, { isWhatsAppVerify: false, whatsAppNumber: '+90 5550000000' }],
  ] as const)('"numberVerified": %s', (_name, flags, expected) => {
    const p = profile();
    p.fire(new BusEvent('numberVerified', { countryCode: '90', mobileNumber: '5550000000', ...flags }));
    if (expected === null) expect(p.writes).toEqual([]);
    else expect(p.stored()).toMatchObject(expected);
  });

  it('"update_profile" refills the fields from the new record', () => {
    const p = profile();
    // The new record has no mobile and no countryCode, so the number field empties and the
    // dialling code falls back to 90.
    p.fire(new BusEvent('update_profile', UserJson.read({ _id: 'u-1', email: 'new@zelvo.test', name: 'Bo', userName: 'bo' })));
    const s = p.cubit.state;
    expect([s.nameController.text, s.userNameController.text, s.emailController.text, s.mobileNumberController.text, s.mobileNumberController.country.phone.code]).toEqual([
      'Bo',
      'bo',
      'new@zelvo.test',
      '',
      '90',
    ]);
  });
});
