import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/** 1 an image announcement, 2 a text one. */
export const DialogTypeEnum = { image: 1, text: 2 } as const;

/** A server-driven announcement of the app settings' "dialogMessage" list. */
export const DynamicDialogModelJson = defineRecord('DynamicDialogModel', {
  id: J.text.required().key('_id'),
  version: J.intTruncated.required(),
  type: J.oneOf([DialogTypeEnum.image, DialogTypeEnum.text]).required(),
  image: J.text.orNull(),
  title: J.text.orNull(),
  desc: J.text.orNull(),
  // Yes only for the number 1: any other value (true, "1", 2) reads no and never fails the list.
  fullScreen: J.custom(J.json, 'any value', (value) => value === 1, (value: boolean): unknown => (value ? 1 : 0)).or(false),
  url: J.text.orNull(),
});

export type DynamicDialogModel = RecordOf<typeof DynamicDialogModelJson>;
