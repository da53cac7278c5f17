/**
 * The home screen's backdrop: a white page under the shared background picture, with a themed
 * header band (lower edge bulging down) and a themed footer band (upper edge bulging up). Both
 * bands show the sketch over a gradient from the dark theme colour at the screen's edge to the
 * light one towards its middle.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../utils/app_colors';
import { AppImagesPath } from '../../utils/images_path';
import { SessionController } from '../../utils/session_controller';
import { AppBackgroundImage } from '../../widgets/bg_image';

function band(towardsMiddle: 'to bottom' | 'to top'): string {
  const dark = AppColors.css(SessionController.themeDarkColor);
  const light = AppColors.css(SessionController.themeLightColor);
  return `url("${AppImagesPath.sketch}") center / cover no-repeat, linear-gradient(${towardsMiddle}, ${dark}, ${light})`;
}

export const SketchContainer = observer(function SketchContainer() {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <AppBackgroundImage />
      <div
        data-testid="sketch-header"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: '36.5vh',
          background: band('to bottom'),
          borderRadius: '0 0 50% 50% / 0 0 6vh 6vh',
        }}
      />
      <div
        data-testid="sketch-footer"
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          height: '20.5vh',
          background: band('to top'),
          borderRadius: '50% 50% 0 0 / 6vh 6vh 0 0',
        }}
      />
    </div>
  );
});
