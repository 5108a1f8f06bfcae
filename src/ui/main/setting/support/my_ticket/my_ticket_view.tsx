/*
 * Draws the ticket chat from the cubit's state and sends each user action back to the cubit or to
 * the injected services. MyTicketView picks between the message list, the spinner and the empty
 * notice, and ends with the input bar or, for a closed ticket, its label. It also reports scroll
 * offsets to the cubit, which in turn asks for a jump to the newest message through
 * scrollDownRequests. Message text being typed lives in the cubit's controller, while the preview
 * address of a picked image is local to the input bar.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { NoDataWidget, PaginationLoader } from '../../../../../components/indicators';
import { SvgImageFromAsset } from '../../../../../components/images/svg_image_from_asset';
import { assetUrl } from '../../../../../components/images/asset_url';
import { ReadMoreText } from '../../../../../components/read_more/read_more_text';
import { useControllerValue } from '../../../../../components/text_field';
import { dayDateConvertorForToday } from '../../../../../common/common';
import { useCubitState } from '../../../../../core/base_cubit';
import { StringExtension } from '../../../../../core/src/extensions/src/string_extensions';
import { LoadingIndicator } from '../../../../../core/loading/loading_indicator';
import { DateTimeExtension } from '../../../../../core/src/extensions/src/date_time_extensions';
import { getSupportTicketBgColor, getSupportTicketLabel, type TicketMessage } from '../../../../../data/src/models/support_model';
import { useL10n } from '../../../../../l10n';
import type { AppFile } from '../../../../../platform/files';
import { chatTextParts, isImageAttachment } from './chat_links';
import type { MyTicketCubit } from './my_ticket_cubit';
import styles from './my_ticket.module.css';

/**
 * Keeps navigation and the base address out of the view. showImage must cope with two kinds of
 * address: that of a stored file, and the blob address of a picked image that has not been sent.
 */
export interface MyTicketViewServices {
  /** The address of a stored file. */
  fileUrl(name: string): string;
  /** The image viewer on an address. */
  showImage(url: string): void;
  /** Opens an address outside the app (https and mail only). */
  openLink(address: string): void;
}

const PLACEHOLDER = assetUrl('assets/images/placeholder.png') ?? '';

