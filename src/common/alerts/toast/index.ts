/**
 * The short toast of the platform: a small message at the bottom of the screen for about two
 * seconds, grey #212121 with white text. `show` gives whether the platform showed it.
 */
export interface ToastPort {
  show(message: string): Promise<boolean>;
}
