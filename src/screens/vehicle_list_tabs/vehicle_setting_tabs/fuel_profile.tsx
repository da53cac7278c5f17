/**
 * The fuel profile of the selected vehicle: cost per litre, summer and winter rates and the
 * winter period, saved through the selected-vehicle context. The numbers and the period are
 * checked when the user saves, the period from the two dates on show, whether stored or picked.
 */
import { DateTime } from 'luxon';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../core/hooks';
import { RealTimeController } from '../../../controllers/real_time_controller';
import type { PageRealtime } from '../../../models/app_labels_model';
import { platform } from '../../../platform';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { decimalText } from '../../../utils/common_functions';
import { yearMonthDayFormat } from '../../../utils/date_utils';
import { isAfterOrEqualTo } from '../../../utils/extensions';
import { label, labelData } from '../../../utils/labels';
import { PrimaryButton } from '../../../utils/primary_button';
import { showErrorMessage } from '../../../utils/show_messages';
import { TextFieldController } from '../../../utils/text_field_controller';
import { themeCss } from '../../../widgets/colour';
import { showDatePickerDialog } from '../../../widgets/date_picker_dialog';
import { CalendarIcon } from '../../../widgets/icons';
import { PrimaryTextField } from '../../../widgets/primary_textfield';
import { hideKeyboard } from '../../hide_keyboard';

function parseDay(text: string): DateTime | undefined {
  const day = DateTime.fromFormat(text, 'yyyy-MM-dd');
  return day.isValid ? day : undefined;
}

/** The winter period is in order when both texts are days and the end is not before the start. */
export function winterInOrder(start: string, end: string): boolean {
  const from = parseDay(start);
  const to = parseDay(end);
  return from !== undefined && to !== undefined && isAfterOrEqualTo(to, from);
}

/**
 * A number box's text as it is sent, or undefined when it is no number of its kind: digits with
 * at most one decimal point (a comma, as a phone's decimal keyboard may offer, counts as one),
 * whole numbers only for the rates, which the service keeps as integers.
 */
export function fuelNumber(text: string, whole: boolean): string | undefined {
  const trimmed = text.trim().replace(',', '.');
  return (whole ? /^\d+$/ : /^(\d+(\.\d*)?|\.\d+)$/).test(trimmed) ? trimmed : undefined;
}

const NOT_A_NUMBER = 'Please enter a number';
const NOT_A_WHOLE_NUMBER = 'Please enter a whole number';

export class _FuelProfileState {
  readonly cost = new TextFieldController();
  readonly summerRate = new TextFieldController();
  readonly winterRate = new TextFieldController();
  winterStart = '';
  winterEnd = '';
  winterStartDate: DateTime | undefined = undefined;
  winterEndDate: DateTime | undefined = undefined;
  isSaving = false;
  readonly page: PageRealtime | undefined;

  constructor(readonly context: RealTimeController) {
    this.page = labelData()?.pageRealtime;
    const profile = context.realTimeModel?.data.fuelProfile;
    if (profile !== undefined) {
      this.cost.setText(decimalText(profile.costPerLitre));
      this.summerRate.setText(String(profile.summerRate));
      this.winterRate.setText(String(profile.winterRate));
      this.winterStart = profile.winterDurationStarts;
      this.winterEnd = profile.winterDurationEnds;
    }
    makeObservable(this, { winterStart: observable, winterEnd: observable, isSaving: observable, choose: action, setSaving: action });
  }

  choose(which: 'start' | 'end', day: DateTime): void {
    const text = yearMonthDayFormat.format(day);
    if (which === 'start') {
      this.winterStartDate = day;
      this.winterStart = text;
    } else {
      this.winterEndDate = day;
      this.winterEnd = text;
    }
  }

  setSaving(value: boolean): void {
    this.isSaving = value;
  }

  /** Cancelling leaves the box as it was. */
  async pick(which: 'start' | 'end'): Promise<void> {
    hideKeyboard();
    const now = DateTime.fromJSDate(platform().clock.now());
    const chosen = which === 'start' ? this.winterStartDate : this.winterEndDate;
    const stored = this.context.realTimeModel?.data.fuelProfile;
    const opening = chosen ?? parseDay((which === 'start' ? stored?.winterDurationStarts : stored?.winterDurationEnds) ?? '') ?? now;
    const day = await showDatePickerDialog({
      initialDate: opening.startOf('day').toJSDate(),
      firstDate: DateTime.local(now.year - 1, 1, 1).toJSDate(),
      lastDate: DateTime.local(now.year + 1, 1, 1).toJSDate(),
      title: label(this.page?.winterDurationRealtime),
    });
    if (day !== null) this.choose(which, DateTime.fromJSDate(day));
  }

