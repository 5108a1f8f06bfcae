/*
 * Mounts a single component that drives the page's shared biometric service by hand. Both prompt
 * buttons go through one helper that turns a result or a failure into a line of the outcome list,
 * while the probe button asks for availability without opening a prompt and shows, for example,
 * "strong|true". Unlocking needs a credential kept by an earlier successful switch-on in this
 * browser; without one the outcome is "notEnrolled".
 */
import '../../../resources/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BiometricError } from '../index';
import { webBiometrics } from '../web';

/**
 * Dev-only page (sandbox builds): switches biometric unlock on and unlocks with it, showing each
 * outcome ("verified", "not verified", or the error kind) and what the device offers.
 */

const biometrics = webBiometrics();
const reason = { reason: 'To enable biometric on transactions.' };

function BiometricsPage() {
  const [outcomes, setOutcomes] = useState<string[]>([]);
  const [available, setAvailable] = useState('');

  // Catches every failure, so the click handlers can drop the promise without leaving an unhandled
  // rejection.
  const prompt = async (label: string, run: () => Promise<boolean>) => {
    let outcome: string;
    try {
      outcome = (await run()) ? 'verified' : 'not verified';
    } catch (error) {
      outcome = error instanceof BiometricError ? error.kind : 'unexpected';
    }
    // The updater form appends to the latest list, so two prompts that overlap both keep their
    // line.
    setOutcomes((list) => [...list, `${label}: ${outcome}`]);
  };

  return (
    <main style={{ padding: 16, color: 'white', fontFamily: 'sans-serif' }}>
      <h1>Biometrics</h1>
      <button
        type="button"
        data-testid="probe"
        onClick={() => void biometrics.getAvailableBiometrics().then(async (kinds) => setAvailable(`${kinds.join(',')}|${String(await biometrics.canCheckBiometrics())}`))}
      >
        What is available
      </button>
      <p data-testid="available">{available}</p>
      <button type="button" data-testid="enable" onClick={() => void prompt('enable', () => biometrics.enable(reason))}>
        Switch biometric unlock on
      </button>
      <button type="button" data-testid="unlock" onClick={() => void prompt('unlock', () => biometrics.authenticate(reason))}>
        Unlock
      </button>
      <ol data-testid="outcomes">
        {outcomes.map((outcome, index) => (
          <li key={index} data-testid="outcome">
            {outcome}
          </li>
        ))}
      </ol>
    </main>
  );
}

const element = document.getElementById('biometrics-root');
if (element === null) throw new Error('Missing #biometrics-root');
createRoot(element).render(<BiometricsPage />);
