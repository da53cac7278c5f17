/**
 * The notifications filter: the full or the unread list, and the page size. Switching the list
 * closes the sheet at once and loads nothing (the other list is drawn from what was received);
 * a page size is kept for the next request of any kind, and only "apply" loads.
 */
import { observer } from 'mobx-react-lite';
import { usePageId } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import type { GetUserNotificationController } from '../../controllers/notification_controller/get_user_notification_controller';
import type { PageNotifications } from '../../models/app_labels_model';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { label } from '../../utils/labels';
import { themeCss } from '../../widgets/colour';
import { CheckIcon } from '../../widgets/icons';
import { LoadingIndicator } from '../../widgets/loading_indicator';

export interface NotificationBottomSheetProps {
  list: GetUserNotificationController;
  labels: PageNotifications | undefined;
}

const textButton = { ...AppTextStyle.boldTheme12, minWidth: 44, minHeight: 44, padding: '0 2vw', border: 'none', background: 'transparent', cursor: 'pointer' };

export const NotificationBottomSheet = observer(function NotificationBottomSheet({ list, labels }: NotificationBottomSheetProps) {
  const id = usePageId();
  const close = () => id !== null && navigation.remove(id);
  if (list.isLoading) {
    return (
      <div style={{ height: '20vh' }}>
        <LoadingIndicator />
      </div>
    );
  }
  const theme = themeCss();
  const grey = AppColors.css(AppColors.grey);
  return (
    <div style={{ padding: '1vh 4vw 2vh', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" style={textButton} onClick={close}>
          {label(labels?.cancelNotifications)}
        </button>
        <span style={AppTextStyle.boldTheme14}>{label(labels?.filterNotifications)}</span>
        <button
          type="button"
          style={textButton}
          onClick={() => {
            void list.getNotifications();
            close();
          }}
        >
          {label(labels?.applyNotifications)}
        </button>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${theme}`, margin: '1vh 0' }} />
      <button
        type="button"
        role="checkbox"
        aria-checked={list.showAll}
        className="sheet-row"
        onClick={() => {
          list.toggleShowAll();
          close();
        }}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', minHeight: 48, padding: 0 }}
      >
        <span style={list.showAll ? AppTextStyle.boldTheme12 : AppTextStyle.boldBlack12}>{label(labels?.showAllNotifications)}</span>
        <span
          aria-hidden="true"
          style={{
            width: '3vh',
            height: '3vh',
            borderRadius: '50%',
            boxSizing: 'border-box',
            background: list.showAll ? theme : 'transparent',
            border: list.showAll ? 'none' : `2px solid ${grey}`,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {list.showAll && <CheckIcon size="2vh" color="#fff" />}
        </span>
      </button>
      <p style={{ ...AppTextStyle.boldBlack12, margin: '1.5vh 0 0.5vh' }}>{label(labels?.recordPerPageNotifications)}</p>
      <div role="radiogroup" aria-label={label(labels?.recordPerPageNotifications)}>
        {list.perPageChoices.map((choice) => {
          const on = choice === list.perPage;
          return (
            <button
              key={choice}
              type="button"
              role="radio"
              aria-checked={on}
              className="sheet-row"
              onClick={() => list.setPerPage(choice)}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', minHeight: 48, padding: 0 }}
            >
              <span style={on ? AppTextStyle.boldTheme12 : AppTextStyle.regularBlack12}>{choice}</span>
              <span
                aria-hidden="true"
                style={{
                  width: '2.8vh',
                  height: '2.8vh',
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  background: on ? theme : 'transparent',
                  border: on ? 'none' : `2px solid ${grey}`,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span style={{ width: '1vh', height: '1vh', borderRadius: '50%', background: '#fff' }} />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
