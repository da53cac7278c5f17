/**
 * One alert on a map: the alert marker at its position (a tap opens a window with the alarm),
 * the camera brought to it at zoom 14, and a panel with its time, kind, speed, vehicle and
 * address. It asks the service for nothing.
 *
 * The marker image decodes while the map is being made. The marker and the camera move wait
 * for both, half a second after the map exists, so neither is lost when the image is late.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef } from 'react';
import type { Datum } from '../../models/vehicle_alert_model/vehicle_alerts_model';
import { AppTextStyle } from '../../utils/app_text_style';
import { AppImagesPath } from '../../utils/images_path';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { screenHeight } from '../../utils/screen_size';
import { loadMarkerIcon } from '../../widgets/bit_map';
import { themeCss } from '../../widgets/colour';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import type { MarkerIcon } from '../../widgets/marker_icon';
import { LazyMapView, type MapController } from '../../widgets/map_view/load_map_view';

export const ALERT_ZOOM = 14;

function columnWidget(caption: string, value: string, end = false) {
  return (
    <div style={{ width: '40vw', display: 'flex', flexDirection: 'column', gap: '0.4vh', alignItems: end ? 'flex-end' : 'flex-start', textAlign: end ? 'right' : 'left' }}>
      <span style={{ ...AppTextStyle.boldTheme10, minHeight: '1.2em', overflowWrap: 'anywhere' }}>{value}</span>
      <span style={AppTextStyle.regularGrey10}>{caption}</span>
    </div>
  );
}

function AlertsMapScreen({ alert }: { alert: Datum }) {
  const realtime = labelData()?.pageRealtime;
  const alerts = labelData()?.pageAlerts;
  const icon = useRef<Promise<MarkerIcon | null> | null>(null);
  // The map the marker is waiting for: a new map (the view mounted again) or the screen
  // leaving drops it.
  const drawing = useRef<MapController | undefined>(undefined);

  useEffect(() => {
    const decoding = loadMarkerIcon(AppImagesPath.alertMarker, Math.trunc(screenHeight() * 0.1)).catch(() => null);
    icon.current = decoding;
    return () => {
      drawing.current = undefined;
      void decoding.then((held) => held && URL.revokeObjectURL(held.url));
    };
  }, []);

  // The map opens at the alert, so its first drawing already shows the right tiles, and the
  // marker comes with the first frame its image allows (it began decoding with the screen,
  // before the map's code arrived): no blank map that blinks over to the alert.
  const onMapCreated = (controller: MapController) => {
    const position = { lat: alert.lat, lng: alert.lng };
    drawing.current = controller;
    controller.moveCamera(position, ALERT_ZOOM, { animate: false });
    void (icon.current ?? Promise.resolve(null)).then((markerIcon) => {
      if (drawing.current !== controller) return;
      // Without its own image (it could not be read) the alert still gets the map's plain pin.
      const shown: MarkerIcon = markerIcon ?? { url: AppImagesPath.alertMarker, width: 40, height: 40 };
      controller.setMarkers([{ id: '1', position, icon: shown, anchor: [0.5, 1], rotation: 0, title: alert.alarm }]);
    });
  };

  return (
    <div data-screen="AlertsMapScreen" style={{ display: 'flex', flexDirection: 'column', width: '100vw', height: '100vh', background: '#fff' }}>
      <PrimaryAppBar title={`${label(realtime?.alertsTitleRealtime)} ${alert.label}`} showBack />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Suspense fallback={<LoadingIndicator />}>
          <LazyMapView onReady={onMapCreated} camera={() => ({ target: { lat: alert.lat, lng: alert.lng }, zoom: ALERT_ZOOM })} style={{ position: 'absolute', inset: 0 }} />
        </Suspense>
      </div>
      <section
        aria-label="Alert"
        style={{ flex: 'none', background: '#fff', padding: '1.5vh 4vw calc(1.5vh + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: '1.2vh' }}
      >
        <div style={{ background: themeCss(0.1), borderRadius: '1vh', padding: '1.2vh 3vw', display: 'flex', flexDirection: 'column', gap: '1.2vh' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {columnWidget(label(realtime?.reportedTimeRealtime), alert.eventTime)}
            {columnWidget(label(alerts?.alertTypeAlerts), alert.alarm, true)}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {columnWidget(label(realtime?.speedRealtime), alert.speed)}
            {columnWidget(label(realtime?.alertsRealtime), alert.label, true)}
          </div>
        </div>
        <span style={AppTextStyle.boldTheme12}>{label(realtime?.addressRealtime)}</span>
        <span
          data-testid="alert-address"
          style={{ ...AppTextStyle.regularGrey10, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {alert.address}
        </span>
      </section>
    </div>
  );
}

export default observer(AlertsMapScreen);
