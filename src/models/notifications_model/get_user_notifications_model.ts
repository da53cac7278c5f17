/**
 * The answer of "notifications": one page of the user's notifications, newest first. The
 * service pages by record number: the next page is asked for with the last `recordID` received.
 */
import { defineRecord, int, listOf, text, type RecordType } from '../record';

/** One notification (the alerts list has a record of the same name in its own model). */
export const Datum = defineRecord([
  ['recordID', 'recordID', text],
  ['id', 'id', text],
  ['userID', 'userID', int],
  ['NotificationTile', 'notificationTile', text],
  ['NotificationBody', 'notificationBody', text],
  // 1 = unread; any other value counts as read.
  ['isUnRead', 'isUnRead', int],
  ['NotificationTime', 'notificationTime', text],
  ['NotificationDate', 'notificationDate', text],
]);
export type Datum = RecordType<typeof Datum>;

export const GetUserNotificationsModel = defineRecord([
  ['code', 'code', text],
  ['message', 'message', text],
  ['data', 'data', listOf(Datum)],
]);
export type GetUserNotificationsModel = RecordType<typeof GetUserNotificationsModel>;

/** What the lists hold of a notification; the full list and the unread list share the shape. */
export interface UserNotifyModel {
  readonly id: string;
  readonly notificationTile: string;
  readonly notificationBody: string;
  readonly isUnRead: number;
  readonly notificationTime: string;
  readonly notificationDate: string;
}
export type UnReadNotifyModel = UserNotifyModel;
