/*
 * Lets the user edit a hotel filter and hands the result back to the screen that opened it. Every
 * edit goes into one HotelFilterCubit shared by the four sections, and closing removes the route
 * with the edited filter, the empty one or undefined as its result. The star and amenity sections
 * subscribe to the cubit and redraw from its state. The name and price sections keep what they
 * display in local state, seeded once from the cubit, and write each change through to it.
 */
import { useState } from 'react';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../../components/buttons';
import { SelectionChip } from '../../../../../components/selection';
import { useCubitState } from '../../../../../core/base_cubit';
import { Log } from '../../../../../core/src/helpers/logger';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import type { Route } from '../../../../../core/navigation/navigator';
import { useL10n } from '../../../../../l10n';
import { fixedText } from '../../../../../utils/number_text';
import styles from '../../flight.module.css';
import type { HotelFilterArgs } from '../hotel_list_cubit';
import { sameHotelFilter, EMPTY_HOTEL_FILTER, type HotelFilterData } from '../hotel_list_logic';
import { HotelFilterCubit, hotelNameSuggestions, initialPriceRange, movedPriceRange, ratingList } from './hotel_filter_cubit';
import own from './hotel_filter.module.css';

/**
 * Does not subscribe to the cubit: the typed text lives here and is copied to the cubit on each
 * change. A name changed in the cubit by other code would therefore not appear in the field.
 */
