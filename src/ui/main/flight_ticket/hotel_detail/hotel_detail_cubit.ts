/*
 * Holds the state behind two hotel steps: loading one hotel's details, then choosing a rate and
 * requesting a quote for it. Both cubits run their repository streams through processData and
 * reach the outside only through functions given to the constructor.
 */
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { HotelDetail } from '../../../../data/src/models/hotel_model';
import type { RoomBookModel } from '../../../../data/src/models/room_book_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';

export interface HotelDetailState {
  readonly hotelDetail: HotelDetail | null;
  readonly searchResultId: string;
  /**
   * Starts true, so the first render already counts as loading, before the stream has reported
   * anything.
   */
  readonly isLoading: boolean;
}

/** One hotel of the results, asked for by its search result id. */
export class HotelDetailCubit extends BaseCubit<HotelDetailState> {
  constructor(
    environment: CubitEnvironment,
    searchResultId: string,
    private readonly getHotelDetail: (id: string) => RepositoryStream<HotelDetail>,
  ) {
    super(environment, { hotelDetail: null, searchResultId, isLoading: true });
  }

  protected override onCreate(): Promise<void> {
    // Data and loading arrive through separate callbacks. Each spreads the state current at that
    // moment, so neither overwrites what the other has set.
    this.processData(this.getHotelDetail(this.state.searchResultId), (hotelDetail) => this.emit({ ...this.state, hotelDetail }), {
      onLoading: (isLoading) => this.emit({ ...this.state, isLoading }),
    });
    // Resolves without waiting for the stream; creation does not depend on the answer.
    return Promise.resolve();
  }
}

export interface SelectRoomState {
  readonly hotelDetail: HotelDetail;
  /** Absent at the start, empty after a deselection. */
  readonly selectedRateId: string | null;
}

export interface SelectRoomServices {
  readonly selectRooms: (rateId: string) => RepositoryStream<RoomBookModel>;
  readonly openRoomBook: (quote: RoomBookModel, hotelDetail: HotelDetail) => void;
  readonly showError: (message: string) => void;
  /**
   * A function, so the text is fetched when the error is shown.
   */
  readonly noSelectionMessage: () => string;
}

/** The rooms of one offer: one rate picked across all rooms, then a quote for it. */
export class SelectRoomCubit extends BaseCubit<SelectRoomState> {
  constructor(
    environment: CubitEnvironment,
    hotelDetail: HotelDetail,
    private readonly services: SelectRoomServices,
  ) {
    super(environment, { hotelDetail, selectedRateId: null });
  }

  changeRoomType(rateId: string): void {
    // Choosing the selected rate again clears it: "r1" gives "r1", a second "r1" gives the empty
    // string.
    this.emit({ ...this.state, selectedRateId: rateId === this.state.selectedRateId ? '' : rateId });
  }

  onBookRoom(): void {
    const rateId = this.state.selectedRateId;
    // Both forms of "nothing selected" stop here, before a quote is requested.
    if (rateId === null || rateId === '') {
      this.services.showError(this.services.noSelectionMessage());
      return;
    }
    this.processData(this.services.selectRooms(rateId), (quote) => this.services.openRoomBook(quote, this.state.hotelDetail));
  }
}
