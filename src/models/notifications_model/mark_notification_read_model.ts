/** The answer of "readNotification". */
import { defineRecord, text, type RecordType } from '../record';

export const MarkNotificationReadModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
]);
export type MarkNotificationReadModel = RecordType<typeof MarkNotificationReadModel>;
