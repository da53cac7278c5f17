/** The close icon at a dialog's top right; it closes the dialog it is drawn in. */
import { usePageId } from '../core/hooks';
import { navigation } from '../core/navigation';
import { CloseIcon } from './icons';

export interface DialogCloseButtonProps {
  color: string;
  /** Runs before the dialog closes. */
  onClose?: () => void;
}

export function DialogCloseButton({ color, onClose }: DialogCloseButtonProps) {
  const pageId = usePageId();
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Close"
      style={{ alignSelf: 'flex-end' }}
      onClick={() => {
        onClose?.();
        if (pageId !== null) navigation.remove(pageId);
      }}
    >
      <CloseIcon size="3vh" color={color} />
    </button>
  );
}
