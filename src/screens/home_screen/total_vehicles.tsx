/**
 * The home screen's fleet-count card: all vehicles, a refresh icon, and a doughnut each for
 * moving, idle, parked and not-reporting vehicles. Each ring's second slice is the whole fleet,
 * not the rest of it, so a state that every vehicle is in fills half the ring.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/hooks';
import { DashboardController } from '../../controllers/dashboard_controller';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { DoughnutChart } from '../../widgets/doughnut_chart';
import { RefreshIcon } from '../../widgets/icons';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { themeCss } from '../../widgets/colour';

/**
 * Colours are numbers with the opacity in the top byte, then red, green and blue. The idle ring's
 * 0xffdec98a, for example, is drawn as rgb(222, 201, 138).
 */
const AMBER = 0xffffc107;

/**
 * One doughnut's content. slice and whole are colours, not amounts: slice paints the count and
 * whole paints the fleet total, which is passed to Chart separately.
 */
interface Ring {
  caption: string | undefined;
  count: number;
  slice: number;
  whole: number;
}

/**
 * The chart receives the count and the total as two neighbouring slices, so the coloured part is
 * count / (count + total). With 3 of 12 vehicles it covers 3 / 15, a fifth of the ring. The exact
 * count is therefore repeated in the centre and in the accessible label.
 */
function Chart({ ring, total }: { ring: Ring; total: number }) {
  const caption = label(ring.caption);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '1.6vh', minWidth: 0 }}>
      <div style={{ width: '6vh', height: '6vh' }}>
        <DoughnutChart
          label={`${caption}: ${ring.count}`}
          outerRadius={34}
          innerRadiusPercent={90}
          data={[
            { x: '', y: ring.count, color: AppColors.css(ring.slice) },
            { x: '', y: total, color: AppColors.css(ring.whole) },
          ]}
          center={<span style={AppTextStyle.boldBlack12}>{ring.count}</span>}
        />
      </div>
      <span style={{ ...AppTextStyle.regularBlack10, textAlign: 'center' }}>{caption}</span>
    </div>
  );
}

export const TotalVehicles = observer(function TotalVehicles() {
  const dashboard = useController(DashboardController);
  const page = labelData()?.pageDashboard;
  const model = dashboard.dashboardResponseModel;
  // Shared by the loading and the loaded view, so the card keeps its size when the counts arrive.
  // Its relative position anchors the centred updating mark. The const assertions keep the literal
  // types that React's style property expects.
  const card = {
    width: '92vw',
    height: '20vh',
    background: '#fff',
    borderRadius: '2vh',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
    position: 'relative' as const,
    boxSizing: 'border-box' as const,
    padding: '1vh 4vw',
    display: 'flex',
    flexDirection: 'column' as const,
    justifyContent: 'center',
    gap: '1.5vh',
    margin: '0 auto',
  };
  // Only a full load or a missing answer hides the counts. A refresh from the icon shows up as
  // isUpdating instead, which leaves the old numbers readable beneath the mark. Past this check
  // the model is known to exist.
  if (dashboard.isLoading || model === undefined) {
    return (
      <section aria-label="Fleet counts" style={card}>
        <LoadingIndicator />
      </section>
    );
  }
  const data = model.data;
  // The array order is the order on screen, from left to right. The list always has these four
  // entries in the same places, which is why the index can serve as the React key below.
  const rings: Ring[] = [
    { caption: page?.movingCount, count: data.moving, slice: AppColors.green, whole: AppColors.lightGreen },
    { caption: page?.idleCount, count: data.idle, slice: AMBER, whole: 0xffdec98a },
    { caption: page?.stopCount, count: data.parked, slice: AppColors.red, whole: AppColors.lightRed },
    { caption: page?.nrCount, count: data.nr, slice: AppColors.black, whole: AppColors.blackLight },
  ];
  // The heading total and all four rings use the same totalTrackers, so they change together when
  // a refresh replaces the answer.
  return (
    <section aria-label="Fleet counts" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={AppTextStyle.boldBlack14}>{`${label(page?.totalVehicleCount)} ${data.totalTrackers}`}</span>
        <button
          type="button"
          className="icon-button"
          aria-label="Refresh"
          style={{ width: 44, height: 44, marginRight: -10 }}
          onClick={() => void dashboard.updateData()}
        >
          <RefreshIcon size="2.6vh" color={themeCss()} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        {rings.map((ring, i) => (
          <Chart key={i} ring={ring} total={data.totalTrackers} />
        ))}
      </div>
      {dashboard.isUpdating && (
        <div
          data-testid="fleet-counts-updating"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: '8vh',
            height: '8vh',
            borderRadius: '1vh',
            background: 'rgba(0, 0, 0, 0.1)',
          }}
        >
          <LoadingIndicator />
        </div>
      )}
    </section>
  );
});
