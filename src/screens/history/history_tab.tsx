/** One period tab of the History screen: its label over an underline, both in the theme colour while chosen. */
import { observer } from 'mobx-react-lite';
import { AppTextStyle } from '../../utils/app_text_style';
import { themeCss } from '../../widgets/colour';

export interface HistoryTabProps {
  title: string;
  index: number;
  selected: boolean;
  onTap(index: number): void;
}

export const HistoryTab = observer(function HistoryTab({ title, index, selected, onTap }: HistoryTabProps) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="history-tab" onClick={() => onTap(index)}>
      <span style={{ ...AppTextStyle.boldBlack10, color: selected ? themeCss() : '#000', whiteSpace: 'nowrap' }}>{title}</span>
      <span className="history-tab__underline" style={{ background: selected ? themeCss() : 'transparent' }} />
    </button>
  );
});
