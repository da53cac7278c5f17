/** The photo-source sheet: a heading and two rows, library and camera. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageId } from '../core/hooks';
import { navigation as appNavigation, type Navigation } from '../core/navigation';
import { AppTextStyle } from '../utils/app_text_style';
import { themeCss } from './colour';
import { CameraIcon, WallpaperIcon } from './icons';
import './widgets.css';

export interface ChoosePhotoBottomSheetProps {
  onChooseFromLibrary: () => void;
  onTakePhoto: () => void;
}

function SheetRow({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="sheet-row"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: '4vw', width: '100%', padding: '1.5vh 5vw' }}
    >
      {icon}
      <span style={AppTextStyle.regularBlack12}>{text}</span>
    </button>
  );
}

/** The sheet's content; it never closes itself, the two actions decide. */
export const ChoosePhotoBottomSheet = observer(function ChoosePhotoBottomSheet({
  onChooseFromLibrary,
  onTakePhoto,
}: ChoosePhotoBottomSheetProps) {
  const theme = themeCss();
  return (
    <div
      className="choose-photo-sheet"
      style={{
        background: '#fff',
        borderRadius: '1vh 1vh 0 0',
        padding: '2vh 0 3vh',
        ['--press-highlight' as string]: themeCss(0.1),
      }}
    >
      {/* The sheet's accessible name is its dialog title; this is the visible heading. */}
      <p style={{ ...AppTextStyle.regularBlack12, margin: 0, textAlign: 'center' }}>Upload a photo</p>
      <hr style={{ border: 'none', borderTop: '1px solid rgba(0, 0, 0, 0.12)', margin: '1.5vh 0' }} />
      <SheetRow icon={<WallpaperIcon size="4vh" color={theme} />} text="Choose from library" onTap={onChooseFromLibrary} />
      <SheetRow icon={<CameraIcon size="4vh" color={theme} />} text="Take Photo" onTap={onTakePhoto} />
    </div>
  );
});

export type PhotoSource = 'library' | 'camera';

function ChoosePhotoSheetEntry({ nav }: { nav: Navigation }) {
  const id = usePageId();
  const choose = (source: PhotoSource) => {
    if (id !== null) nav.remove(id, source);
  };
  return <ChoosePhotoBottomSheet onChooseFromLibrary={() => choose('library')} onTakePhoto={() => choose('camera')} />;
}

/**
 * Opens the sheet; resolves with the chosen source once the sheet has closed, or with
 * undefined when it was dismissed.
 */
export function showChoosePhotoSheet(nav: Navigation = appNavigation): Promise<PhotoSource | undefined> {
  return nav.showSheet<PhotoSource>({
    name: 'ChoosePhotoBottomSheet',
    title: 'Upload a photo',
    build: () => <ChoosePhotoSheetEntry nav={nav} />,
  });
}
