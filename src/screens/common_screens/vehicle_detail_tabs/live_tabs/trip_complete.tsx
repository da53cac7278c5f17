/**
 * The card of a trip that has just ended, over the live map. Its backdrop takes every tap on the
 * map area until the card is closed; the figures are the shared trip values the context last
 * wrote.
 */
import { observer } from 'mobx-react-lite';
import { RealTimeController } from '../../../../controllers/real_time_controller';
import { useRegister } from '../../../../core/hooks';
import { AppColors } from '../../../../utils/app_colors';
import { AppTextStyle } from '../../../../utils/app_text_style';
import { AppImagesPath } from '../../../../utils/images_path';
import { label, labelData } from '../../../../utils/labels';
import { SessionController } from '../../../../utils/session_controller';
import { themeCss } from '../../../../widgets/colour';
import { CloseIcon } from '../../../../widgets/icons';
import { LoadingIndicator } from '../../../../widgets/loading_indicator';

/** `TripComplete.columnDesign1`. */
function ColumnDesign1({ value, caption }: { value: string; caption: string }) {
  return (
    <div style={{ width: '37vw', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '0.5vh' }}>
      <span style={{ ...AppTextStyle.boldTheme12, color: themeCss() }}>{value}</span>
      <span style={{ ...AppTextStyle.regularGrey10 }}>{caption}</span>
    </div>
  );
}

export const TripComplete = observer(function TripComplete() {
  const context = useRegister(() => new RealTimeController());
  const rt = labelData()?.pageRealtime;
  return (
    <div
      data-testid="trip-complete-backdrop"
      style={{ position: 'absolute', inset: 0, zIndex: 5, background: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {context.isRealTimeLoading ? (
        <LoadingIndicator />
      ) : (
        <section
          aria-label={label(rt?.tripCompleteRealtime)}
          style={{
            width: 'calc(100% - 4vh)',
            height: '40.6vh',
            borderRadius: '1vh',
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '1vh 2vh 2vh',
            boxSizing: 'border-box',
          }}
        >
          <button
            type="button"
            className="live-round-button"
            aria-label="Close"
            style={{ alignSelf: 'flex-end' }}
            onClick={() => context.setShowTripComplete(false)}
          >
            <CloseIcon size="3vh" color={AppColors.css(AppColors.grey)} />
          </button>
          <img src={AppImagesPath.tripCompleteIcon} alt="" style={{ width: '8vh', height: '8vh', objectFit: 'contain' }} />
          <h2 style={{ ...AppTextStyle.boldBlack14, margin: '1vh 0 2vh' }}>{label(rt?.tripCompleteRealtime)}</h2>
          <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '1vh' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <ColumnDesign1 value={`${SessionController.tripDistanceKm} KM`} caption={label(rt?.distanceTravelledRealtime)} />
              <ColumnDesign1 value={SessionController.tripDuration} caption={label(rt?.moveDurationRealtime)} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <ColumnDesign1 value={`${SessionController.tripFuelUsed} Ltr`} caption={label(rt?.fuelUsedRealtime)} />
              <ColumnDesign1 value={`${SessionController.tripMaxSpeed} km/hr`} caption={label(rt?.maxSpeedRealtime)} />
            </div>
          </div>
        </section>
      )}
    </div>
  );
});
