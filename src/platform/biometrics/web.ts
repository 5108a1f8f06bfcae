import { base64urlnopad } from '@scure/base';
import { BiometricError, type BiometricKind, type BiometricPromptOptions, type BiometricsPort } from './index';

/** The part of the browser this port uses: WebAuthn and where the credential's id is kept. */
export interface WebAuthnHost {
  /** Whether the browser has WebAuthn at all. */
  readonly hasWebAuthn: boolean;
  /** Whether a user-verifying platform authenticator (fingerprint, face, device lock) is there. */
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
  readonly origin: string;
  loadCredentialId(): string | null;
  saveCredentialId(id: string): void;
}

const CREDENTIAL_KEY = 'zw_biometric_credential';
const PROMPT_TIMEOUT_MS = 60_000;
// Flags byte of the authenticator data: bit 0 user present, bit 2 user verified.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

interface CredentialShape {
  readonly rawId: ArrayBuffer;
  readonly response: {
    readonly clientDataJSON: ArrayBuffer;
    readonly authenticatorData?: ArrayBuffer;
    getAuthenticatorData?: () => ArrayBuffer;
  };
}

function isCredentialShape(value: unknown): value is CredentialShape {
  const v = value as Partial<CredentialShape> | null;
  return v !== null && typeof v === 'object' && v.rawId instanceof ArrayBuffer && typeof v.response === 'object' && v.response !== null && v.response.clientDataJSON instanceof ArrayBuffer;
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined) return false;
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_OFFSET && ((bytes[FLAGS_OFFSET] ?? 0) & USER_VERIFIED) !== 0;
}

/** The browser's answer belongs to this ceremony: its type, our challenge, our origin. */
function clientDataMatches(clientDataJSON: ArrayBuffer, type: string, challenge: Uint8Array, origin: string): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as Record<string, unknown>;
    return data.type === type && data.challenge === base64urlnopad.encode(challenge) && data.origin === origin;
  } catch {
    return false;
  }
}

/** A browser failure as one of the prompt's error kinds. */
function promptError(error: unknown): BiometricError {
  if (error instanceof BiometricError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : 'unknown error';
  switch (name) {
    case 'NotAllowedError':
      // Cancelled, timed out or refused: the browser does not tell these apart, on purpose.
      return new BiometricError('userCanceled', message);
    case 'AbortError':
      return new BiometricError('systemCanceled', message);
    case 'NotSupportedError':
      return new BiometricError('noBiometricHardware', message);
    case 'SecurityError':
      return new BiometricError('uiUnavailable', message);
    default:
      return new BiometricError('unknownError', message);
  }
}

/**
 * Biometric unlock in the browser through WebAuthn: switching it on makes a credential on the
 * platform authenticator with user verification required; unlocking asks that credential for an
 * assertion, again with user verification, and accepts it only when the authenticator reports the
 * user verified and the answer carries this ceremony's challenge. The credential's id (not a
 * secret) is kept in local storage.
 */
export class WebBiometrics implements BiometricsPort {
  private running = false;

  constructor(private readonly host: WebAuthnHost = browserWebAuthnHost()) {}

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    // The browser does not say which kind the authenticator uses: a strong check, by its rules.
    return (await this.available()) ? ['strong'] : [];
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.available();
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.host.hasWebAuthn;
  }

  // WebAuthn shows no text of the app's: the reason has nowhere to go.
  enable(_options: BiometricPromptOptions): Promise<boolean> {
    return this.exclusive(async () => {
      const challenge = crypto.getRandomValues(new Uint8Array(32));
      const credential = await this.host.create({
        publicKey: {
          challenge,
          rp: { name: 'Zelvo Wallet' },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Zelvo Wallet', displayName: 'Zelvo Wallet' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      if (!isCredentialShape(credential) || !clientDataMatches(credential.response.clientDataJSON, 'webauthn.create', challenge, this.host.origin)) return false;
      if (!userVerified(credential.response.getAuthenticatorData?.())) return false;
      this.host.saveCredentialId(base64urlnopad.encode(new Uint8Array(credential.rawId)));
      return true;
    });
  }

  authenticate(_options: BiometricPromptOptions): Promise<boolean> {
    return this.exclusive(async () => {
      const id = this.host.loadCredentialId();
      if (id === null) throw new BiometricError('notEnrolled', 'Biometric unlock was not switched on in this browser.');
      const challenge = crypto.getRandomValues(new Uint8Array(32));
      const credential = await this.host.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: new Uint8Array(base64urlnopad.decode(id)) }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      if (!isCredentialShape(credential)) return false;
      if (base64urlnopad.encode(new Uint8Array(credential.rawId)) !== id) return false;
      if (!clientDataMatches(credential.response.clientDataJSON, 'webauthn.get', challenge, this.host.origin)) return false;
      return userVerified(credential.response.authenticatorData);
    });
  }

  private async available(): Promise<boolean> {
    if (!this.host.hasWebAuthn) return false;
    try {
      return await this.host.platformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  private async exclusive(prompt: () => Promise<boolean>): Promise<boolean> {
    if (this.running) throw new BiometricError('inProgress', 'A biometric check is already running.');
    this.running = true;
    try {
      if (!(await this.available())) throw new BiometricError('noBiometricHardware', 'This browser has no platform authenticator.');
      return await prompt();
    } catch (error) {
      throw promptError(error);
    } finally {
      this.running = false;
    }
  }
}

function browserWebAuthnHost(): WebAuthnHost {
  const hasWebAuthn = typeof globalThis.PublicKeyCredential === 'function' && typeof navigator !== 'undefined' && navigator.credentials !== undefined;
  return {
    hasWebAuthn,
    platformAuthenticatorAvailable: () => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    create: (options) => navigator.credentials.create(options),
    get: (options) => navigator.credentials.get(options),
    get origin() {
      return globalThis.location.origin;
    },
    loadCredentialId: () => {
      try {
        return globalThis.localStorage.getItem(CREDENTIAL_KEY);
      } catch {
        return null;
      }
    },
    saveCredentialId: (id) => {
      globalThis.localStorage.setItem(CREDENTIAL_KEY, id);
    },
  };
}

let shared: WebBiometrics | null = null;

/** The page's biometric service (one, so that its in-progress guard covers every caller). */
export function webBiometrics(): WebBiometrics {
  shared ??= new WebBiometrics();
  return shared;
}
