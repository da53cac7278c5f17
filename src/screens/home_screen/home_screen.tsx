/**
 * The landing page of a signed-in user. Other screens never push it: they put it in place of
 * everything, and whatever it opens is pushed on top of it. While it is open it refreshes the
 * dashboard answer on a timer whose period is taken again at every tick, offers the update notice
 * once after it first appears, and after every redraw sends the user to the disclaimer screen
 * while the kept answer says the disclaimer is not accepted.
 *
 * A home screen opened without an answer (the load after sign-in failed) is never a dead end:
 * its header and buttons stay usable, and it tries the full load again on a growing wait
 * (5, 10, 20, ... s, never longer than the refresh period) until an answer is held.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, usePageId } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import type { PageId } from '../../core/registry';
import { AuthController } from '../../controllers/auth_controller';
import { DashboardController } from '../../controllers/dashboard_controller';
import { LabelsController } from '../../controllers/labels_controller';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { label } from '../../utils/labels';
import { PrimaryButton } from '../../utils/primary_button';
import { SafeArea } from '../../utils/safe_area';
import { SessionController } from '../../utils/session_controller';
import { themeCss } from '../../widgets/colour';
import { LoadingCover, LoadingIndicator } from '../../widgets/loading_indicator';
import { afterFirstFrame } from '../after_first_frame';
import { showUpdateAppDialog } from '../login_screen/show_update_app';
import { prefetchScreens, Routes } from '../routes';
import { BellIcon, EditIcon, SettingsIcon, SignOutIcon } from '../../widgets/icons';
import { GridViewDesign } from './grid_view_design';
import { SketchContainer } from './sketch_container';
import { TotalVehicles } from './total_vehicles';

/** The bell's badge: the count up to 9, "10+" from 10 on. */
function badgeText(count: number): string {
  return count <= 9 ? String(count) : '10+';
}

/** The shortest refresh period: a period of zero or less must not become a loop of requests. */
export const HOME_REFRESH_FLOOR_SECONDS = 1;

/** The first wait before a home screen without an answer tries the load again. */
export const HOME_RETRY_FIRST_SECONDS = 5;

class _HomeScreenState {
  /** The timer armed last; exactly one is armed from the first frame until the screen leaves. */
  refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** The retry of the load while no answer is held. */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retrySeconds = HOME_RETRY_FIRST_SECONDS;
  private disposed = false;

  constructor(
    readonly dashboard: DashboardController,
    readonly auth: AuthController,
    readonly labels: LabelsController,
    private readonly pageId: PageId | null,
  ) {}

  /** Arms a timer that ticks once: it starts a refresh and re-arms with the period of that moment. */
  timerFunction(seconds: number): void {
    this.cancelTimer();
    this.disposed = false;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.dashboard.updateData();
      if (!this.disposed) this.timerFunction(SessionController.listRefreshSeconds);
    }, Math.max(HOME_REFRESH_FLOOR_SECONDS, Number.isFinite(seconds) ? seconds : HOME_REFRESH_FLOOR_SECONDS) * 1000);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.cancelRetry();
  }

  /** While no answer is held and no load runs, arms the next retry of the full load. */
  retryWhileEmpty(): void {
    if (this.disposed || this.retryTimer !== null) return;
    if (this.dashboard.dashboardResponseModel !== undefined || this.dashboard.isLoading) return;
    const seconds = Math.min(this.retrySeconds, Math.max(SessionController.listRefreshSeconds, HOME_RETRY_FIRST_SECONDS));
    this.retrySeconds = seconds * 2;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.disposed || this.dashboard.dashboardResponseModel !== undefined) return;
      void this.dashboard.getData().finally(() => this.retryWhileEmpty());
    }, seconds * 1000);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** After each redraw: the kept answer says "not accepted" — the disclaimer takes every screen's place. */
  checkDisclaimer(): void {
    const model = this.dashboard.dashboardResponseModel;
    if (model === undefined || model.data.disclaimer !== 0) return;
    // A home screen that has already been replaced has nothing left to replace.
    if (this.pageId !== null && !navigation.contains(this.pageId)) return;
    navigation.replaceAll(Routes.disclaimer());
  }

  openNotifications(): void {
    void navigation.push(Routes.notifications());
  }

  private cancelTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }
}

