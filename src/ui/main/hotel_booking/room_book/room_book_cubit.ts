/*
 * Holds the form and the booking flow of the room booking screen. The chosen guests, the contact
 * and the card balances meet in one state; a valid tap turns them into a "createBooking" body, and
 * the returned id leads on to the payment sheet. `onSave` is the hinge: it runs from the button
 * and again from the booking's answer, and `bookingId` decides whether it books or pays. Dialogs,
 * scrolling and guest picking go through the injected services.
 */
import { BusEvent, type EventBus } from '../../../../common/bus_events';
import { MobileNumberController } from '../../../../components/mobile_number_field/mobile_number_controller';
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';
import type { GuestDetailModel } from '../../../../data/src/models/hotel_book_model';
import type { HotelDetail } from '../../../../data/src/models/hotel_model';
import type { RoomBookModel } from '../../../../data/src/models/room_book_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import { validateEmail, validatePhoneNumber } from '../../../../utils/validators';
import type { GuestDetailArg } from '../guest_details/guest_details_cubit';
import { quotePayAmount, requiredGuestCount, roomBookingBody } from '../hotel_booking_logic';
import type { HotelPaymentRequest } from '../hotel_payment';
import { NO_TRAVEL_CARDS, TravelCardLoader, type TravelCardServices, type TravelCardsState } from '../travel_cards';

/** "/room_book": the quote and the offer it was quoted from. */
export interface RoomBookArguments {
  readonly roomBookModel: RoomBookModel;
  /**
   * The number of guests asked of the picker comes from this offer, while the booking body and the
   * amount come from the quote.
   */
  readonly hotelDetail: HotelDetail;
}

export interface RoomBookState extends TravelCardsState {
  readonly roomBookModel: RoomBookModel;
  readonly hotelDetail: HotelDetail;
  readonly guestDetail: readonly GuestDetailModel[];
  /** The booking's "_id" once "createBooking" answered; empty before. */
  readonly bookingId: string;
  readonly email: string;
  readonly specialRequest: string;
  /** The e-mail field was edited or the form submitted: its message shows. */
  readonly emailChecked: boolean;
  /**
   * Set by `touchMobile` or by a refused submit; the phone text itself lives in the `mobile`
   * controller, not in this state.
   */
  readonly mobileChecked: boolean;
}

export type ScrollTarget = 'guests' | 'email' | 'mobile';

export interface RoomBookServices extends TravelCardServices {
  readonly createBooking: (body: Record<string, unknown>) => RepositoryStream<string>;
  readonly bus: EventBus;
  readonly feePercent: () => number;
  /**
   * The result is `unknown` because the picker may close without a choice; `isGuestList` checks it
   * before use.
   */
  readonly pickGuests: (argument: GuestDetailArg) => Promise<unknown>;
  readonly openPayment: (request: HotelPaymentRequest) => void;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly scrollTo: (target: ScrollTarget) => void;
  readonly showPaidDialog: () => void;
}

/**
 * An empty array passes, so the picker can clear the choice. Items are checked for a `guestId`
 * key, not for its value.
 */
function isGuestList(value: unknown): value is GuestDetailModel[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null && 'guestId' in item);
}

/**
 * Books a quoted room for saved guests, then hands the booking to payment. One tap books once:
 * while "createBooking" runs further taps do nothing, and once it answered the button pays.
 */
export class RoomBookCubit extends BaseCubit<RoomBookState> {
  /** The phone field's controller, kept with the holder so a re-render keeps its text. */
  readonly mobile: MobileNumberController;
  private readonly cards: TravelCardLoader;
  /**
   * True from just before the request until its handle is done. It is a plain field, so it blocks
   * a second tap at once without emitting a state.
   */
  private booking = false;

  constructor(
    environment: CubitEnvironment,
    argument: RoomBookArguments,
    user: { email: string; mobile: string; dialCode: string },
    private readonly services: RoomBookServices,
  ) {
    // `services` and `booking` are assigned after `super` returns, so `onCreate`, which reads
    // `services`, must not run from the base constructor.
    super(environment, {
      ...NO_TRAVEL_CARDS,
      roomBookModel: argument.roomBookModel,
      hotelDetail: argument.hotelDetail,
      guestDetail: [],
      bookingId: '',
      email: user.email,
      specialRequest: '',
      emailChecked: false,
      mobileChecked: false,
    });
    // An empty dial code falls back to "90", so the controller does not start with an empty
    // country code.
    this.mobile = new MobileNumberController({ countryCode: user.dialCode === '' ? '90' : user.dialCode, text: user.mobile });
    // The loader reads the state through a getter, and its changes are merged into the state of
    // that moment. A balance arriving while the user types therefore does not undo the typing.
    this.cards = new TravelCardLoader(this, services, () => this.state, (cards) => this.emit({ ...this.state, ...cards }));
    this.cards.getCardList();
  }

