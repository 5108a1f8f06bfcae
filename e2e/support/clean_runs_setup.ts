import { registerCleanRuns } from './clean_runs';

// The e2e project's setup file: every test of every browser-test file starts clean after a failed run.
registerCleanRuns();
