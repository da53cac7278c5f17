/**
 * The photo cropper: a full-screen page over the profile where the user moves and zooms the
 * picked photo under a round frame, picks the frame's shape from five ratios and confirms.
 * It reports the chosen region in the photo's own pixels; the profile controller encodes it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import { usePageId } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import { AppTextStyle } from '../../utils/app_text_style';
import type { CropArea, PhotoCropper } from '../../utils/photo_encoder';
import { plusInset, SafeArea } from '../../utils/safe_area';
import { themeCss } from '../../widgets/colour';
import '../../widgets/widgets.css';

interface Ratio {
  name: string;
  /** Width over height; undefined for the photo's own ratio. */
  value: number | undefined;
}

/** In the order the cropper offers them. */
const RATIOS: readonly Ratio[] = [
  { name: 'Square', value: 1 },
  { name: '3:2', value: 3 / 2 },
  { name: 'Original', value: undefined },
  { name: '4:3', value: 4 / 3 },
  { name: '16:9', value: 16 / 9 },
];

function CropPhotoScreen({ photo }: { photo: Blob }) {
  const pageId = usePageId();
  const [url, setUrl] = useState<string>();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ratio, setRatio] = useState<Ratio>(RATIOS[0]);
  const [media, setMedia] = useState<MediaSize>();
  const [area, setArea] = useState<Area>();

  useEffect(() => {
    const address = URL.createObjectURL(photo);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [photo]);

  const aspect = ratio.value ?? (media ? media.naturalWidth / media.naturalHeight : 1);
  const finish = (result: CropArea | undefined) => {
    if (pageId !== null) navigation.remove(pageId, result);
  };

  return (
    <div data-screen="CropPhotoScreen" style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {url !== undefined && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            cropShape="round"
            showGrid={false}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onMediaLoaded={setMedia}
            onCropComplete={(_, pixels) => setArea(pixels)}
            mediaProps={{ alt: 'Photo to crop' }}
          />
        )}
      </div>
      <div role="radiogroup" aria-label="Frame shape" style={{ display: 'flex', justifyContent: 'space-around', padding: '1.5vh 2vw', flex: 'none' }}>
        {RATIOS.map((choice) => {
          const chosen = choice === ratio;
          return (
            <button
              key={choice.name}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="icon-button"
              onClick={() => setRatio(choice)}
              style={{ ...AppTextStyle.boldWhite10, color: chosen ? themeCss() : '#fff', padding: '1vh 2vw' }}
            >
              {choice.name}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `1vh 6vw ${plusInset('3vh', SafeArea.bottom)}`, flex: 'none' }}>
        <button type="button" className="icon-button" onClick={() => finish(undefined)} style={{ ...AppTextStyle.boldWhite12, padding: '1vh 2vw' }}>
          Cancel
        </button>
        <button
          type="button"
          className="icon-button"
          disabled={area === undefined}
          onClick={() => finish(area)}
          style={{ ...AppTextStyle.boldWhite12, color: themeCss(), padding: '1vh 2vw', opacity: area === undefined ? 0.5 : 1 }}
        >
          Done
        </button>
      </div>
    </div>
  );
}

const CropPhotoPage = observer(CropPhotoScreen);

/** Opens the cropper on `photo`; resolves with the region chosen, or null when the user backs out. */
export const cropPhoto: PhotoCropper = async (photo) => {
  const area = await navigation.push<CropArea>({ name: 'CropPhotoScreen', build: () => <CropPhotoPage photo={photo} /> });
  return area ?? null;
};
