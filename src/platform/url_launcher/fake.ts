import type { UrlLauncherPort } from './index';

/** Records what was opened; `canLaunchAnswer` is what `canLaunch` says. */
export class FakeUrlLauncher implements UrlLauncherPort {
  canLaunchAnswer = true;
  readonly launched: string[] = [];

  async canLaunch(_url: URL): Promise<boolean> {
    return this.canLaunchAnswer;
  }

  async launch(url: URL): Promise<boolean> {
    this.launched.push(url.href);
    return true;
  }
}
