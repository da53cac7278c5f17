/**
 * The live map of the selected vehicle. The context owns what is drawn (markers, the trail,
 * the gliding marker, map type and traffic) and keeps the map in step with it from
 * `onMapCreated` on; this view only creates the map and hands it over. It is mounted once per
 * live tab and stays mounted while a load runs, so the map keeps its tiles and camera.
 */
import { Suspense } from 'react';
import type { RealTimeController } from '../../../../controllers/real_time_controller';
import { LazyMapView } from '../../../../widgets/map_view/load_map_view';
import { LoadingCover } from '../../../../widgets/loading_indicator';

export function LiveMap({ context }: { context: RealTimeController }) {
  return (
    <Suspense fallback={<LoadingCover />}>
      <LazyMapView
        style={{ position: 'absolute', inset: 0 }}
        onReady={(map) => context.onMapCreated(map)}
        camera={() => context.openingCamera()}
        onTap={() => context.setShowDetails(false)}
      />
    </Suspense>
  );
}
