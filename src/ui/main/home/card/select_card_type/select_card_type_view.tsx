import { useRef } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton, PrimaryRoundedButton } from '../../../../../components/buttons';
import { NoDataWidget } from '../../../../../components/indicators/list_indicators';
import { useCubitState } from '../../../../../core/base_cubit/use_cubit';
import { cardTypeList, type CardTypeList } from '../../../../../data/src/models/card_models';
import { virtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import type { User } from '../../../../../data/src/models/user';
import { useL10n } from '../../../../../l10n';
import { doubleText, intText } from '../../../../../utils/number_text';
import { CommonUnderMaintenanceView } from '../../../../under_maintenance/under_maintenance_view';
import { calculateTotalCharge, getDiscountAmount } from '../card_charges';
import { CardView } from '../virtual_card/card_view';
import type { SelectCardTypeCubit } from './select_card_type_cubit';
import styles from './select_card_type.module.css';

/** One line of the product details: the value right-aligned in upper case. */
export function InfoRow({ title, value, color, showDivider = true }: { title: string; value: string; color?: string; showDivider?: boolean }) {
  return (
    <>
      <div className={styles.row} style={color === undefined ? undefined : { color }} data-testid="info-row">
        <span>{title}</span>
        <span className={styles.value}>{value}</span>
      </div>
      {showDivider ? <div className={styles.divider} /> : null}
    </>
  );
}

/** The carousel's preview card of a product: "Zelvo wallet", paid, active, unlocked. */
export function previewCard(product: CardTypeList): VirtualCard {
  const { id, cardTypeId, cardType, cardName, cardAssoc, applyCharge, depositFees, cardImage, cardBackImage, cardCurrency } = product;
  return virtualCard({
    id: '0',
    cardTypeId,
    firstName: 'Zelvo',
    lastName: 'wallet',
    hypercardtype: cardTypeList({ id, cardTypeId, cardType, cardName, cardAssoc, applyCharge, depositFees, cardImage, cardBackImage, cardCurrency }),
    cardIdStatus: 1,
    paymentStatus: 2,
    cardFreezeStatus: 2,
    cardFreezeRequestStatus: 1,
    cardCreatedStatus: 0,
  });
}

export function SelectCardTypeView({ cubit, user, apiBaseUrl, onKycNow }: { cubit: SelectCardTypeCubit; user: User | null; apiBaseUrl: string; onKycNow: () => void }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const pager = useRef<HTMLDivElement | null>(null);
  const product = state.cardType;
  const hasEntries = (user?.referAffiliateLinkCommission ?? []).length > 0;
  let body;
  if (state.isUnderMaintenance) body = <CommonUnderMaintenanceView title={state.maintenanceTitle} message={state.maintenanceMessage} />;
  else if (state.cardTypeList.length > 0) {
    body = (
      <>
        <div
          className={styles.pager}
          ref={pager}
          onScroll={(event) => {
            const width = event.currentTarget.clientWidth;
            if (width > 0) cubit.changePage(Math.round(event.currentTarget.scrollLeft / width));
          }}
          data-testid="card-type-pager"
        >
          {state.cardTypeList.map((entry) => (
            <div className={styles.page} key={entry.id} data-testid="card-type-page">
              <CardView card={previewCard(entry)} isFlippable hidePaymentStatus apiBaseUrl={apiBaseUrl} />
            </div>
          ))}
        </div>
        <div className={styles.dots}>
          {state.cardTypeList.map((entry, index) => (
            <span key={entry.id} className={`${styles.dot} ${index === state.page ? styles.dotActive : ''}`} />
          ))}
        </div>
        {product !== null ? (
          <div className={styles.rows} data-testid="card-type-rows">
            <InfoRow title={l10n.cardType} value={product.cardType} />
            <InfoRow title={l10n.cardBrandName} value={product.cardAssoc} />
            <InfoRow title={l10n.cardName} value={product.cardName} />
            <InfoRow title={l10n.cardFees} value={`${intText(product.cardDisplayFees)} ${product.cardCurrency}`} />
            <InfoRow title={l10n.initialTopup} value={`${doubleText(product.initialAmount)} ${product.cardCurrency}`} showDivider={!hasEntries} />
            {hasEntries ? (
              <InfoRow
                title={l10n.discountRefer}
                value={`- ${doubleText(getDiscountAmount(user, calculateTotalCharge(user, product.applyCharge, { isFromTotal: false })))} ${product.cardCurrency}`}
              />
            ) : null}
          </div>
        ) : null}
      </>
    );
  } else if (state.isLoading) body = null;
  else {
    body = (
      <div className={styles.centred}>
        <NoDataWidget message={state.emptyListErrorMessage} />
        {state.emptyListErrorMessage.toLowerCase().includes('kyc') ? <PrimaryRoundedButton text={l10n.btnKycNow} onTap={onKycNow} testId="card-type-kyc-now" /> : null}
      </div>
    );
  }
  const showButton = !state.isUnderMaintenance && state.cardTypeList.length > 0 && product !== null;
  return (
    <div className={styles.screen} data-testid="select-card-type-view">
      <CustomAppBar title={l10n.selectCardType} />
      <div className={styles.body}>{body}</div>
      {showButton ? (
        <BottomPersistenceButton
          text={product.isComingSoon ? l10n.comingSoon : `${l10n.apply} (${intText(product.applyCharge)} ${product.cardCurrency})`}
          onTap={() => {
            if (!product.isComingSoon) cubit.getKycInfo();
          }}
          testId="card-type-apply"
        />
      ) : null}
    </div>
  );
}