function HotelSearch({ cubit }: { cubit: HotelFilterCubit }) {
  const l10n = useL10n();
  // Trimming affects the field alone. The filter keeps its name as it was until the user types or
  // chooses a suggestion.
  const [text, setText] = useState(() => cubit.state.hotelFilterData.hotelName.trim());
  const [open, setOpen] = useState(false);
  // The list starts closed, so a name carried over from an earlier filter does not open
  // suggestions until the text is edited.
  const suggestions = open ? hotelNameSuggestions(cubit.state.args.hotelNames, text) : [];
  // Closing the list matters here, because the chosen name contains itself and would otherwise
  // remain as a suggestion.
  const choose = (name: string) => {
    setText(name);
    setOpen(false);
    Log.debug(`You just selected ${name}`);
    cubit.setHotelName(name);
  };
  return (
    <div className={styles.card}>
      <h3 className={styles.title}>{l10n.enterHotelName}</h3>
      <div style={{ position: 'relative' }}>
        <input
          className={own.nameField}
          value={text}
          placeholder={l10n.enterHotelName}
          onChange={(event) => {
            // Typing updates the field, reopens the list after an earlier choice and stores the
            // raw text, so Apply works without picking a suggestion.
            setText(event.target.value);
            setOpen(true);
            cubit.setHotelName(event.target.value);
          }}
          onKeyDown={(event) => {
            // Enter takes the top suggestion. With the list closed or without a match there is
            // none, and the typed text simply stays.
            const first = suggestions[0];
            if (event.key === 'Enter' && first !== undefined) choose(first);
          }}
          data-testid="hotel-filter-name"
        />
        {suggestions.length > 0 ? (
          <div className={own.suggestions} data-testid="hotel-filter-suggestions">
            {suggestions.map((name, index) => (
              <button key={index} type="button" className={own.suggestion} onClick={() => choose(name)} data-testid="hotel-filter-suggestion">
                {name}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Two overlaid range inputs act as one slider with two thumbs. They step freely because the ends
 * may be fractions: with whole steps from 12.4, an end of 87.6 could not be reached.
 */
function PriceRangeView({ cubit }: { cubit: HotelFilterCubit }) {
  const l10n = useL10n();
  const { args } = cubit.state;
  // Kept apart from the filter, whose 0 and 0 for "no price filter" are no thumb positions.
  // Opening the screen writes nothing back, so an untouched slider leaves the filter without
  // prices.
  const [range, setRange] = useState(() => initialPriceRange(args, cubit.state.hotelFilterData));
  const span = args.maxPrice - args.minPrice;
  // Position along the track in percent: between 12.4 and 87.6, a value of 50 lies at 37.6 / 75.2,
  // or 50%. If all prices are equal the span is 0; the check avoids dividing by it, and the inputs
  // are disabled.
  const fraction = (value: number) => (span > 0 ? ((value - args.minPrice) / span) * 100 : 0);
  const move = (start: number, end: number) => {
    // Sorting the pair first lets one thumb pass the other. With 20 and 50 set, dragging the start
    // to 60.5 gives 50 and 61, provided the results reach that far.
    const next = movedPriceRange(args, Math.min(start, end), Math.max(start, end));
    setRange(next);
    // The cubit receives the same rounded pair that is displayed, so the labels match the filter
    // that Apply returns.
    cubit.setPriceRange(next[0], next[1]);
  };
  const label = (value: number) => `${args.currency} ${fixedText(value, 2)}`;
  return (
    <div className={styles.card} data-testid="hotel-filter-price">
      <h3 className={styles.title}>{l10n.priceRange}</h3>
      <div className={own.range}>
        <div className={own.track}>
          <div className={own.trackActive} style={{ left: `${fraction(range[0])}%`, right: `${100 - fraction(range[1])}%` }} />
        </div>
        {([0, 1] as const).map((which) => (
          <input
            key={which}
            type="range"
            className={own.thumbInput}
            min={args.minPrice}
            max={args.maxPrice}
            step="any"
            value={range[which]}
            disabled={span <= 0}
            onChange={(event) => {
              const value = Number(event.target.value);
              if (which === 0) move(value, range[1]);
              else move(range[0], value);
            }}
            aria-label={l10n.priceRange}
            data-testid={`hotel-filter-price-${which === 0 ? 'start' : 'end'}`}
          />
        ))}
      </div>
      <div className={styles.row}>
        <span data-testid="hotel-filter-price-start-text">{label(range[0])}</span>
        <span data-testid="hotel-filter-price-end-text">{label(range[1])}</span>
      </div>
    </div>
  );
}

function StarRatingFilter({ cubit }: { cubit: HotelFilterCubit }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  const classes = ratingList(state.args);
  // With fewer than two classes there is nothing to choose between. The hooks stand above this
  // return because they must run in the same order on every render.
  if (classes.length < 2) return null;
  return (
    <div className={styles.card} data-testid="hotel-filter-stars">
      <h3 className={styles.title}>{l10n.starRating}</h3>
      <div className={own.stars}>
        {classes.map((rating) => (
          <SelectionChip key={rating} selected={state.hotelFilterData.selectedRatings.includes(rating)} onTap={() => cubit.toggleRatting(rating)} child={<span>★ {rating}</span>} testId={`hotel-filter-star-${rating}`} />
        ))}
      </div>
    </div>
  );
}

/**
 * A chip is lit by comparing types, not objects, so a selection made from an earlier list of
 * amenities is still recognised.
 */
function AmenitiesFilter({ cubit }: { cubit: HotelFilterCubit }) {
  const state = useCubitState(cubit);
  const l10n = useL10n();
  return (
    <div className={styles.card} data-testid="hotel-filter-amenities">
      <h3 className={styles.title}>{l10n.amenities}</h3>
      <div className={own.chips}>
        {state.args.amenities.map((amenity, index) => (
          <SelectionChip
            key={index}
            selected={state.hotelFilterData.selectedAmenities.some((entry) => entry.type === amenity.type)}
            onTap={() => cubit.toggleAmenities(amenity)}
            child={<span>{amenity.description ?? ''}</span>}
            testId="hotel-filter-amenity"
          />
        ))}
      </div>
    </div>
  );
}

/** "/hotel_filter_view": edits a copy of the filter; Apply returns it, Reset the empty one, Cancel nothing. */
export function HotelFilterPage({ argument, route: own }: { argument: HotelFilterArgs; route: Route<HotelFilterArgs, HotelFilterData> }) {
  // Inside this component "own" is the route from the props and hides the style module imported
  // under the same name. The hook's route goes to useRouteCubit, while the prop is the one removed
  // on closing, since its type carries the filter as result.
  const route = useRoute();
  const navigator = useNavigator();
  const l10n = useL10n();
  const cubit = useRouteCubit(route, (environment) => new HotelFilterCubit(environment, argument, { closeWith: (filter) => void navigator.removeRoute(own, filter) }));
  // Judged from the filter the screen was opened with, not from the edits. Reset is therefore
  // absent on a first visit, even after changes, and stays visible while a filter in force is
  // being edited.
  const filterInForce = !sameHotelFilter(argument.hotelFilterData, EMPTY_HOTEL_FILTER);
  return (
    <div className={styles.screen} data-testid="hotel-filter-view">
      <CustomAppBar
        title={l10n.hotelFilter}
        actions={
          filterInForce
            ? [
                <button key="reset" type="button" className={styles.textAction} style={{ paddingRight: 16 }} onClick={() => cubit.clearFilter()} data-testid="hotel-filter-reset">
                  {l10n.reset}
                </button>,
              ]
            : []
        }
      />
      <div className={styles.body} style={{ padding: 20 }}>
        <HotelSearch cubit={cubit} />
        <PriceRangeView cubit={cubit} />
        <StarRatingFilter cubit={cubit} />
        <AmenitiesFilter cubit={cubit} />
      </div>
      <div className={`${styles.buttons} ${styles.pageButton}`}>
        <button type="button" className={styles.rejectButton} onClick={() => void navigator.removeRoute(own, undefined)} data-testid="hotel-filter-cancel">
          {l10n.btnCancel}
        </button>
        <PrimaryButton text={l10n.apply} onTap={() => cubit.onFilterTap()} testId="hotel-filter-apply" />
      </div>
    </div>
  );
}
