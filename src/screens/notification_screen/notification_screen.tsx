/**
 * The user's notifications: the unread ones by default, all of them on request. Pulled up past
 * its end the list loads the next page; a tap marks an unread notification read; a long press
 * starts selecting several. The back arrow reloads the dashboard and opens a fresh home screen
 * (the system back closes the screen without that load).
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController, useRegister } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import { DashboardController } from '../../controllers/dashboard_controller';
import { GetUserNotificationController } from '../../controllers/notification_controller/get_user_notification_controller';
import { MarkNotificationReadController } from '../../controllers/notification_controller/mark_notification_read_controller';
import type { UserNotifyModel } from '../../models/notifications_model/get_user_notifications_model';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { PrimaryButton } from '../../utils/primary_button';
import { plusInset, SafeArea } from '../../utils/safe_area';
import { AppBackgroundImage } from '../../widgets/bg_image';
import { themeCss } from '../../widgets/colour';
import { CalendarIcon, CheckIcon, ClockIcon, FilterIcon, RefreshIcon } from '../../widgets/icons';
import { LoadingCover, LoadingIndicator } from '../../widgets/loading_indicator';
import { PullToLoadList, type LoadOutcome } from '../../widgets/pull_to_load_list';
import { NotificationBottomSheet } from './notification_bottom_sheet';

export const NO_DATA_IMAGE = 'assets/images/no_data/no_data.png';
/** How long the pull-up footer shows "Loading…" before the list is drawn again. */
export const LOAD_MORE_WAIT_MS = 1000;
const LONG_PRESS_MS = 500;

function dateTimeWidget(icon: 'calendar' | 'clock', text: string) {
  const glyph = icon === 'calendar' ? <CalendarIcon size="1.4vh" color="#fff" /> : <ClockIcon size="1.4vh" color="#fff" />;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: '1.5vw' }}>
      <span
        aria-hidden="true"
        style={{ width: '2.6vh', height: '2.6vh', borderRadius: '50%', background: themeCss(), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {glyph}
      </span>
      <span style={AppTextStyle.regularGrey10}>{text}</span>
    </span>
  );
}

/** A press held this long is a long press; a move or an early release is not. */
function useLongPress(onLongPress: () => void, onTap: () => void) {
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  const [fired, setFired] = useState(false);
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    setTimer(null);
  };
  return {
    onPointerDown: () => {
      setFired(false);
      cancel();
      setTimer(
        setTimeout(() => {
          setFired(true);
          setTimer(null);
          onLongPress();
        }, LONG_PRESS_MS),
      );
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
    onClick: () => {
      if (fired) {
        setFired(false);
        return;
      }
      onTap();
    },
  };
}

const NotificationItem = observer(function NotificationItem({
  item,
  list,
  onRead,
}: {
  item: UserNotifyModel;
  list: GetUserNotificationController;
  onRead: (ids: string[]) => void;
}) {
  const selecting = list.isSelectionMode;
  const selected = list.selectedIds.includes(item.id);
  const press = useLongPress(
    () => list.longPress(item.id),
    () => {
      if (!selecting && item.isUnRead === 1) onRead([item.id]);
    },
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '2vw', background: '#fff', borderRadius: '1.2vh', padding: '1.4vh 4vw', border: '1px solid rgba(0, 0, 0, 0.08)' }}>
      <button
        type="button"
        className="notification-card"
        aria-label={`${item.notificationTile}${item.isUnRead === 1 ? ' (unread)' : ''}`}
        {...press}
        style={{ flex: 1, minWidth: 0, textAlign: 'left', background: 'transparent', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: '0.6vh', userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        <span style={{ ...AppTextStyle.boldTheme12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', width: '100%' }}>
          {item.notificationTile}
        </span>
        <span style={{ ...AppTextStyle.regularBlack11, whiteSpace: 'pre-wrap' }}>{item.notificationBody}</span>
        <span style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
          {dateTimeWidget('calendar', item.notificationDate)}
          {dateTimeWidget('clock', item.notificationTime)}
        </span>
      </button>
      {!selecting && item.isUnRead === 1 && (
        <span data-testid="unread-mark" aria-hidden="true" style={{ width: '1.2vh', height: '1.2vh', borderRadius: '50%', background: AppColors.css(AppColors.red), flex: 'none' }} />
      )}
      {selecting && (
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label={`Select ${item.notificationTile}`}
          className="icon-button"
          onClick={() => list.toggleSelected(item.id)}
          style={{ width: 44, height: 44, flex: 'none' }}
        >
          <span
            style={{
              width: '3vh',
              height: '3vh',
              borderRadius: '50%',
              background: selected ? themeCss() : '#fff',
              border: selected ? 'none' : `2px solid ${AppColors.css(AppColors.grey)}`,
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {selected && <CheckIcon size="2vh" color="#fff" />}
          </span>
        </button>
      )}
    </div>
  );
});

function NotificationScreen() {
  const list = useRegister(() => new GetUserNotificationController());
  const marker = useRegister(() => new MarkNotificationReadController());
  const dashboard = useController(DashboardController);
  const page = labelData()?.pageNotifications;

  const read = (ids: string[]) => void marker.readNotification(list, ids);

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
              renderItem={(i) => <NotificationItem item={shown[i]} list={list} onRead={read} />}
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
