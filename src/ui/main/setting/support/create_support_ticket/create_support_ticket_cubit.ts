/*
 * Runs the form for a new support ticket: a title, a message and a small list of images. Picked
 * images are checked and added to the state, and submitting validates the form, uploads any images
 * and then creates the ticket with the stored names. The two texts live in controllers outside the
 * state, so typing emits nothing. Dialogs, the picker and closing the form go through the
 * services, which lets the cubit work without knowing the view.
 */
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { FormController } from '../../../../../components/form';
import { TextEditingController } from '../../../../../components/text_field';
import { StringExtension } from '../../../../../core/src/extensions/src/string_extensions';
import type { SupportTicket } from '../../../../../data/src/models/support_model';
import type { SupportRepository } from '../../../../../data/src/repository/support_repository';
import type { AppFile } from '../../../../../platform/files';

import type { CreateSupportTicketArgument } from '../../../../../app/routes/features/support_routes';

/** At most this many images, each at most this many KB. */
export const MAX_TICKET_IMAGES = 2;
export const MAX_TICKET_IMAGE_KB = 500;

export class CreateSupportTicketState {
  constructor(
    readonly images: readonly AppFile[] = [],
    readonly argument: CreateSupportTicketArgument | null = null,
  ) {}

  /**
   * Only the images can be replaced; the opening argument is carried over unchanged for the life
   * of the form.
   */
  copyWith({ images }: { images?: readonly AppFile[] }): CreateSupportTicketState {
    return new CreateSupportTicketState(images ?? this.images, this.argument);
  }
}

export interface CreateSupportTicketServices {
  /**
   * A function, so the repository is looked up for each request instead of being held from the
   * start.
   */
  readonly repository: () => Pick<SupportRepository, 'uploadImage' | 'createSupportTicket'>;
  /** One image from the gallery: [] when nothing was picked, [null] when it could not be used. */
  pickImage(): Promise<(AppFile | null)[]>;
  showError(message: string, title: string): void;
  showSuccess(message: string, title: string): void;
  /** Closes the form with the created ticket. */
  close(ticket: SupportTicket): void;
  /**
   * Asked before an error is shown, because the form may have gone while the picker was open.
   */
  isMounted(): boolean;
}

/** Title, message and up to two images; the images are uploaded first, then the ticket is created. */
export class CreateSupportTicketCubit extends BaseCubit<CreateSupportTicketState> {
  readonly formKey = new FormController();
  readonly titleController = new TextEditingController();
  readonly messageController = new TextEditingController();

  constructor(
    environment: CubitEnvironment,
    argument: CreateSupportTicketArgument | null,
    private readonly services: CreateSupportTicketServices,
  ) {
    super(environment, new CreateSupportTicketState([], argument));
    // Prefills the title from the argument; without one the field starts empty.
    this.titleController.text = argument?.title ?? '';
  }

  /**
   * Judged by the opening argument and not by the field, so typing a title never makes it fixed.
   */
  get isTitleFixed(): boolean {
    return (this.state.argument?.title ?? '') !== '';
  }

  /**
   * Null means valid. Spaces at the ends do not count: " a " has length 1 after trimming and is
   * refused, "ab" passes.
   */
  validateTitle = (value: string): string | null => (value.trim().length < 2 ? this.l10n.errorPleaseEnterTicketTitle : null);

  validateMessage = (value: string): string | null => (value.trim().length < 2 ? this.l10n.pleaseEnterTicketMessage : null);

  async onTapUploadFile(): Promise<void> {
    // Checked before the picker opens, so the user does not choose an image that could not be
    // added.
    if (this.state.images.length >= MAX_TICKET_IMAGES) {
      this.tooMany();
      return;
    }
    const picked = await this.services.pickImage();
    const file = picked[0];
    // Picking can outlast the cubit, so isClosed is tested before the state is touched. An empty
    // pick gives undefined and an unusable image null; both end quietly, as does a file without a
    // path.
    if (this.isClosed || file === undefined || file === null || file.path === '') return;
    // One KB is 1024 bytes here and the limit itself is allowed: 512000 bytes is exactly 500 and
    // passes, one byte more is refused.
    if (file.file.size / 1024 > MAX_TICKET_IMAGE_KB) {
      if (this.services.isMounted()) this.services.showError(this.l10n.pleaseSelectLessThan, this.l10n.labelOops);
      return;
    }
    // Another pick may have ended meanwhile.
    if (this.state.images.length >= MAX_TICKET_IMAGES) {
      this.tooMany();
      return;
    }
    // Builds a new array and leaves the old one as it was, since the state's list is read-only.
    this.emit(this.state.copyWith({ images: [...this.state.images, file] }));
  }

  onTapRemove(index: number): void {
    this.emit(this.state.copyWith({ images: this.removeAt(this.state.images, index) }));
  }

  /** Checks the form, uploads the images (if any), then creates the ticket. */
  async onSubmit(): Promise<void> {
    if (!this.formKey.validate()) return;
    // Taken once, so the upload uses the images held at this moment even if the list changes while
    // it runs.
    const images = this.state.images;
    if (images.length === 0) {
      await this.createTicket();
      return;
    }
    // Stays null unless the upload's success callback runs, which is how a failed upload is told
    // from a finished one.
    let stored: string[] | null = null;
    const handle = this.processData(this.services.repository().uploadImage(images.map((image) => image.file)), (names) => {
      stored = names;
    });
    // Must be awaited before stored is read; until the upload has ended it would still be null and
    // no ticket would be created.
    await handle.done;
    // Without stored names, or once the cubit is closed, the ticket is not created, so a failed
    // upload never leads to a ticket lacking its images.
    if (stored !== null && !this.isClosed) await this.createTicket(stored);
  }

  /**
   * Does not validate by itself; onSubmit does that first. files stays undefined when there are no
   * images.
   */
  async createTicket(files?: readonly string[]): Promise<void> {
    const subject = StringExtension.trimNormalize(this.titleController.text);
    const description = this.messageController.text.trim();
    // The description comes before the subject. Both are strings, so the compiler would not notice
    // if they were swapped. On success the message is shown first, then the form closes with the
    // new ticket.
    const handle = this.processData(this.services.repository().createSupportTicket(description, subject, files), (ticket) => {
      this.services.showSuccess(this.l10n.messageSupportTicketCreatedSuccessfully, this.l10n.labelSuccess);
      this.services.close(ticket);
    });
    await handle.done;
  }

  /**
   * Used both before and after picking, so the two limit checks give the same message.
   */
  private tooMany(): void {
    if (this.services.isMounted()) this.services.showError(this.l10n.youCanNotSendMoreThanCountImages, this.l10n.labelOops);
  }
}
