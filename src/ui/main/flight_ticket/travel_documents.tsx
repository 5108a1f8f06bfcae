import { showCommonBottomSheet } from '../../../common/bottom_sheet/common_bottom_sheet';
import { SvgIcon } from '../../../components/images/svg_icon';
import { Singletons } from '../../../di/singletons';
import { useL10n } from '../../../l10n';
import { downloadPdfToAppDir } from '../../common_logic/pdf_download';
import { allowedDocumentAddress } from '../hotel_booking/hotel_booking_logic';
import styles from './flight.module.css';

/** The documents of a flight or hotel booking. */
export type TravelDocumentType = 'ticket' | 'invoice';

function DocumentSheet({ withTicket, withIcons, close }: { withTicket: boolean; withIcons: boolean; close: (type: TravelDocumentType) => void }) {
  const l10n = useL10n();
  const tile = (type: TravelDocumentType, label: string) => (
    <button type="button" className={styles.choice} style={{ background: 'rgba(255,255,255,0.04)', padding: 16 }} onClick={() => close(type)} data-testid={`document-${type}`}>
      {withIcons ? (
        <>
          <SvgIcon asset="assets/icons/icn_download.svg" size={18} />{' '}
        </>
      ) : null}
      {label}
    </button>
  );
  return (
    <div className={styles.sheet} data-testid="document-sheet">
      <h3 className={styles.title}>{l10n.download}</h3>
      {withTicket ? tile('ticket', l10n.eticket) : null}
      {tile('invoice', l10n.invoice)}
    </div>
  );
}

/** The sheet that asks which document to download; null when it is dismissed. */
export async function chooseTravelDocument(navigatorKey: Parameters<typeof showCommonBottomSheet>[1], withTicket: boolean, withIcons: boolean): Promise<TravelDocumentType | null> {
  return (
    (await showCommonBottomSheet<TravelDocumentType>((sheet) => <DocumentSheet withTicket={withTicket} withIcons={withIcons} close={(type) => sheet.close(type)} />, navigatorKey, { isDismissible: true })) ??
    null
  );
}

/**
 * Saves a booking document as "<name>_<time>.pdf" when its address passes the document-address
 * rule (the main or travel server, or a settings' document host); false when it does not or the
 * download fails.
 */
export async function saveTravelDocument(url: string, name: string): Promise<boolean> {
  const settings = Singletons.getInstance().environment;
  const address = allowedDocumentAddress(url, [settings.apiBaseUrl, settings.travelBaseUrl]);
  if (address === null) return false;
  try {
    await downloadPdfToAppDir({ signal: new AbortController().signal, fileName: `${name}_${Date.now()}.pdf`, onProgress: () => undefined, url: address.href });
    return true;
  } catch {
    return false;
  }
}
