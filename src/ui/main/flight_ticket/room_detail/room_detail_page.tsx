import { CustomAppBar } from '../../../../components/app_bar/custom_app_bar';
import type { Rate, Room } from '../../../../data/src/models/hotel_model';
import { useL10n } from '../../../../l10n';
import { boardType } from '../../../common_logic/hotel_texts';
import styles from '../flight.module.css';
import { bedText } from '../hotel_detail/hotel_detail_page';
import { DetailText, HotelImagesWidget, PaymentAccommodationView, RateConditionsView } from '../hotel_blocks/hotel_blocks';

/** "/room_detail": one room and the rate of this id (the first such). */
export interface RoomDetailArg {
  readonly room: Room;
  /** Empty when the rate has no id; then no rate is shown. */
  readonly rateId: string;
}

/** The rate a room detail shows: the first of the room's rates with the id; none for no match. */
export function shownRate(arg: RoomDetailArg): Rate | null {
  return arg.room.rates.find((rate) => rate.id === arg.rateId) ?? null;
}

/** The rate's price breakdown; an absent rate shows only separators and blanks. */
function PaymentView({ rate }: { rate: Rate | null }) {
  const l10n = useL10n();
  return (
    <div className={styles.card} data-testid="room-payment">
      <div style={{ fontWeight: 600 }}>{l10n.paymentDetail}</div>
      <DetailText label={l10n.baseAmount} value={`${rate?.baseCurrency ?? ''}\t${rate?.baseAmount ?? ''}`} testId="room-payment-base" />
      <DetailText label={l10n.taxAmount} value={`${rate?.taxCurrency ?? ''}\t${rate?.taxAmount ?? ' '}`} testId="room-payment-tax" />
      <DetailText label={l10n.feeAmount} value={`${rate?.feeCurrency ?? ''}\t${rate?.feeAmount ?? ''}`} testId="room-payment-fee" />
      <div className={styles.divider} />
      <div className={styles.row}>
        <span style={{ fontWeight: 700 }}>{l10n.totalCharge}</span>
        <span className={styles.gradientText} data-testid="room-payment-total">{`${rate?.totalCurrency ?? ''} ${rate?.totalAmount ?? ''}`}</span>
      </div>
    </div>
  );
}

/** Photos, board and beds, price breakdown, the amount due at the hotel and the rate's conditions. */
export function RoomDetailView({ argument }: { argument: RoomDetailArg }) {
  const l10n = useL10n();
  const { room } = argument;
  const rate = shownRate(argument);
  return (
    <div className={styles.screen} data-testid="room-detail-view">
      <CustomAppBar title={room.name ?? ''} />
      <div className={styles.body} style={{ padding: 20 }}>
        {room.photos.length > 0 ? <HotelImagesWidget photos={room.photos} title={room.name ?? ''} /> : null}
        <div className={styles.card} data-testid="room-board">
          <div className={styles.gradientText} data-testid="room-board-text">
            {boardType(rate?.boardType)}
          </div>
          {room.beds.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px 24px', marginTop: 8 }}>
              {room.beds.map((bed, index) => (
                <span key={index} data-testid="room-detail-bed">{`•  ${bedText(bed, l10n.bed)}`}</span>
              ))}
            </div>
          ) : null}
        </div>
        <PaymentView rate={rate} />
        <PaymentAccommodationView rate={rate} />
        {rate !== null && rate.conditions.length > 0 ? <RateConditionsView conditions={rate.conditions} /> : null}
      </div>
    </div>
  );
}
