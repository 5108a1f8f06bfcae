/*
 * Tests the saved-passenger cubit in both of its modes against a scripted server list of a, b and
 * c. The shared setup builds the cubit, lets the first load arrive and returns the cubit with
 * records of what it closed with, announced and failed at. Single tests override one service to
 * play a refused deletion, a cancelled question or a form result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { PassengerDetailsJson, type PassengerDetails } from '../../../../data/src/models/travel_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { formatLabel, PassengerDetailsCubit, type PassengerDetailsArguments, type PassengerListServices } from './passenger_details_cubit';

// One test compares an English message and another passes the current texts to the label function,
// so they have to be loaded first.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Goes through the JSON reader, so the id is given under its wire key "_id". The name defaults to
 * the id, which keeps rows easy to recognise.
 */
const passenger = (id: string, givenName = id, isSelected = false) => PassengerDetailsJson.read({ _id: id, givenName, isSelected });
/**
 * A zero timer fires after the promise callbacks already waiting, which gives the first load time
 * to reach the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Null arguments give managing mode, an object gives choosing mode. The changes are spread last,
 * so they win over the default services.
 */
async function setUp(args: PassengerDetailsArguments | null, changes: Partial<PassengerListServices> = {}) {
  const closed: PassengerDetails[][] = [];
  const successes: string[] = [];
  const { environment, observer } = testEnvironment();
  const cubit = new PassengerDetailsCubit(environment, args, {
    getAllPassengerDetailList: () => answerStream([passenger('a', 'Ada (server)'), passenger('b'), passenger('c')]),
    deletePassengerDetailData: () => answerStream({ message: 'deleted' }),
    openForm: async () => undefined,
    confirmDelete: async () => true,
    showSuccess: (message) => successes.push(message),
    closeWith: (list) => closed.push(list),
    ...changes,
  });
  await settle();
  return { cubit, closed, successes, observer };
}

const ids = (list: readonly PassengerDetails[]) => list.map((entry) => entry.id);

describe('saved passengers', () => {
  it('marks the checkout’s passengers by id only, with the server’s fields', async () => {
    // The old name of "a" must give way to the server's, and "gone", which the server no longer
    // lists, must not appear.
    const { cubit } = await setUp({ passengerDetailsList: [passenger('a', 'Ada (old)'), passenger('gone')] });
    expect(cubit.state.passengerDetailsList.map((entry) => [entry.id, entry.givenName, entry.isSelected])).toEqual([
      ['a', 'Ada (server)', true],
      ['b', 'b', false],
      ['c', 'c', false],
    ]);
  });

  it('ticks all unless all are ticked, and hands over the ticked ones in order', async () => {
    const { cubit, closed } = await setUp({ passengerDetailsList: [] });
    // With one of three ticked, the first call ticks all three; the second finds all ticked and
    // clears them.
    cubit.selectPassenger(2);
    cubit.selectAllPassengers();
    expect(cubit.getSelectedList()).toHaveLength(3);
    cubit.selectAllPassengers();
    expect(cubit.getSelectedList()).toHaveLength(0);
    // Ticked in the order c, a but handed over as a, c: the result follows the list, not the taps.
    cubit.selectPassenger(2);
    cubit.selectPassenger(0);
    cubit.onSelectTap();
    expect(closed.map(ids)).toEqual([['a', 'c']]);
  });

  it.each<[string, PassengerDetails | null, unknown, string[]]>([
    ['an added passenger comes first, unticked', null, passenger('new'), ['new', 'a', 'b', 'c']],
    ['an edit replaces its passenger', passenger('b'), passenger('b', 'Bea'), ['a', 'b', 'c']],
    ['an edit of a passenger no longer listed changes nothing', passenger('x'), passenger('x'), ['a', 'b', 'c']],
    ['back changes nothing', null, undefined, ['a', 'b', 'c']],
  ])('%s', async (_name, toEdit, result, expected) => {
    // The scripted form closes at once with the row's result; undefined is what going back gives.
    const { cubit } = await setUp(null, { openForm: async () => result });
    await cubit.navigateToAddPassengerForm({ passengerToEdit: toEdit });
    expect(ids(cubit.state.passengerDetailsList)).toEqual(expected);
    if (toEdit?.id === 'b') expect(cubit.state.passengerDetailsList[1]?.givenName).toBe('Bea');
  });

  it('deletes after Okay only, and keeps the list when the server refuses', async () => {
    // The failure has to reach the observer, while the row stays because it is removed on success
    // alone.
    const refused = await setUp(null, { deletePassengerDetailData: () => failureStream('No such passenger.') });
    await refused.cubit.openDeletePassengerSheet('b');
    expect(ids(refused.cubit.state.passengerDetailsList)).toEqual(['a', 'b', 'c']);
    expect(refused.observer.errors).toHaveLength(1);
    const cancelled = await setUp(null, { confirmDelete: async () => false });
    await cancelled.cubit.openDeletePassengerSheet('b');
    expect(ids(cancelled.cubit.state.passengerDetailsList)).toEqual(['a', 'b', 'c']);
    const { cubit, successes } = await setUp(null);
    // This waits for the question, not for the deletion it starts; the checks below count on the
    // scripted answer having arrived by then.
    await cubit.openDeletePassengerSheet('b');
    expect(ids(cubit.state.passengerDetailsList)).toEqual(['a', 'c']);
    expect(successes).toEqual(['Passenger deleted successfully!']);
  });

  // Codes match in any case. An unknown text comes back in its own spelling, capitals included.
  it.each([
    ['FEMALE', 'Female'],
    ['infant_without_seat', 'Infant'],
    ['Adult', 'Adult'],
    ['Unknown Code', 'Unknown Code'],
  ])('formatLabel(%s)', (text, label) => {
    expect(formatLabel(text, ZelvoWalletLocalizations.current)).toBe(label);
  });
});