  /**
   * The three numbers as they are sent; else the first box that holds no number is named in an
   * error bar. The service answers any bad box with one general refusal that names none.
   */
  numbers(): { costPerLitre: string; summerRate: string; winterRate: string } | undefined {
    const page = this.page;
    const boxes = [
      { caption: page?.costperLTRRealtime, box: this.cost, whole: false },
      { caption: page?.summerRateRealtime, box: this.summerRate, whole: true },
      { caption: page?.winterRateRealtime, box: this.winterRate, whole: true },
    ];
    const texts: string[] = [];
    for (const { caption, box, whole } of boxes) {
      const text = fuelNumber(box.text, whole);
      if (text === undefined) {
        const why = box.text.trim() === '' ? (page?.requiredFieldRealtime ?? NOT_A_NUMBER) : whole ? NOT_A_WHOLE_NUMBER : NOT_A_NUMBER;
        showErrorMessage(`${label(caption)}: ${why}`);
        return undefined;
      }
      texts.push(text);
    }
    return { costPerLitre: texts[0], summerRate: texts[1], winterRate: texts[2] };
  }

  async save(): Promise<void> {
    hideKeyboard();
    if (this.isSaving) return;
    const numbers = this.numbers();
    if (numbers === undefined) return;
    if (!winterInOrder(this.winterStart, this.winterEnd)) {
      showErrorMessage(label(this.page?.fromDateErrorRealtime));
      return;
    }
    const vhId = this.context.realTimeModel?.data.metaData.vhId;
    if (vhId === undefined) return;
    this.setSaving(true);
    try {
      await this.context.updateFuelInfo({
        vehicleId: String(vhId),
        ...numbers,
        winterStart: this.winterStart,
        winterEnd: this.winterEnd,
      });
    } finally {
      this.setSaving(false);
    }
  }
}

function FuelProfile() {
  const context = useController(RealTimeController);
  const [state] = useState(() => new _FuelProfileState(context));
  const page = state.page;
  const numberBox = (caption: string | undefined, controller: TextFieldController) => (
    <PrimaryTextField label={label(caption)} hint="" controller={controller} isEnabled keyboardType="signedDecimal" />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', padding: '2vh 5vw 0' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: '2vh', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {numberBox(page?.costperLTRRealtime, state.cost)}
        {numberBox(page?.summerRateRealtime, state.summerRate)}
        {numberBox(page?.winterRateRealtime, state.winterRate)}
        <span style={AppTextStyle.boldBlack10}>{label(page?.winterDurationRealtime)}</span>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <DateBox text={state.winterStart} name={label(page?.winterStartRealtime)} onPick={() => void state.pick('start')} testId="winter-start" />
          <DateBox text={state.winterEnd} name={label(page?.winterEndRealtime)} onPick={() => void state.pick('end')} testId="winter-end" />
        </div>
      </div>
      <div style={{ flex: 'none', padding: '1.5vh 0 calc(1.5vh + env(safe-area-inset-bottom))' }}>
        <PrimaryButton label={label(page?.saveRealtime)} isEnabled={!state.isSaving} onTap={() => void state.save()} />
      </div>
    </div>
  );
}

export default observer(FuelProfile);

const DateBox = observer(function DateBox({ text, name, onPick, testId }: { text: string; name: string; onPick: () => void; testId: string }) {
  return (
    <div
      style={{
        width: '39vw',
        display: 'flex',
        alignItems: 'center',
        gap: '1vw',
        minHeight: '6vh',
        padding: '0 2vw',
        boxSizing: 'border-box',
        borderRadius: '1vh',
        background: AppColors.css(AppColors.lightGrey),
      }}
    >
      <span data-testid={testId} style={{ ...AppTextStyle.regularBlack10, flex: 1 }}>
        {text}
      </span>
      <button type="button" className="icon-button" aria-label={name} onClick={onPick} style={{ minWidth: 44, minHeight: 44 }}>
        <CalendarIcon size="3vh" color={themeCss()} />
      </button>
    </div>
  );
});
