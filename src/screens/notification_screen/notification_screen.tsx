/**
 * The user's notifications: the unread ones by default, all of them on request. Pulled up past
 * its end the list loads the next page; a tap marks an unread notification read; a long press
 * starts selecting several. The back arrow reloads the dashboard and opens a fresh home screen
 * (the system back closes the screen without that load).
 */
import { observer } from 'mobx-react-lite';
import { memo, useMemo } from 'react';
import { useController, useRegister } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import { DashboardController } from '../../controllers/dashboard_controller';
import { GetUserNotificationController } from '../../controllers/notification_controller/get_user_notification_controller';
import { MarkNotificationReadController } from '../../controllers/notification_controller/mark_notification_read_controller';
import type { UserNotifyModel } from '../../models/notifications_model/get_user_notifications_model';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { PrimaryButton } from '../../utils/primary_button';
import { plusInset, SafeArea } from '../../utils/safe_area';
import { AppBackgroundImage } from '../../widgets/bg_image';
import { SessionController } from '../../utils/session_controller';
import { useDelegatedPress } from '../../widgets/delegated_press';
import { listRowVars } from '../../widgets/list_rows';
import { FilterIcon, RefreshIcon } from '../../widgets/icons';
import { LoadingCover, LoadingIndicator } from '../../widgets/loading_indicator';
import { PullToLoadList, type LoadOutcome } from '../../widgets/pull_to_load_list';
import { NotificationBottomSheet } from './notification_bottom_sheet';

export const NO_DATA_IMAGE = 'assets/images/no_data/no_data.png';
/** How long the pull-up footer shows "Loading…" before the list is drawn again. */
export const LOAD_MORE_WAIT_MS = 1000;

interface NotificationItemProps {
  item: UserNotifyModel;
  selecting: boolean;
  selected: boolean;
  onToggle: (id: string) => void;
}

/**
 * One notification. Its accessible name is what it shows, in reading order, then its unread
 * state (the red dot). Presses are handled by the list (`data-press-id`) and the selection comes
 * in as props read once by the screen, so a row holds no state and no store subscription of its
 * own: one scrolled into view costs its drawing only, and it redraws only when its record or its
 * selection changes.
 */
const NotificationItem = memo(function NotificationItem({ item, selecting, selected, onToggle }: NotificationItemProps) {
  const unread = item.isUnRead === 1;
  return (
    <>
      <button
        type="button"
        className="notification-card"
        data-press-id={item.id}
        aria-label={`${item.notificationTile}, ${item.notificationBody}, ${item.notificationDate}, ${item.notificationTime}${unread ? ' (unread)' : ''}`}
      >
        <span className="notification-title">{item.notificationTile}</span>
        <span className="notification-body">{item.notificationBody}</span>
        <span className="notification-when">
          <span className="notification-date">{item.notificationDate}</span>
          <span className="notification-time">{item.notificationTime}</span>
        </span>
      </button>
      {!selecting && unread && <span data-testid="unread-mark" aria-hidden="true" className="notification-unread" />}
      {selecting && (
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label={`Select ${item.notificationTile}`}
          className="icon-button notification-check"
          onClick={() => onToggle(item.id)}
        />
      )}
    </>
  );
});

