import { Color } from '../../resources/color';

/** A message kind of the kit's banners: its name and its colour. */
export class ContentType {
  private constructor(
    readonly message: string,
    readonly color: Color,
  ) {}

  static readonly failure = new ContentType('failure', new Color(0xffc72c41));
  static readonly success = new ContentType('success', new Color(0xff2d6a4f));
  static readonly help = new ContentType('help', new Color(0xff3282b8));
  /** Neutral: what happened, neither a success nor a failure of the person's. */
  static readonly info = new ContentType('info', new Color(0xff4a6fa5));
  static readonly warning = new ContentType('warning', new Color(0xfffca652));
}
