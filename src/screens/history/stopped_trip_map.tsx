/** One stop of the period: its parking marker on a map, and when it began, ended and how long it lasted, and where. */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { durationText, type Trip } from '../../models/histroy_model';
import { AppTextStyle } from '../../utils/app_text_style';
import { AppImagesPath } from '../../utils/images_path';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { screenHeight } from '../../utils/screen_size';
import { loadMarkerIcon } from '../../widgets/bit_map';
import type { MarkerIcon } from '../../widgets/marker_icon';
import type { MapController, MapMarker } from '../../widgets/map_view/map_types';
import { HistoryMapView } from './history_map_view';
import { selectedVehicleLabel } from './vehicle_title';
import './history.css';

const STOP_ZOOM = 14;

function RowDesign({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ ...AppTextStyle.regularGrey12, flex: 1 }}>{title}</span>
      <span style={{ ...AppTextStyle.boldTheme12, width: '40vw', textAlign: 'end' }}>{value}</span>
    </div>
  );
}

const StoppedTripsMap = observer(function StoppedTripsMap({ trip }: { trip: Trip }) {
  // Observable, so the map draws the marker when its icon arrives.
  const [parkingMarker] = useState(() => observable.box<MarkerIcon | undefined>(undefined, { deep: false }));
  useEffect(() => {
    let icon: MarkerIcon | undefined;
    let closed = false;
    loadMarkerIcon(AppImagesPath.parkingMarker, Math.trunc(screenHeight() * 0.1))
      .then((loaded) => {
        if (closed) URL.revokeObjectURL(loaded.url);
        else {
          icon = loaded;
          runInAction(() => parkingMarker.set(loaded));
        }
      })
      .catch((error: unknown) => console.warn(`stop marker not loaded: ${String(error)}`));
    return () => {
      closed = true;
      if (icon) URL.revokeObjectURL(icon.url);
    };
  }, [parkingMarker]);
  const page = labelData()?.pageRealtime;
  const first = trip.legs[0];
  const markers = (): MapMarker[] => {
    const icon = parkingMarker.get();
    return first && icon ? [{ id: 'parking:1', position: first, icon, title: first.address }] : [];
  };
  const s = trip.summary;
  return (
    <div className="history-screen" data-testid="stopped-trip-map">
      <PrimaryAppBar title={selectedVehicleLabel()} showBack />
      <div className="history-body">
        <HistoryMapView
          markers={markers}
          polylines={() => []}
          // Opened at the stop: its first tiles are the ones it shows, with no flight in from afar.
          camera={() => (first ? { target: { lat: first.lat, lng: first.lng }, zoom: STOP_ZOOM } : undefined)}
          onMapCreated={(map: MapController) => {
            if (first) map.moveCamera({ lat: first.lat, lng: first.lng }, STOP_ZOOM, { animate: false });
          }}
        />
      </div>
      <section className="history-panel" aria-label="Stop details" style={{ display: 'flex', flexDirection: 'column', gap: '1vh' }}>
        <RowDesign title={label(page?.parkingStartTimeRealtime)} value={s.fromTime} />
        <RowDesign title={label(page?.parkingEndTimeRealtime)} value={s.toTime} />
        <RowDesign title={label(page?.parkDurationRealtime)} value={durationText(s.duration)} />
        <span style={AppTextStyle.boldTheme12}>{label(page?.addressRealtime)}</span>
        <p className="history-two-lines" style={{ ...AppTextStyle.regularGrey12, margin: 0 }}>
          {s.stopAdress}
        </p>
      </section>
    </div>
  );
});

export default StoppedTripsMap;