function NotificationScreen() {
  const list = useRegister(() => new GetUserNotificationController());
  const marker = useRegister(() => new MarkNotificationReadController());
  const dashboard = useController(DashboardController);
  const page = labelData()?.pageNotifications;

  const read = (ids: string[]) => void marker.readNotification(list, ids);
  const press = useDelegatedPress(
    (id) => {
      if (list.isSelectionMode) return;
      if (list.shownList.find((n) => n.id === id)?.isUnRead === 1) read([id]);
    },
    (id) => list.longPress(id),
  );
  const theme = SessionController.themeLightColor;
  const listProps = useMemo(() => ({ ...press, style: listRowVars(theme) }), [press, theme]);
  const toggle = useMemo(() => (id: string) => list.toggleSelected(id), [list]);

  const onLoading = async (): Promise<LoadOutcome> => {
    let outcome: LoadOutcome | null = null;
    void list.updateNotifications().then(() => {
      outcome = list.lastNextPage ?? 'more';
    });
    await new Promise((resolve) => setTimeout(resolve, LOAD_MORE_WAIT_MS));
    // A page that arrives later still shows: the lists are observed.
    return outcome ?? 'more';
  };

  const openFilter = () =>
    void navigation.showSheet({
      name: 'NotificationBottomSheet',
      title: label(page?.filterNotifications),
      build: () => <NotificationBottomSheet list={list} labels={page} />,
    });

  const goHome = () => void dashboard.getDataAndOpenHome();

  const shown = list.shownList;
  const selecting = list.isSelectionMode;
  const selectedIds = useMemo(() => new Set(list.selectedIds), [list.selectedIds]);
  const isUnreadList = !list.showAll;
  let body;
  if (list.isLoading) {
    body = <LoadingIndicator />;
  } else {
    body = (
      <>
        <AppBackgroundImage />
        <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
          {shown.length > 0 ? (
            <PullToLoadList
              label={label(page?.pageTitle)}
              count={shown.length}
              estimateSize={108}
              gap={10}
              padding="1.5vh 4vw 0"
              itemKey={(i) => shown[i].id}
              renderItem={(i) => <NotificationItem item={shown[i]} selecting={selecting} selected={selecting && selectedIds.has(shown[i].id)} onToggle={toggle} />}
              listProps={listProps}
              rowClassName="notification-row"
              onLoadMore={onLoading}
              // The selection bar below keeps the gesture bar's room instead.
              style={{ flex: 1, minHeight: 0, ...(list.isSelectionMode && { paddingBottom: 0 }) }}
            />
          ) : (
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '2vh' }}>
              <img src={NO_DATA_IMAGE} alt="" style={{ width: '80vw', height: '80vw', objectFit: 'contain' }} />
              <p style={{ ...AppTextStyle.boldBlack13, margin: 0, textAlign: 'center' }}>
                {label(isUnreadList ? page?.noUnreadNotificationNotifications : page?.noReadNotificationNotifications)}
              </p>
            </div>
          )}
          {list.isSelectionMode && (
            <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `1.5vh 0 ${plusInset('1.5vh', SafeArea.bottom)}`, background: '#fff' }}>
              <PrimaryButton
                isEnabled
                width="35vw"
                label={label(
                  list.selectedIds.length === shown.length ? page?.unSelectAllNotifications : page?.selectAllNotifications,
                )}
                onTap={() => (list.selectedIds.length === shown.length ? list.unselectAll() : list.selectAll())}
              />
              <PrimaryButton isEnabled width="35vw" label={label(page?.markAsReadNotifications)} onTap={() => read([...list.selectedIds])} />
            </div>
          )}
        </div>
        {marker.isLoading && <LoadingCover />}
        {dashboard.isLoading && <LoadingCover />}
      </>
    );
  }

  return (
    <div data-screen="NotificationScreen" style={{ display: 'flex', flexDirection: 'column', width: '100vw', height: '100vh', background: '#fff' }}>
      <PrimaryAppBar
        title={label(page?.pageTitle)}
        showBack
        onBack={goHome}
        actions={
          <>
            <button type="button" className="icon-button" aria-label="Reload" style={{ width: 44, height: 44 }} onClick={() => void list.getNotifications()}>
              <RefreshIcon size="3vh" color="#fff" />
            </button>
            <button type="button" className="icon-button" aria-label="Filter" style={{ width: 44, height: 44 }} onClick={openFilter}>
              <FilterIcon size="3vh" color="#fff" />
            </button>
          </>
        }
      />
      <main style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>{body}</main>
    </div>
  );
}

export default observer(NotificationScreen);
