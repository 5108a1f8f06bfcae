/**
 * Opening an address outside the app: a web page in the browser, a mail in the mail app, a
 * number in the phone app.
 *
 * Contract: `canLaunch` says whether the platform has something to open the address with;
 * `launch` hands it over and resolves once that is done, with whether it was taken.
 */
export interface UrlLauncherPort {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL): Promise<boolean>;
}