  protected override onCreate(): void {
    this.subscriptions.value.push(
      this.services.bus.listen((event) => {
        // A token payment's success dialog follows its progress screen's outcome, over that screen.
        if (event.tag === 'hotelCardPayment') this.services.showPaidDialog();
      }),
    );
  }

  retryCards(): void {
    this.cards.retry();
  }

  updateEmail(email: string): void {
    // The first edit already marks the field as checked, so its message can show while typing.
    this.emit({ ...this.state, email, emailChecked: true });
  }

  updateSpecialRequest(text: string): void {
    // Text beyond 120 UTF-16 units is cut off, also when it is pasted.
    this.emit({ ...this.state, specialRequest: text.slice(0, 120) });
  }

  touchMobile(): void {
    // Emits on the first touch only; later touches would change nothing.
    if (!this.state.mobileChecked) this.emit({ ...this.state, mobileChecked: true });
  }

  emailError(): string | undefined {
    return validateEmail(this.state.email, this.l10n) ?? undefined;
  }

  mobileError(): string | undefined {
    return validatePhoneNumber(this.mobile.text, this.l10n) ?? undefined;
  }

  async onGuestDetails(): Promise<void> {
    const result = await this.services.pickGuests({ guests: this.state.guestDetail, requiredCount: requiredGuestCount(this.state.hotelDetail) });
    // The screen may close while the picker is open, so `isClosed` is read after the wait. A
    // result that is no guest list keeps the earlier choice.
    if (this.isClosed || !isGuestList(result)) return;
    this.emit({ ...this.state, guestDetail: result });
  }

  /** The bottom button: checks guests, e-mail and phone, scrolls to the first fault, else saves. */
  onBottomButton(): void {
    const guestsMissing = this.state.guestDetail.length === 0;
    // Blank text is tested apart from the validator, so an empty field is refused here whatever
    // the validator says about it.
    const emailBad = this.state.email.trim() === '' || this.emailError() !== undefined;
    const mobileBad = this.mobile.text.replace(/\s/g, '').trim() === '' || this.mobileError() !== undefined;
    if (guestsMissing) this.services.showError(this.l10n.pleaseAddGuestDetails, this.l10n.oops);
    if (guestsMissing || emailBad || mobileBad) {
      // Both contact fields are marked at once, so their messages show together although the
      // screen scrolls to one place. Missing guests have no such flag, hence the error message
      // above.
      this.emit({ ...this.state, emailChecked: true, mobileChecked: true });
      // The order is guests, e-mail, phone: with guests chosen and both contact fields bad, it
      // scrolls to the e-mail.
      this.services.scrollTo(guestsMissing ? 'guests' : emailBad ? 'email' : 'mobile');
      return;
    }
    this.onSave();
  }

  onSave(): void {
    if (this.emailError() !== undefined || this.mobileError() !== undefined) {
      this.emit({ ...this.state, emailChecked: true, mobileChecked: true });
      return;
    }
    // This must come before the `booking` check. When the answer calls `onSave`, the request's
    // handle may not be done yet, and the guard would then stop the payment from opening.
    if (this.state.bookingId !== '') {
      this.openPaymentSheet();
      return;
    }
    if (this.state.guestDetail.length === 0) {
      this.services.showError(this.l10n.pleaseAddGuestDetails, this.l10n.oops);
      return;
    }
    if (this.booking) return;
    this.booking = true;
    const body = roomBookingBody(this.state.roomBookModel, this.state.guestDetail, {
      email: this.state.email,
      dialCode: this.mobile.country.phone.code,
      mobile: this.mobile.text,
      specialRequest: this.state.specialRequest,
    });
    // The body names the guests and their contact: only its keys are logged.
    Log.debug(`booking data : ${Object.keys(body).join(', ')}`);
    // The id is emitted before `onSave` is called, because `onSave` reads it from the state to
    // choose payment over a new booking. Removing the focus first ends any typing in the form.
    const handle = this.processData(this.services.createBooking(body), (bookingId) => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      this.services.bus.fire(new BusEvent('clearHotelSearchData'));
      this.emit({ ...this.state, bookingId });
      this.services.showSuccess(this.l10n.yourBookingHasBeenPlacedSuccessfully, this.l10n.success);
      this.onSave();
    });
    // After a failure `bookingId` is still empty, so once the flag is down the next tap sends a
    // new body.
    void handle.done.then(() => {
      this.booking = false;
    });
  }

  /**
   * Cards and fee are read on each opening, so a later tap uses the balances and percentage of
   * that moment. A total of 100.00 at 2.5 percent gives "102.5".
   */
  private openPaymentSheet(): void {
    this.services.openPayment({
      cards: this.state.virtualCardList,
      quote: this.state.roomBookModel,
      amount: quotePayAmount(this.state.roomBookModel, this.services.feePercent()),
      bookingId: this.state.bookingId,
    });
  }
}