/** "/my_ticket": the ticket's texts and files, the conversation newest at the bottom, and the input or the closed label. */
export function MyTicketView({ cubit, services }: { cubit: MyTicketCubit; services: MyTicketViewServices }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // The first list entry is the newest, and the reversed column puts it at the bottom; the loader,
  // last in the markup, therefore shows above the oldest message. Of the files, the header shows
  // just the first and the last: a, b, c gives a and c, and the Set keeps a single file from
  // appearing twice.
  const { list, isLoading, supportTicket, subject, description, files } = state;
  const scroller = useRef<HTMLDivElement>(null);

  // In the reversed column, offset 0 is the newest message. With an empty list the scroller is not
  // rendered, the ref is null and a request does nothing.
  useEffect(() => {
    const subscription = cubit.scrollDownRequests.subscribe(() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }));
    return () => subscription.unsubscribe();
  }, [cubit]);

  // A list too short to scroll never reaches its top by scrolling.
  useLayoutEffect(() => {
    const element = scroller.current;
    // An empty list has no scroller to measure, since the spinner or the empty notice stands in
    // its place.
    if (element === null || list.length === 0) return;
    // Measured after the new rows are in the DOM. When everything fits, for instance a content
    // height of 600 in a box of 600, the extent is 0 and so is the offset, which tells the cubit
    // that the oldest row is already in view.
    cubit.onListLaidOut({ pixels: Math.ceil(-element.scrollTop), maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight) });
  }, [cubit, list]);

  // Turns the negative offset into a distance from the newest message. With a content height of
  // 1000 in a box of 600 the extent is 400; a scrollTop of -399.6 becomes 399.6 and is rounded up
  // to 400, so a fractional offset still reaches the whole-number extent at the top.
  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    // The list runs upward (column-reverse): the offset grows negative toward the oldest message.
    cubit.onScrollNotification({ pixels: Math.ceil(-element.scrollTop), maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight) });
  };

  // Null and empty text count alike, and one of the two texts is enough. Files alone do not bring
  // up the header.
  const hasHeader = (subject ?? '') !== '' || (description ?? '') !== '';
  // Read from the cubit's state and not from the route argument, so a status change while the chat
  // is open swaps the input bar for the closed label.
  const closed = supportTicket.status === '2';
  const colour = getSupportTicketBgColor(supportTicket.status) ?? undefined;
  return (
    <div className={styles.screen} data-testid="my-ticket-view" data-status={supportTicket.status ?? ''}>
      <CustomAppBar title={l10n.lnlMyTicket} />
      {hasHeader && (
        <div className={styles.header} data-testid="my-ticket-header">
          <span>
            {`${l10n.title} : `}
            <span className={styles.muted}>{StringExtension.capitalize(subject ?? '')}</span>
          </span>
          {files.length > 0 && (
            <span className={styles.files}>
              {`${l10n.attachment} : `}
              {[...new Set([files[0]!, files[files.length - 1]!])].map((name, index) => (
                <button key={`${index}-${name}`} type="button" className={styles.thumb} onClick={() => services.showImage(services.fileUrl(name))} data-testid="my-ticket-file">
                  <FallbackImage src={services.fileUrl(name)} />
                </button>
              ))}
            </span>
          )}
          <span>
            {`${l10n.description} : `}
            <ReadMoreText text={StringExtension.capitalize(description ?? '')} collapsedLines={2} testId="my-ticket-description" />
          </span>
        </div>
      )}
      {list.length === 0 ? (
        <div className={styles.centre}>{isLoading ? <LoadingIndicator /> : <NoDataWidget message={l10n.thereIsNothingInTheList} />}</div>
      ) : (
        <div ref={scroller} className={styles.messages} onScroll={onScroll} data-testid="my-ticket-messages">
          {list.map((message, index) => (
            <MessageItem key={message.id ?? `pending-${list.length - index}`} message={message} services={services} />
          ))}
          {isLoading && <PaginationLoader size={30} />}
        </div>
      )}
      {closed ? (
        <div className={styles.closed} style={{ color: colour }} data-testid="my-ticket-closed">
          {getSupportTicketLabel(supportTicket.status, supportTicket.closedByStatus, l10n)}
        </div>
      ) : (
        <InputBar cubit={cubit} image={state.image[0] ?? null} onShowImage={(url) => services.showImage(url)} />
      )}
    </div>
  );
}

/**
 * The first load error switches to the placeholder for the rest of this instance's life. If the
 * placeholder fails as well, the flag is set to the value it already has, so the two addresses
 * cannot alternate endlessly.
 */
function FallbackImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return <img src={failed ? PLACEHOLDER : src} alt="" onError={() => setFailed(true)} />;
}

/**
 * Picks one of three bodies: text with links, a picture, or a file tile. For the last two, the
 * message text is the stored file's name, from which fileUrl makes the address.
 */
