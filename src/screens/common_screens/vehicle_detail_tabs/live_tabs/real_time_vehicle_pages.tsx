/**
 * The vehicle's details and sensors pages, pushed from the live tab's details panel. They keep
 * nothing of their own: the live tab keeps refreshing the context underneath, and each answer
 * draws them again.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { RealTimeController } from '../../../../controllers/real_time_controller';
import { useController } from '../../../../core/hooks';
import { AppTextStyle } from '../../../../utils/app_text_style';
import { label, labelData } from '../../../../utils/labels';
import { PrimaryAppBar } from '../../../../utils/primary_appbar';
import { BG_IMAGE_PATH } from '../../../../widgets/bg_image';
import { themeCss } from '../../../../widgets/colour';
import { SensorsIcon } from '../../../../widgets/live_icons';
import { LoadingIndicator } from '../../../../widgets/loading_indicator';
import { ColumnWidget } from './live_tab';

function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PrimaryAppBar title={title} showBack />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <img
          src={BG_IMAGE_PATH}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', opacity: 0.3, pointerEvents: 'none' }}
        />
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{children}</div>
      </div>
    </div>
  );
}

/** `RealTimeVehicleDetail.containerDesign`: two cells pushed to the row's ends. */
function ContainerDesign({ values, captions }: { values: [string, string]; captions: [string, string] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <div style={{ width: '35vw' }}>
        <ColumnWidget value={values[0]} caption={captions[0]} />
      </div>
      <div style={{ width: '35vw' }}>
        <ColumnWidget value={values[1]} caption={captions[1]} />
      </div>
    </div>
  );
}

function TintedBox({ cells }: { cells: Array<[string, string]> }) {
  return (
    <div style={{ display: 'flex', background: themeCss(0.1), borderRadius: '1vh', padding: '1.2vh 3vw', gap: '2vw' }}>
      {cells.map(([value, caption], index) => (
        <div key={caption + index} style={{ display: 'flex', flex: 1, minWidth: 0, gap: '2vw' }}>
          {index > 0 && <div style={{ width: 1, background: themeCss(0.3), flex: 'none' }} />}
          <ColumnWidget value={value} caption={caption} />
        </div>
      ))}
    </div>
  );
}

export const RealTimeVehicleDetail = observer(function RealTimeVehicleDetail() {
  const context = useController(RealTimeController);
  const rt = labelData()?.pageRealtime;
  const detail = context.realTimeModel?.data.detail;
  return (
    <PageFrame title={label(rt?.vehicleDetailsRealtime)}>
      {context.isRealTimeLoading || detail === undefined ? (
        <LoadingIndicator />
      ) : (
        <div data-testid="vehicle-detail" style={{ padding: '4vh', display: 'flex', flexDirection: 'column', gap: '2vh', alignItems: 'stretch' }}>
          <ContainerDesign values={[detail.vPlate, detail.vLabel]} captions={[label(rt?.plateNumberRealtime), label(rt?.labelRealtime)]} />
          <ContainerDesign values={[detail.party, detail.chassisNumber]} captions={[label(rt?.partyRealtime), label(rt?.chassisRealtime)]} />
          <ColumnWidget value={detail.mileage} caption={label(rt?.mileRealtime)} />
          <div style={{ height: '2vh' }} />
          <TintedBox
            cells={[
              [detail.updatedTime, label(rt?.updateTimeRealtime)],
              [detail.positioningTime, label(rt?.reportedTimeRealtime)],
            ]}
          />
          <div>
            <p style={{ ...AppTextStyle.boldTheme12, color: themeCss(), margin: '0 0 0.5vh' }}>{label(rt?.addressRealtime)}</p>
            <p className="live-ellipsis-2" style={{ ...AppTextStyle.regularGrey10, margin: 0 }}>
              {detail.address}
            </p>
          </div>
          <TintedBox
            cells={[
              [detail.installationDate, label(rt?.installationDateRealtime)],
              [detail.renewalDate, label(rt?.renewDateRealtime)],
              [detail.expiryDate, label(rt?.expiryDateRealtime)],
            ]}
          />
          <ContainerDesign values={[detail.maker, detail.model]} captions={[label(rt?.makerRealtime), label(rt?.modelRealtime)]} />
          <ContainerDesign
            values={[String(detail.year), detail.color]}
            captions={[label(rt?.manufactureYearRealtime), label(rt?.vehicleColourRealtime)]}
          />
        </div>
      )}
    </PageFrame>
  );
});

export const RealTimeVehicleSensors = observer(function RealTimeVehicleSensors() {
  const context = useController(RealTimeController);
  const rt = labelData()?.pageRealtime;
  const sensors = context.realTimeModel?.data.sensors;
  return (
    <PageFrame title={label(rt?.sensorsRealtime)}>
      {context.isRealTimeLoading || sensors === undefined ? (
        <LoadingIndicator />
      ) : (
        <ul aria-label={label(rt?.sensorsRealtime)} style={{ listStyle: 'none', margin: 0, padding: '2vh' }}>
          {sensors.map((sensor, index) => (
            <li
              key={`${sensor.name}-${index}`}
              style={{ display: 'flex', alignItems: 'center', gap: '3vw', padding: '1.2vh 0', borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}
            >
              <span className="live-circle" style={{ width: '5vh', height: '5vh', background: themeCss() }}>
                <SensorsIcon size="2.8vh" color="#fff" />
              </span>
              <span style={{ ...AppTextStyle.boldBlack12, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{sensor.name}</span>
              <span style={{ ...AppTextStyle.boldTheme12, color: themeCss(), overflowWrap: 'anywhere' }}>{sensor.sensorValue}</span>
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
});
