/*
 * Draws the new-ticket form from the cubit's state and sends taps and submits back to it. The
 * cubit owns the text controllers, the validators and the picked images; the view adds the input
 * limits, a stable React key for each picked image and its preview. Submitting the form and
 * tapping the bottom button both lead to `cubit.onSubmit`.
 */
import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../../components/buttons';
import { AppForm } from '../../../../../components/form';
import { SvgImageFromAsset } from '../../../../../components/images/svg_image_from_asset';
import { AddNoteTextField, CommonTextField } from '../../../../../components/text_field';
import { useCubitState } from '../../../../../core/base_cubit';
import { useL10n } from '../../../../../l10n';
import type { AppFile } from '../../../../../platform/files';
import { lengthLimit, removeMatches, type TextInputFormatter } from '../../../../../utils/text_editing_value';
import type { CreateSupportTicketCubit } from './create_support_ticket_cubit';
import styles from '../support.module.css';

const titleCharacters: TextInputFormatter = (_old, value) => removeMatches(value, /[^a-zA-Z0-9_ ]/g);
/**
 * Stripping is listed ahead of the limit so that, applied in this order, characters that are
 * dropped anyway do not use up any of the 30 places.
 */
const TITLE_FORMATTERS: readonly TextInputFormatter[] = [titleCharacters, lengthLimit(30)];
const MESSAGE_FORMATTERS: readonly TextInputFormatter[] = [lengthLimit(500)];

// Each pick is its own item, even of the same file (same path): keyed by the picked object.
const imageKeys = new WeakMap<AppFile, number>();
/**
 * Shared by the whole module and only ever counted up, so a number is not given to a second image,
 * even after the first one is removed.
 */
let lastImageKey = 0;
/**
 * Returns the same number for the same object on every render, so removing the first image does
 * not remount the second, as index keys would. The WeakMap does not keep a removed image in
 * memory.
 */
function imageKey(image: AppFile): number {
  let key = imageKeys.get(image);
  if (key === undefined) {
    key = ++lastImageKey;
    imageKeys.set(image, key);
  }
  return key;
}

/** "/create_new_ticket": title, message, up to two images, Submit. */
export function CreateSupportTicketView({ cubit }: { cubit: CreateSupportTicketCubit }) {
  const l10n = useL10n();
  const { images } = useCubitState(cubit);
  // A fixed title is shown read-only and without formatters, so a preset text is not cut or
  // stripped by the rules for typed titles.
  const fixed = cubit.isTitleFixed;
  return (
    <div className={styles.screen} data-testid="create-ticket-view">
      <CustomAppBar title={l10n.lblCreateNewTicket} />
      <AppForm controller={cubit.formKey} className={`${styles.body} ${styles.form}`} onSubmit={() => void cubit.onSubmit()}>
        <CommonTextField
          controller={cubit.titleController}
          title={l10n.lblTicketTitle}
          hintText={l10n.hintEnterTicketTitle}
          keyboardType="text"
          textCapitalization="sentences"
          inputFormatters={fixed ? [] : TITLE_FORMATTERS}
          readOnly={fixed}
          validator={cubit.validateTitle}
          testId="create-ticket-title"
        />
        <span className={styles.label}>{l10n.lblWriteMessage}</span>
        <AddNoteTextField
          controller={cubit.messageController}
          hintText={l10n.hintEnterWriteMessage}
          maxLines={5}
          maxLength={500}
          counter
          inputFormatters={MESSAGE_FORMATTERS}
          validator={cubit.validateMessage}
          testId="create-ticket-message"
        />
        <button type="button" className={styles.upload} onClick={() => void cubit.onTapUploadFile()} data-testid="create-ticket-upload">
          <SvgImageFromAsset assetPath="assets/icons/setting/icn_upload.svg" width={28} height={28} />
          <span>{l10n.uploadFile}</span>
          <span className={styles.hint}>{l10n.uploadPngOrJpgFormatOnly}</span>
        </button>
        {images.length > 0 && (
          <div className={styles.grid} data-testid="create-ticket-images">
            {images.map((image, index) => (
              <PickedImage key={imageKey(image)} image={image} onRemove={() => cubit.onTapRemove(index)} />
            ))}
          </div>
        )}
      </AppForm>
      <BottomPersistenceButton text={l10n.btnSubmit} onTap={() => void cubit.onSubmit()} testId="create-ticket-submit" />
    </div>
  );
}

function PickedImage({ image, onRemove }: { image: AppFile; onRemove: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  // The browser keeps an object URL's file alive until it is revoked, so each URL made here is
  // released when the file changes or the item leaves. The first render has no URL yet and draws
  // no picture.
  useEffect(() => {
    const made = URL.createObjectURL(image.file);
    setUrl(made);
    // Revokes the URL this run made, held in the closure; the state may already hold another one
    // by then.
    return () => URL.revokeObjectURL(made);
  }, [image.file]);
  return (
    <div className={styles.picked} data-testid="create-ticket-image">
      {url !== null && <img src={url} alt="" />}
      <button type="button" className={styles.remove} onClick={onRemove} aria-label="Remove" data-testid="create-ticket-image-remove">
        <SvgImageFromAsset assetPath="assets/icons/close.svg" width={8} height={8} />
      </button>
    </div>
  );
}
