/*
 * Runs the web biometric service against a scripted browser, so no real authenticator is needed.
 * Tests set fields on the host to choose how the next ceremonies answer, fail or wait, then check
 * the service's result, its error kind and the credential id the host has kept. The host builds
 * just enough of a WebAuthn answer for the service's own checks to run on it.
 */
import { base64urlnopad } from '@scure/base';
import { describe, expect, test } from 'vitest';
import { BiometricError } from './index';
import { WebBiometrics, type WebAuthnHost } from './web';

const ORIGIN = 'https://wallet.example';

/**
 * Each field left out takes a value the service accepts, so a test names only the part it wants
 * wrong.
 */
interface Answer {
  uv?: boolean;
  rawId?: number;
  challenge?: Uint8Array;
  origin?: string;
}

/** A browser whose authenticator answers each ceremony as `next` says (or fails with `fail`). */
class ScriptedHost implements WebAuthnHost {
  hasWebAuthn = true;
  platform = true;
  saved: string | null = null;
  /**
   * Stays in force for every later ceremony until a test replaces it; it is not used up by one
   * answer.
   */
  next: Answer = {};
  fail: DOMException | null = null;
  /**
   * While set, each ceremony waits for this promise before it answers.
   */
  hold: Promise<void> | null = null;
  readonly origin = ORIGIN;

  async platformAuthenticatorAvailable(): Promise<boolean> {
    return this.platform;
  }

  create(options: CredentialCreationOptions): Promise<Credential | null> {
    return this.answer('webauthn.create', options.publicKey!.challenge as Uint8Array, true);
  }

  get(options: CredentialRequestOptions): Promise<Credential | null> {
    return this.answer('webauthn.get', options.publicKey!.challenge as Uint8Array, false);
  }

  loadCredentialId(): string | null {
    return this.saved;
  }

  saveCredentialId(id: string): void {
    this.saved = id;
  }

  private async answer(type: string, challenge: Uint8Array, creating: boolean): Promise<Credential | null> {
    if (this.hold) await this.hold;
    if (this.fail) throw this.fail;
    const { uv = true, rawId = 7, origin = ORIGIN } = this.next;
    // 37 bytes is the shortest authenticator data WebAuthn defines: a 32-byte hash, the flags byte
    // at index 32 and a 4-byte counter.
    const authenticatorData = new Uint8Array(37);
    // 0x05 sets user present (0x01) and user verified (0x04); 0x01 leaves the user present but not
    // verified.
    authenticatorData[32] = uv ? 0x05 : 0x01;
    // The real challenge is echoed unless the test supplies another, encoded as unpadded base64url
    // because the service compares it in that form.
    const clientData = new TextEncoder().encode(JSON.stringify({ type, challenge: base64urlnopad.encode(this.next.challenge ?? challenge), origin }));
    // The service reads authenticator data through a method after creation and from a property
    // after an assertion, so the two answers differ in shape.
    const response = creating
      ? { clientDataJSON: clientData.buffer, getAuthenticatorData: () => authenticatorData.buffer }
      : { clientDataJSON: clientData.buffer, authenticatorData: authenticatorData.buffer };
    // The id is the same byte twice, so the default 7 gives the bytes 7, 7.
    return { rawId: new Uint8Array([rawId, rawId]).buffer, response } as unknown as Credential;
  }
}

const reason = { reason: 'To enable biometric on transactions.' };

/**
 * Switches on with the default answer first, so tests that change the host afterwards affect only
 * the unlock.
 */
async function enabled(): Promise<{ host: ScriptedHost; biometrics: WebBiometrics }> {
  const host = new ScriptedHost();
  const biometrics = new WebBiometrics(host);
  expect(await biometrics.enable(reason)).toBe(true);
  return { host, biometrics };
}

describe('web biometrics', () => {
  test('switching on keeps the credential; unlocking asserts it', async () => {
    const { host, biometrics } = await enabled();
    expect(host.saved).toBe(base64urlnopad.encode(new Uint8Array([7, 7])));
    expect(await biometrics.authenticate(reason)).toBe(true);
    expect(await biometrics.getAvailableBiometrics()).toEqual(['strong']);
  });

  // Each row spoils one part of an otherwise acceptable answer, so each of the service's checks
  // has to refuse by itself. Refusal is a false result, not an error.
  test.each([
    ['the user was not verified', { uv: false }],
    ['another credential answered', { rawId: 9 }],
    ['the answer is for an earlier challenge', { challenge: new Uint8Array(32) }],
    ['the answer is for another site', { origin: 'https://evil.example' }],
  ])('unlocking is refused when %s', async (_, answer) => {
    const { host, biometrics } = await enabled();
    host.next = answer;
    expect(await biometrics.authenticate(reason)).toBe(false);
  });

  test('switching on without verification keeps nothing', async () => {
    const host = new ScriptedHost();
    host.next = { uv: false };
    expect(await new WebBiometrics(host).enable(reason)).toBe(false);
    // The id is saved only after the verified flag has been checked, so a refused switch-on leaves
    // no credential behind.
    expect(host.saved).toBeNull();
  });

  test.each([
    ['NotAllowedError', 'userCanceled'],
    ['AbortError', 'systemCanceled'],
    ['NotSupportedError', 'noBiometricHardware'],
    ['SecurityError', 'uiUnavailable'],
    ['UnknownError', 'unknownError'],
  ])('a %s of the browser is the kind %s', async (name, kind) => {
    const { host, biometrics } = await enabled();
    // The kind follows from the exception's name; the message plays no part in the choice.
    host.fail = new DOMException('refused', name);
    await expect(biometrics.authenticate(reason)).rejects.toMatchObject({ kind });
  });

  test('a second prompt while one runs is refused as in progress; the first goes on', async () => {
    const { host, biometrics } = await enabled();
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when the first
    // prompt starts.
    host.hold = new Promise<void>((resolve) => (release = resolve));
    const first = biometrics.authenticate(reason);
    await expect(biometrics.authenticate(reason)).rejects.toEqual(new BiometricError('inProgress', 'A biometric check is already running.'));
    release();
    expect(await first).toBe(true);
    host.hold = null;
    // Succeeds only if the in-progress mark was cleared when the first prompt ended.
    expect(await biometrics.authenticate(reason)).toBe(true);
  });

  test('without a platform authenticator nothing is available and prompts are not supported', async () => {
    const host = new ScriptedHost();
    host.platform = false;
    const biometrics = new WebBiometrics(host);
    expect(await biometrics.getAvailableBiometrics()).toEqual([]);
    expect(await biometrics.canCheckBiometrics()).toBe(false);
    // Availability is checked before the ceremony starts, so the host's create is not reached.
    await expect(biometrics.enable(reason)).rejects.toMatchObject({ kind: 'noBiometricHardware' });
    // Device support depends on WebAuthn alone, so it needs this second switch; a missing platform
    // authenticator would not make it false.
    host.hasWebAuthn = false;
    expect(await biometrics.isDeviceSupported()).toBe(false);
  });

  test('unlocking before switching on is not enrolled', async () => {
    // A new host has an authenticator but no saved id, so the call passes the availability check
    // and fails on the missing credential.
    await expect(new WebBiometrics(new ScriptedHost()).authenticate(reason)).rejects.toMatchObject({ kind: 'notEnrolled' });
  });
});
