/*
 * Pins down which addresses `launchUrl` hands to the launcher and which it refuses, with a fake
 * launcher that records what it was given. The table covers refusals by scheme, host and parsing;
 * the last test covers a refusal by the platform.
 */
import { expect, test } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { launchUrl } from './launch_url';

test.each([
  ['https://zelvo.test/terms', true],
  ['mailto:support@zelvo.test?subject=Card', true],
  ['tel:+441234567890', true],
  ['http://zelvo.test/terms', false],
  ['http://127.0.0.1:5173/sandbox/audit_report', true],
  ['http://localhost.zelvo.test/terms', false],
  ['javascript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['not an address', false],
  ['', false],
])('%j opens: %s', async (address, opened) => {
  const launcher = new FakeUrlLauncher();
  expect(await launchUrl(address, launcher)).toBe(opened);
  // The launcher receives a parsed `URL`, so the expected text is normalised the same way, and
  // only for opened rows, since `new URL` throws on some refused ones.
  expect(launcher.launched).toEqual(opened ? [new URL(address).href] : []);
});

test('an address the platform cannot open gives false and opens nothing', async () => {
  const launcher = new FakeUrlLauncher();
  launcher.canLaunchAnswer = false;
  expect(await launchUrl('https://zelvo.test', launcher)).toBe(false);
  expect(launcher.launched).toEqual([]);
});