function HomeScreen() {
  const dashboard = useController(DashboardController);
  const auth = useController(AuthController);
  const labels = useController(LabelsController);
  const pageId = usePageId();
  const [state] = useState(() => new _HomeScreenState(dashboard, auth, labels, pageId));

  // Once per opening, also under the strict mode's trial unmount and second mount.
  // The marker images are decoded when a map first needs one (see bit_map).
  const updateOffered = useRef(false);
  useEffect(() => {
    const cancelFrame = afterFirstFrame(() => {
      if (!updateOffered.current) {
        updateOffered.current = true;
        if (labels.isUpdateAvailable) showUpdateAppDialog();
      }
      state.timerFunction(SessionController.listRefreshSeconds);
      state.retryWhileEmpty();
      // Home is drawn and its loads are out: the other screens' code comes next, at idle.
      void prefetchScreens();
    });
    return () => {
      cancelFrame();
      state.dispose();
    };
  }, [state, labels]);

  useEffect(() => {
    state.checkDisclaimer();
  });

  const page = labels.appLabels?.data?.pageDashboard;
  const model = dashboard.dashboardResponseModel;

  let content: ReactNode;
  if (labels.isLoading) {
    content = <LoadingIndicator />;
  } else {
    content = (
      <>
        <SketchContainer />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `${SafeArea.top} ${SafeArea.right} ${SafeArea.bottom} ${SafeArea.left}`,
            boxSizing: 'border-box',
          }}
        >
          <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '2vh 5vw 0' }}>
            <button
              type="button"
              className="icon-button"
              aria-label={model ? `Notifications: ${badgeText(model.data.notificationCounter)}` : 'Notifications'}
              onClick={() => state.openNotifications()}
            >
              <span style={{ position: 'relative', display: 'block' }}>
                <BellIcon size="3.6vh" color="#fff" />
                {model && (
                  <span
                    data-testid="notification-badge"
                    style={{
                      ...AppTextStyle.boldWhite10,
                      position: 'absolute',
                      top: '-1vh',
                      right: '-1.4vh',
                      minWidth: '2.4vh',
                      height: '2.4vh',
                      padding: '0 0.5vh',
                      boxSizing: 'border-box',
                      borderRadius: '1.2vh',
                      background: AppColors.css(AppColors.red),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      lineHeight: 1,
                    }}
                  >
                    {badgeText(model.data.notificationCounter)}
                  </span>
                )}
              </span>
            </button>
            <h1 style={{ ...AppTextStyle.boldWhite14, margin: 0 }}>{label(page?.pageTitle)}</h1>
            <div style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {auth.isLoading ? (
                // White: the theme-coloured spinner would vanish on the theme-coloured header.
                <LoadingIndicator color="#fff" />
              ) : (
                <button type="button" className="icon-button" aria-label="Sign out" onClick={() => void auth.logOut()}>
                  <SignOutIcon size="3.6vh" color="#fff" />
                </button>
              )}
            </div>
          </header>
          <section aria-label="Profile" style={{ display: 'flex', alignItems: 'center', gap: 'max(4vw, 20px)', padding: '3vh 5vw 0' }}>
            {model ? (
              <>
                <img
                  src={model.data.picture}
                  alt=""
                  draggable={false}
                  style={{
                    width: '20vw',
                    height: '20vw',
                    flex: 'none',
                    borderRadius: '50%',
                    objectFit: 'cover',
                    border: `0.8vw solid ${themeCss(0.1)}`,
                    boxSizing: 'border-box',
                    background: '#fff',
                  }}
                />
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '0.5vh' }}>
                  <span style={AppTextStyle.regularWhite14}>{dashboard.greeting()}</span>
                  <span style={{ ...AppTextStyle.boldWhite14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {model.data.fullName.toLowerCase()}
                  </span>
                </div>
              </>
            ) : (
              // No answer yet: the place of the avatar and the names waits, the buttons work.
              <div style={{ flex: 1, height: '20vw' }} />
            )}
            <button type="button" className="icon-button" aria-label="Edit profile" onClick={() => void navigation.push(Routes.editProfile())}>
              <EditIcon size="3vh" color="#fff" />
            </button>
            <button type="button" className="icon-button" aria-label="Settings" onClick={() => void navigation.push(Routes.settings())}>
              <SettingsIcon size="3vh" color="#fff" />
            </button>
          </section>
          {dashboard.isLoading || model === undefined ? (
            <div style={{ flex: 1, position: 'relative' }}>
              <LoadingCover />
            </div>
          ) : (
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: '1.5vh' }}>
              <TotalVehicles />
              <GridViewDesign />
            </div>
          )}
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: '2vh' }}>
            <PrimaryButton
              label={label(page?.disclaimer)}
              color="transparent"
              width="40vw"
              isEnabled
              onTap={() => void navigation.push(Routes.disclaimer())}
            />
          </div>
        </div>
      </>
    );
  }

  return (
    <div data-screen="HomeScreen" style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      {content}
    </div>
  );
}

export default observer(HomeScreen);