function MessageItem({ message, services }: { message: TicketMessage; services: MyTicketViewServices }) {
  const fromSupport = message.senderId === 1;
  let body: ReactNode;
  // Tested before the attachment check, so a text message that happens to read like an image name
  // stays text.
  if (message.type === 1) {
    // The parts are rendered as React text, so markup inside a message shows as plain characters.
    // A link part without a target still looks like a link, but a click on it does nothing.
    body = (
      <div className={styles.bubble} data-testid="my-ticket-text">
        {chatTextParts(message.message).map((part, index) =>
          part.kind === 'text' ? (
            part.text
          ) : (
            <button key={index} type="button" className={styles.link} onClick={() => part.target !== null && services.openLink(part.target)} data-testid="my-ticket-link">
              {part.text}
            </button>
          ),
        )}
      </div>
    );
  } else if (isImageAttachment(message.message)) {
    const url = services.fileUrl(message.message);
    body = (
      <button type="button" className={styles.picture} onClick={() => services.showImage(url)} data-testid="my-ticket-image">
        <FallbackImage src={url} />
      </button>
    );
  } else {
    // A file goes through the same openLink as links in a text, so the same limits on addresses
    // apply to it.
    body = (
      <button type="button" className={`${styles.bubble} ${styles.fileTile}`} onClick={() => services.openLink(services.fileUrl(message.message))} data-testid="my-ticket-file-tile">
        <SvgImageFromAsset assetPath="assets/icons/setting/icn_attachment.svg" width={16} height={16} />
        <span className={styles.fileName}>{message.message}</span>
      </button>
    );
  }
  // A message without a creation time shows the present time, worked out again at each render
  // until the message carries its own.
  const time = message.createdAt === null ? DateTimeExtension.toLocalMassageString(new Date()) : dayDateConvertorForToday(message.createdAt);
  return (
    <div className={`${styles.item} ${fromSupport ? styles.support : styles.own}`} data-testid="my-ticket-message" data-from={fromSupport ? 'support' : 'user'} data-pending={message.id === null}>
      {body}
      <span className={styles.time} data-testid="my-ticket-time">
        {time}
      </span>
    </div>
  );
}

/**
 * Enter and the send button both end in onSendMessage without arguments, because the cubit already
 * holds the text in its controller and the image in its state.
 */
function InputBar({ cubit, image, onShowImage }: { cubit: MyTicketCubit; image: AppFile | null; onShowImage: (url: string) => void }) {
  const l10n = useL10n();
  const value = useControllerValue(cubit.messageController);
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    if (image === null) {
      setPreview(null);
      return undefined;
    }
    // An object URL keeps the file's data alive until it is revoked, so each picked image gets one
    // here and gives it up in the cleanup.
    const made = URL.createObjectURL(image.file);
    setPreview(made);
    // Runs when the image changes or the bar goes away, which happens too when the ticket closes.
    // The viewer receives this same address, so it can load it only while the image stays
    // selected.
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return (
    <div className={styles.inputBar} data-testid="my-ticket-input-bar">
      {preview !== null && (
        <div className={styles.preview} data-testid="my-ticket-preview">
          <button type="button" onClick={() => onShowImage(preview)}>
            <img src={preview} alt="" />
          </button>
          <button type="button" className={styles.previewClose} onClick={() => cubit.removeImage()} aria-label="Remove" data-testid="my-ticket-preview-remove">
            <SvgImageFromAsset assetPath="assets/icons/close.svg" width={8} height={8} />
          </button>
        </div>
      )}
      <div className={styles.inputRow}>
        <div className={styles.field}>
          <input
            type="text"
            value={value.text}
            placeholder={l10n.hintMessage}
            onChange={(event) => {
              // Angle brackets go first and the cut comes second: 505 characters with 10 brackets
              // among them keep all the other 495, whereas cutting first could lose some of those.
              // The limit counts UTF-16 units, so many emoji take two or more.
              cubit.messageController.text = event.target.value.replace(/[<>]/g, '').slice(0, 500);
            }}
            onKeyDown={(event) => {
              // No form surrounds the input, so Enter would send nothing without this handler.
              if (event.key === 'Enter') cubit.onSendMessage();
            }}
            aria-label={l10n.hintMessage}
            data-testid="my-ticket-input"
          />
          <button type="button" className={styles.iconButton} onClick={() => void cubit.onAttachment()} aria-label={l10n.attachment} data-testid="my-ticket-attach">
            <SvgImageFromAsset assetPath="assets/icons/setting/icn_attachment.svg" width={20} height={20} />
          </button>
        </div>
        <button type="button" className={`${styles.iconButton} ${styles.send}`} onClick={() => cubit.onSendMessage()} aria-label="Send" data-testid="my-ticket-send">
          <SvgImageFromAsset assetPath="assets/icons/setting/icn_send_message.svg" width={20} height={20} />
        </button>
      </div>
    </div>
  );
}
