import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/** The server's new authenticator secret; `qrcode` is a data address whose part after the last "," is the picture's base64. */
export const Google2FAResponseJson = defineRecord('Google2FAResponse', {
  newSecret: J.text.required(),
  uri: J.text.or(''),
  qr: J.text.orNull(),
  qrcode: J.text.or(''),
});
export type Google2FAResponse = RecordOf<typeof Google2FAResponseJson>;
