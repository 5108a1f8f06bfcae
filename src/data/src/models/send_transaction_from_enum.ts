/**
 * Who pays and for what; decides the extra ids of the broadcast and what follows it.
 * - `sendAmount`: the send screen, swap and the ramp deposit
 * - `transactionRequest`: requests the server sends to the phone
 * - `withdrawRequest`: merchant payout requests
 * - `rechargeVirtualCard`: card top-up
 * - `createVirtualCard`: the card application fee
 * - `flightsBooking`: flight checkout and flight payments
 * - `hotelsBooking`: hotel payments
 */
export enum SendTransactionFromEnum {
  sendAmount = 'sendAmount',
  transactionRequest = 'transactionRequest',
  withdrawRequest = 'withdrawRequest',
  rechargeVirtualCard = 'rechargeVirtualCard',
  createVirtualCard = 'createVirtualCard',
  flightsBooking = 'flightsBooking',
  hotelsBooking = 'hotelsBooking',
}

/** "SendTransactionFromEnum." followed by the member name. */
export function sendTransactionFromText(origin: SendTransactionFromEnum): string {
  return `SendTransactionFromEnum.${origin}`;
}
