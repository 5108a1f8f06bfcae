import { BiometricError, type BiometricErrorKind, type BiometricKind, type BiometricPromptOptions, type BiometricsPort } from './index';

/** What the next prompt does: verify (true), end unverified (false), or fail with a kind. */
export type FakePromptOutcome = boolean | BiometricErrorKind;

/**
 * A scriptable biometric service. `available` is the enrolled list; `nextOutcomes` answers the
 * prompts in order (true once the list is empty). `holdPrompts` keeps prompts open until
 * `release`, so a test can make a second call while one runs.
 */
export class FakeBiometrics implements BiometricsPort {
  available: BiometricKind[] = ['fingerprint'];
  supported = true;
  readonly nextOutcomes: FakePromptOutcome[] = [];
  readonly prompts: { kind: 'enable' | 'authenticate'; reason: string }[] = [];
  holdPrompts = false;
  private held: (() => void)[] = [];
  private running = false;

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return [...this.available];
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.supported && this.available.length > 0;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  enable(options: BiometricPromptOptions): Promise<boolean> {
    return this.prompt('enable', options);
  }

  authenticate(options: BiometricPromptOptions): Promise<boolean> {
    return this.prompt('authenticate', options);
  }

  /** Lets every held prompt answer. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  private async prompt(kind: 'enable' | 'authenticate', options: BiometricPromptOptions): Promise<boolean> {
    if (this.running) throw new BiometricError('inProgress', 'A biometric check is already running.');
    this.running = true;
    this.prompts.push({ kind, reason: options.reason });
    try {
      if (this.holdPrompts) await new Promise<void>((resolve) => this.held.push(resolve));
      const outcome = this.nextOutcomes.shift() ?? true;
      if (typeof outcome === 'boolean') return outcome;
      throw new BiometricError(outcome, `Scripted ${outcome}`);
    } finally {
      this.running = false;
    }
  }
}
