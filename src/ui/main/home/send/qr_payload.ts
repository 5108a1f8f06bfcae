/**
 * What a scanned text says to the send screen: the address, and the amount when the text has a
 * "?" part (null without one; empty when that part has no "="). The address is everything before
 * the first "?", unchanged (a scheme stays part of it); the amount is the piece between the
 * first and the second "=" of the part between the first and the second "?". The key before the
 * "=" is not read. Foreign payment URIs are read the same way: their odd amounts and addresses
 * are refused by the amount and address checks, never sent.
 */
export interface QrPayload {
  readonly address: string;
  readonly amount: string | null;
}

export function readQrPayload(text: string): QrPayload {
  const parts = text.split('?');
  const address = parts[0] ?? '';
  if (parts.length < 2) return { address, amount: null };
  const pieces = (parts[1] ?? '').split('=');
  return { address, amount: pieces.length > 1 ? (pieces[1] ?? '') : '' };
}
