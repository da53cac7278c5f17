/**
 * The disclaimer gate. While the kept dashboard answer says 0 (not accepted) the user is held
 * here: no back arrow, the box to tick and the submit button. Once accepted (1) the home screen's
 * disclaimer button opens it to read again: box ticked and grey, button disabled, system back
 * refused, and the back arrow reloads the dashboard before the home screen returns.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { useController, usePageId, useRegister } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import { DashboardController } from '../../controllers/dashboard_controller';
import { LabelsController } from '../../controllers/labels_controller';
import type { PageDashboard } from '../../models/app_labels_model';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { label } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { PrimaryButton } from '../../utils/primary_button';
import { themeCss } from '../../widgets/colour';
import { CheckIcon } from '../../widgets/icons';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { DisclaimerController } from './disclaimer_controller';

class _DisclaimerState {
  constructor(
    readonly controller: DisclaimerController,
    readonly dashboard: DashboardController,
    /** The texts as they stood when the screen opened. */
    readonly page: PageDashboard | undefined,
  ) {}

  /** Only the flag 1 counts as accepted; any other value holds the user here. */
  get accepted(): boolean {
    return this.dashboard.dashboardResponseModel?.data.disclaimer === 1;
  }

  initState(): void {
    if (this.accepted) this.controller.setAccepted(true);
  }

  onSubmit(): void {
    if (this.controller.isAccepted) void this.controller.acceptDisclaimer();
  }

  onBackArrow(): void {
    void this.dashboard.getDataAndOpenHome();
  }
}

function Disclaimer() {
  const controller = useRegister(() => new DisclaimerController());
  const dashboard = useController(DashboardController);
  const labels = useController(LabelsController);
  const pageId = usePageId();
  const [state] = useState(() => {
    const made = new _DisclaimerState(controller, dashboard, labels.appLabels?.data?.pageDashboard);
    made.initState();
    return made;
  });

  // The system back is refused while accepted (the back arrow is the way out), only while this
  // screen is the one on top.
  useEffect(
    () => navigation.addBackInterceptor(() => state.accepted && pageId !== null && navigation.top?.id === pageId),
    [state, pageId],
  );

  const { page } = state;
  const accepted = state.accepted;
  const ticked = accepted || controller.isAccepted;
  const boxFill = accepted ? AppColors.css(AppColors.grey) : controller.isAccepted ? themeCss() : 'transparent';
  const boxBorder = !accepted && controller.isAccepted ? themeCss() : AppColors.css(AppColors.grey);
  const acceptId = useId();
  const busy = dashboard.isLoading || controller.isLoading;

  return (
    <div
      data-screen="Disclaimer"
      style={{ position: 'relative', width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <PrimaryAppBar title={label(page?.disclaimerTitle)} showBack={accepted} onBack={() => state.onBackArrow()} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '2vh 4vw 3vh', boxSizing: 'border-box', gap: '2vh' }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            background: '#fff',
            borderRadius: '1.5vh',
            boxShadow: '0 1px 6px rgba(0, 0, 0, 0.15)',
            padding: '2vh 4vw',
            boxSizing: 'border-box',
            // The scrollbar stays visible so the user sees there is more to read.
            overflowY: 'scroll',
          }}
        >
          <p style={{ ...AppTextStyle.regularGrey12, margin: 0, whiteSpace: 'pre-line' }}>{label(page?.disclaimerData)}</p>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: '3vw' }}>
          <button
            id={`${acceptId}-box`}
            type="button"
            role="checkbox"
            aria-checked={ticked}
            aria-labelledby={acceptId}
            className="tap-area"
            onClick={() => controller.toggleAccepted()}
            style={{
              width: '3vh',
              height: '3vh',
              flex: 'none',
              borderRadius: '0.5vh',
              border: `2px solid ${boxBorder}`,
              background: boxFill,
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <CheckIcon size="2vh" color="#fff" />
          </button>
          {/* The caption is the box's label: a tap on it ticks the box too. */}
          <label id={acceptId} htmlFor={`${acceptId}-box`} style={{ ...AppTextStyle.boldGrey10, cursor: 'pointer', padding: '1.5vh 0' }}>
            {label(page?.acceptDisclaimer)}
          </label>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PrimaryButton label={label(page?.submitButton)} width="50vw" isEnabled={!accepted} onTap={() => state.onSubmit()} />
        </div>
      </div>
      {busy && (
        <div data-testid="disclaimer-loading" style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
}

export default observer(Disclaimer);
