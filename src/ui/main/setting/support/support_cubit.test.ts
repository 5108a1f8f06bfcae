/*
 * Checks the ticket list and the new-ticket form without server or screens. Each suite has a
 * fixture that builds a real cubit on stub services, and those stubs write page numbers, messages
 * and created tickets into arrays that the tests read afterwards. Stub answers arrive through
 * streams and promises, so tests await a cubit call or let turns pass before they look at the
 * state.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, EventBus } from '../../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream } from '../../../../core/testing/data_streams';
import { SupportTicketClosedByStatus, SupportTicketJson, type SupportTicket } from '../../../../data/src/models/support_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { AppFile } from '../../../../platform/files';
import { CreateSupportTicketCubit, MAX_TICKET_IMAGE_KB } from './create_support_ticket/create_support_ticket_cubit';
import { SupportCubit } from './support_cubit';

/**
 * Built through the JSON reader, so the stub tickets have the same form as parsed ones: ticket(7)
 * is read from _id "t-7" and gets the subject "s 7".
 */
const ticket = (n: number, status = '1') => SupportTicketJson.read({ _id: `t-${n}`, subject: `s ${n}`, status });

beforeAll(async () => {
  // The expected messages are English texts, so the localizations must be loaded before a cubit
  // looks one up.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

describe('SupportCubit', () => {
  // The argument is what the new-ticket form resolves with; leaving it out stands for a form
  // dismissed without a ticket.
  function fixture(created?: SupportTicket) {
    const bus = new EventBus();
    const asked: number[] = [];
    const successes: string[] = [];
    const cubit = new SupportCubit(testEnvironment().environment, {
      repository: () => ({
        getSupportTicket: (page: number) => {
          asked.push(page);
          // Page 1 is a full page of ten, so the list has reason to ask for more; any other page
          // holds just t-11.
          return answerStream(page === 1 ? Array.from({ length: 10 }, (_, i) => ticket(i + 1)) : [ticket(11)]);
        },
        cancelTicket: () => answerStream({ message: 'Ticket closed.' }),
      }),
      bus,
      openMyTicket: () => {},
      openCreateTicket: () => Promise.resolve(created),
      confirmClose: () => Promise.resolve(true),
      showSuccess: (message) => successes.push(message),
    });
    return { cubit, bus, asked, successes };
  }

  test('a created ticket goes first and the next page is still page 2; a close marks it closed by the user', async () => {
    const f = fixture(ticket(99));
    // The first page must have arrived before a ticket is created. Page 1 replaces the list, so
    // arriving later it would drop t-99.
    await nextTurn();
    await nextTurn();
    await f.cubit.onCreateSupport();
    expect(f.cubit.state.list.map((entry) => entry.id).slice(0, 2)).toEqual(['t-99', 't-1']);
    await f.cubit.onScrollToEnd();
    // With t-99 in front, the list holds eleven entries although one page was loaded. Asking for
    // page 3 here would skip t-11.
    expect(f.asked).toEqual([1, 2]);
    await f.cubit.showCloseTicketDialog('t-99');
    expect([f.cubit.state.list[0]?.status, f.cubit.state.list[0]?.closedByStatus, f.successes]).toEqual(['2', SupportTicketClosedByStatus.user, ['Ticket closed.']]);
    await f.cubit.close();
  });

  test('the chat’s status change reaches the listed ticket only', async () => {
    const f = fixture();
    await nextTurn();
    await nextTurn();
    const before = f.cubit.state.list;
    f.bus.fire(new BusEvent('changeSupportTicketStatus', { ...ticket(404), status: '3' }));
    await nextTurn();
    // toBe compares identity: an unknown id must cause no new list at all, not merely an equal
    // one.
    expect(f.cubit.state.list).toBe(before);
    // The spread keeps the id t-2, which is how the cubit finds the entry at index 1.
    f.bus.fire(new BusEvent('changeSupportTicketStatus', { ...ticket(2), status: '3' }));
    await nextTurn();
    expect(f.cubit.state.list[1]?.status).toBe('3');
    await f.cubit.close();
  });
});

describe('CreateSupportTicketCubit', () => {
  const file = (bytes: number, name = 'a.png'): AppFile => ({ path: `cache/${name}`, file: new File([new Uint8Array(bytes)], name) });

  // Each inner array answers one call of the picker, in order; further calls get an empty pick.
  // Without a title the cubit receives null as its argument.
  function fixture(picks: (AppFile | null)[][], title?: string) {
    const errors: string[] = [];
    const created: unknown[] = [];
    const closed: SupportTicket[] = [];
    let pickCalls = 0;
    const cubit = new CreateSupportTicketCubit(testEnvironment().environment, title === undefined ? null : { title }, {
      repository: () => ({
        // The stored name contains the original one, so the recorded ticket reveals the order of
        // the uploads.
        uploadImage: (files: readonly File[]) => answerStream(files.map((entry) => `stored-${entry.name}`)),
        createSupportTicket: (description: string, subject: string, files?: readonly string[]) => {
          // The files key is recorded only when the argument was given, so an empty array passed
          // for a ticket without images would show up and fail the comparison.
          created.push(files === undefined ? { subject, description } : { subject, description, files });
          return answerStream(ticket(1));
        },
      }),
      pickImage: () => Promise.resolve(picks[pickCalls++] ?? []),
      showError: (message) => errors.push(message),
      showSuccess: () => {},
      close: (made) => closed.push(made),
      isMounted: () => true,
    });
    // No form is mounted here, so validation is answered with true; the title rule has its own
    // test at the end.
    cubit.formKey.validate = () => true;
    // pickCount is a function because a plain number would be copied as 0 when the fixture
    // returns.
    return { cubit, errors, created, closed, pickCount: () => pickCalls };
  }

  // The size limit is inclusive: 500 × 1024 = 512000 bytes pass and 512001 are refused. An empty
  // pick and a null entry both add nothing and show no error.
  test.each([
    ['nothing picked', [], 0, []],
    ['an unusable file', [null], 0, []],
    ['exactly 500 KB', [file(MAX_TICKET_IMAGE_KB * 1024)], 1, []],
    ['one byte more', [file(MAX_TICKET_IMAGE_KB * 1024 + 1)], 0, ['Please select less than 500 KB file']],
  ])('a pick of %s', async (_name, picked, count, errors) => {
    const f = fixture([picked]);
    await f.cubit.onTapUploadFile();
    expect([f.cubit.state.images.length, f.errors]).toEqual([count, errors]);
  });

  test('a third image is refused without opening the picker; removing the first keeps the second; the upload order is the files order', async () => {
    const f = fixture([[file(10, 'one.png')], [file(10, 'two.png')]]);
    await f.cubit.onTapUploadFile();
    await f.cubit.onTapUploadFile();
    await f.cubit.onTapUploadFile();
    expect([f.pickCount(), f.errors]).toEqual([2, ['You can not send more than 2 images']]);
    // Runs of whitespace inside the title, line breaks included, shrink to one space and the ends
    // are trimmed, which gives "Card refund".
    f.cubit.titleController.text = '  Card \n  refund ';
    f.cubit.messageController.text = '  Where is it?  ';
    await f.cubit.onSubmit();
    expect(f.created).toEqual([{ subject: 'Card refund', description: 'Where is it?', files: ['stored-one.png', 'stored-two.png'] }]);
    // The images are still in the state after the submit, so index 0 is one.png and two.png moves
    // up.
    f.cubit.onTapRemove(0);
    expect(f.cubit.state.images.map((image) => image.file.name)).toEqual(['two.png']);
    expect(f.closed).toHaveLength(1);
  });

  test('without images the ticket is sent without "files"; a prefilled title cannot be edited and is sent as typed', async () => {
    const f = fixture([], 'Card transaction  [tx-1]');
    expect([f.cubit.isTitleFixed, f.cubit.titleController.text]).toEqual([true, 'Card transaction  [tx-1]']);
    f.cubit.messageController.text = 'Charged twice';
    await f.cubit.onSubmit();
    // The field keeps the two spaces of the prefilled title, but the sent subject has one, as
    // whitespace is collapsed here too.
    expect(f.created).toEqual([{ subject: 'Card transaction [tx-1]', description: 'Charged twice' }]);
  });

  // The title is trimmed before its length is judged: " a " counts as one character and is
  // refused, while two are enough. Null means valid.
  test.each([
    ['a', 'Please enter ticket title!'],
    [' a ', 'Please enter ticket title!'],
    ['ab', null],
  ])('the title %j: %s', (value, message) => {
    const f = fixture([]);
    expect(f.cubit.validateTitle(value)).toBe(message);
  });
});
