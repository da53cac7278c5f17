/**
 * The user's notifications as the notifications screen shows them: every notification received
 * and the unread ones, the paging offset, the page size, the list kind and the selection.
 *
 * The offset is a record number chosen by the service: 0 for the first page, then the last
 * `recordID` received. A notification already held is not listed again when a later page
 * repeats it. A first-page load started while an earlier load runs wins: the earlier answer,
 * first or next page, is dropped when it comes, so the lists never mix two loads.
 *
 * The lists are replaced, never changed in place, and are observed by reference: a page of
 * 5,000 notifications costs no per-item observers.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Controller } from '../../core/registry';
import { GetUserNotificationHelper } from '../../helpers/notification_helper';
import type { Datum, UserNotifyModel } from '../../models/notifications_model/get_user_notifications_model';

export const PER_PAGE_CHOICES: readonly number[] = [100, 1000, 5000];

/** What the pull-up footer tells after a next page: more may come, none came, or the call failed. */
export type NextPageOutcome = 'more' | 'noMore' | 'failed';

function recordNumber(text: string): number | undefined {
  if (!/^-?\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

function toItem(datum: Datum): UserNotifyModel {
  return {
    id: datum.id,
    notificationTile: datum.notificationTile,
    notificationBody: datum.notificationBody,
    isUnRead: datum.isUnRead,
    notificationTime: datum.notificationTime,
    notificationDate: datum.notificationDate,
  };
}

export class GetUserNotificationController implements Controller {
  isLoading = false;
  perPage = 100;
  offset = 0;
  showAll = false;
  isSelectionMode = false;
  readonly perPageChoices = PER_PAGE_CHOICES;
  selectedIds: readonly string[] = [];
  userNotificationList: readonly UserNotifyModel[] = [];
  unReadNotificationList: readonly UserNotifyModel[] = [];
  /** Set while a next page is being fetched. */
  isLoadingMore = false;
  lastNextPage: NextPageOutcome | null = null;

  private readonly helper: GetUserNotificationHelper;
  private generation = 0;
  private heldIds = new Set<string>();
  private pageOut: Promise<boolean> | null = null;

  constructor(helper = new GetUserNotificationHelper()) {
    this.helper = helper;
    makeObservable<GetUserNotificationController, 'apply'>(this, {
      isLoading: observable,
      perPage: observable,
      offset: observable,
      showAll: observable,
      isSelectionMode: observable,
      selectedIds: observableRef,
      userNotificationList: observableRef,
      unReadNotificationList: observableRef,
      isLoadingMore: observable,
      lastNextPage: observable,
      setPerPage: action,
      toggleShowAll: action,
      toggleSelected: action,
      selectAll: action,
      unselectAll: action,
      longPress: action,
      endSelection: action,
      apply: action,
    });
  }

  onInit(): void {
    void this.getNotifications();
  }

  /** The list on show: all notifications or the unread ones. */
  get shownList(): readonly UserNotifyModel[] {
    return this.showAll ? this.userNotificationList : this.unReadNotificationList;
  }

  async getNotifications(): Promise<boolean> {
    const generation = ++this.generation;
    this.apply(() => {
      this.isLoading = true;
      this.offset = 0;
    });
    const response = await this.helper.getData(0, this.perPage);
    if (generation !== this.generation) return false;
    const page = response.data;
    if (!page) {
      this.apply(() => {
        this.isLoading = false;
      });
      return false;
    }
    this.apply(() => {
      this.heldIds = new Set();
      this.userNotificationList = [];
      this.unReadNotificationList = [];
      this.append(page.data);
      this.isLoading = false;
      this.lastNextPage = null;
    });
    return true;
  }

  /**
   * The next page. The screen's footer comes back to rest after a second, with a large page
   * possibly still out: a pull-up then joins that page, since asking again would fetch the same
   * offset once more.
   */
  updateNotifications(): Promise<boolean> {
    if (this.pageOut) return this.pageOut;
    const run = this.fetchNextPage();
    this.pageOut = run;
    const done = () => {
      if (this.pageOut === run) this.pageOut = null;
    };
    run.then(done, done);
    return run;
  }

  private async fetchNextPage(): Promise<boolean> {
    const generation = this.generation;
    this.apply(() => {
      this.isLoadingMore = true;
    });
    const response = await this.helper.getData(this.offset, this.perPage);
    if (generation !== this.generation) {
      this.apply(() => {
        this.isLoadingMore = false;
      });
      return false;
    }
    const page = response.data;
    this.apply(() => {
      this.isLoadingMore = false;
      this.isLoading = false;
      if (!page) {
        this.lastNextPage = 'failed';
        return;
      }
      this.append(page.data);
      this.lastNextPage = page.data.length === 0 ? 'noMore' : 'more';
    });
    return page !== undefined;
  }

  setPerPage(value: number): void {
    this.perPage = value;
  }

  /** Switches between the unread and the full list; nothing is loaded. */
  toggleShowAll(): void {
    this.showAll = !this.showAll;
  }

  toggleSelected(id: string): void {
    this.selectedIds = this.selectedIds.includes(id) ? this.selectedIds.filter((x) => x !== id) : [...this.selectedIds, id];
  }

  selectAll(): void {
    this.selectedIds = this.shownList.map((item) => item.id);
  }

  /** Removes the ids of the shown list, each once. */
  unselectAll(): void {
    const remaining = [...this.selectedIds];
    for (const item of this.shownList) {
      const at = remaining.indexOf(item.id);
      if (at >= 0) remaining.splice(at, 1);
    }
    this.selectedIds = remaining;
  }

  /** A long press flips selection mode and leaves the pressed item alone in the selection. */
  longPress(id: string): void {
    this.isSelectionMode = !this.isSelectionMode;
    this.selectedIds = [id];
  }

  endSelection(): void {
    this.selectedIds = [];
    this.isSelectionMode = false;
  }

  private append(page: readonly Datum[]): void {
    const all = [...this.userNotificationList];
    const unread = [...this.unReadNotificationList];
    for (const datum of page) {
      if (this.heldIds.has(datum.id)) continue;
      this.heldIds.add(datum.id);
      const item = toItem(datum);
      all.push(item);
      if (item.isUnRead === 1) unread.push(item);
    }
    this.userNotificationList = all;
    this.unReadNotificationList = unread;
    if (page.length > 0) {
      const next = recordNumber(page[page.length - 1].recordID);
      if (next !== undefined) this.offset = next;
    }
  }

  private apply(change: () => void): void {
    change();
  }
}
