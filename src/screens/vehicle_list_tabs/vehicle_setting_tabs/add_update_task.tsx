/**
 * The form of one maintenance task: a new one (task id "0") or a due task opened for editing.
 * It checks no field itself: the service decides what it accepts, and its refusal is what the
 * user sees, with every entry left as typed.
 */
import { DateTime } from 'luxon';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, useState, type CSSProperties } from 'react';
import { useController, usePageId } from '../../../core/hooks';
import { MaintainanceTasksController } from '../../../controllers/maintainance_tasks_controller';
import type { TaskForm } from '../../../helpers/maintainance_tasks_helper';
import type { PageRealtime } from '../../../models/app_labels_model';
import type { Task } from '../../../models/tasks_model/get_maintainance_tasks_list_model';
import { accountZone, dayInZone, nowIn, pickerDay } from '../../../controllers/account_zone';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { yearMonthDayFormat } from '../../../utils/date_utils';
import { label } from '../../../utils/labels';
import { PrimaryAppBar } from '../../../utils/primary_appbar';
import { PrimaryButton } from '../../../utils/primary_button';
import { screenWidth } from '../../../utils/screen_size';
import { TextFieldController } from '../../../utils/text_field_controller';
import { AppBackgroundImage } from '../../../widgets/bg_image';
import { themeCss } from '../../../widgets/colour';
import { showDatePickerDialog } from '../../../widgets/date_picker_dialog';
import { CalendarIcon } from '../../../widgets/icons';
import { LoadingIndicator } from '../../../widgets/loading_indicator';
import { InputFormatters, PrimaryTextField } from '../../../widgets/primary_textfield';
import { hideKeyboard } from '../../hide_keyboard';
import { RadioMark } from '../../profile_screen/picker_parts';

/** Which of the form's parts a nature shows. */
export function natureShows(natureId: string): { dueDate: boolean; odometer: boolean } {
  return { dueDate: natureId === 'date' || natureId === 'both', odometer: natureId === 'kmReading' || natureId === 'both' };
}

/** The numbers a save sends: both joined by "," when there is a second one. */
export function contactNumbers(first: string, second: string): string {
  return second === '' ? first : `${first},${second}`;
}

export class _AddUpdateTaskState {
  typeId = '';
  natureId = '';
  dueDate = '';
  readonly name = new TextFieldController();
  readonly description = new TextFieldController();
  readonly odometer = new TextFieldController();
  readonly phone1 = new TextFieldController();
  readonly phone2 = new TextFieldController();
  readonly email = new TextFieldController();
  /** The day last picked, in the account's zone; the picker of a new task opens on it (today before any pick). */
  pickedDate: DateTime | undefined = undefined;
  readonly page: PageRealtime | undefined;

  constructor(
    readonly taskId: string,
    readonly task: Task | undefined,
    readonly tasks: MaintainanceTasksController,
  ) {
    this.page = tasks.page;
    makeObservable(this, { typeId: observable, natureId: observable, dueDate: observable, setTypeId: action, setNatureId: action, pick: action });
    if (taskId !== '0' && task !== undefined) this.prefill(task);
  }

  private prefill(task: Task): void {
    this.typeId = task.taskType;
    this.name.setText(task.taskName);
    this.description.setText(task.maintDescription);
    this.natureId = task.nature;
    this.dueDate = yearMonthDayFormat.format(task.maintainanceDate);
    this.odometer.setText(String(task.kilometer));
    this.tasks.setAlertBy(task.alertBy);
    const sendTo = task.sendTo ?? '';
    if (sendTo.includes(',')) {
      const [first, second] = sendTo.split(',');
      this.phone1.setText(first);
      this.phone2.setText(second);
      if (!this.tasks.showSecondContact) this.tasks.toggleSecondContact();
    } else {
      this.phone1.setText(sendTo);
      this.phone2.setText('');
    }
    this.email.setText(task.sendToEmail ?? '');
  }

  setTypeId(id: string): void {
    this.typeId = id;
  }

  setNatureId(id: string): void {
    this.natureId = id;
  }

  pick(day: DateTime): void {
    this.pickedDate = day;
    this.dueDate = yearMonthDayFormat.format(day);
  }

  toggleSecondContact(): void {
    this.tasks.toggleSecondContact();
    this.phone2.clear();
  }

  /**
   * Cancelling the picker leaves the due date as it was. Days are the account's: the service
   * refuses a due date before its today, which the phone's own zone can put a day off.
   */
  async pickDueDate(): Promise<void> {
    hideKeyboard();
    const zone = await accountZone();
    const now = nowIn(zone);
    const opening = this.task !== undefined ? this.task.maintainanceDate : (this.pickedDate ?? now);
    const chosen = await showDatePickerDialog({
      initialDate: pickerDay(opening),
      firstDate: new Date(now.year - 1, 0, 1),
      lastDate: new Date(now.year + 1, 0, 1),
      today: pickerDay(now),
      title: label(this.page?.taskNatureDateRealtime),
    });
    if (chosen !== null) this.pick(dayInZone(chosen, zone));
  }

  form(): TaskForm {
    const contactNumber = contactNumbers(this.phone1.text, this.phone2.text);
    return {
      vhId: this.tasks.vehicleId(),
      taskId: this.taskId,
      nature: this.natureId,
      date: this.dueDate,
      kilometers: this.odometer.text,
      type: this.typeId,
      name: this.name.text,
      description: this.description.text,
      alertBy: this.tasks.alertBy,
      contactNumber,
      email: this.email.text,
    };
  }

  save(formPage: number | undefined): void {
    const form = this.form();
    this.tasks.contactNumber = form.contactNumber;
    hideKeyboard();
    void this.tasks.addUpdateTask(form, formPage ?? undefined);
  }
}

export interface AddUpdateTaskProps {
  /** "0" for a new task. */
  taskId: string;
  task?: Task;
}

function AddUpdateTask({ taskId, task }: AddUpdateTaskProps) {
  const tasks = useController(MaintainanceTasksController);
  const formPage = usePageId();
  // The entries live here, above the body, so they outlast the loading indicator of a save.
  const [state] = useState(() => new _AddUpdateTaskState(taskId, task, tasks));
  return (
    <div data-screen="AddUpdateTask" style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <AppBackgroundImage />
      <PrimaryAppBar title={label(state.page?.addTaskTitleRealtime)} showBack />
      <FormBody state={state} onSave={() => state.save(formPage ?? undefined)} />
    </div>
  );
}

export default observer(AddUpdateTask);

const gap = { display: 'flex', flexDirection: 'column', gap: '1vh' } as const;
const caption: CSSProperties = { ...AppTextStyle.regularBlack10 };
const greyBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '2vw',
  minHeight: '6vh',
  padding: '0 3vw',
  boxSizing: 'border-box',
  borderRadius: '1vh',
  background: AppColors.css(AppColors.lightGrey),
};

const FormBody = observer(function FormBody({ state, onSave }: { state: _AddUpdateTaskState; onSave: () => void }) {
  const tasks = state.tasks;
  const page = state.page;
  const typeId = useId();
  const natureId = useId();
  const dateId = useId();
  const alertById = useId();
  if (tasks.isLoading) return <LoadingIndicator />;
  const shows = natureShows(state.natureId);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', padding: '2vh 4vw' }}>
      <div style={{ ...gap, background: '#fff', borderRadius: '2vh', padding: '2vh 4vw', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)' }}>
        <label htmlFor={typeId} style={caption}>
          {label(page?.taskTypeRealtime)}
        </label>
        <Choice id={typeId} value={state.typeId} ids={tasks.taskTypeIds} text={(id) => tasks.getTaskType(id)} onChange={(id) => state.setTypeId(id)} />
        <PrimaryTextField label={label(page?.taskNameRealtime)} hint={label(page?.taskNameRealtime)} controller={state.name} isEnabled />
        <PrimaryTextField
          label={label(page?.taskDescriptionRealtime)}
          hint={label(page?.taskDescriptionRealtime)}
          controller={state.description}
          isEnabled
        />
        <label htmlFor={natureId} style={caption}>
          {label(page?.taskNatureRealtime)}
        </label>
        <Choice id={natureId} value={state.natureId} ids={tasks.natureIds} text={(id) => tasks.getNatureType(id)} onChange={(id) => state.setNatureId(id)} />
        {shows.dueDate && (
          <>
            <span id={dateId} style={caption}>
              {label(page?.taskNatureDateRealtime)}
            </span>
            <div style={greyBox}>
              <span
                data-testid="due-date"
                aria-labelledby={dateId}
                style={{ ...(state.dueDate === '' ? AppTextStyle.regularGrey10 : AppTextStyle.regularBlack10), flex: 1 }}
              >
                {state.dueDate === '' ? label(page?.taskNatureDateRealtime) : state.dueDate}
              </span>
              <button type="button" className="icon-button" aria-label="Pick the due date" onClick={() => void state.pickDueDate()} style={{ minWidth: 44, minHeight: 44 }}>
                <CalendarIcon size="3vh" color={themeCss()} />
              </button>
            </div>
          </>
        )}
        {shows.odometer && (
          <PrimaryTextField
            label={label(page?.taskNatureKMRealtime)}
            hint={label(page?.taskNatureKMRealtime)}
            controller={state.odometer}
            isEnabled
            keyboardType="number"
            inputFormatters={[InputFormatters.digitsOnly]}
          />
        )}
        <span id={alertById} style={caption}>
          {label(page?.taskAlertByRealtime)}
        </span>
        <div role="radiogroup" aria-labelledby={alertById} style={{ display: 'flex', gap: '3vw', overflowX: 'auto', width: '100%', minHeight: '10vh', alignItems: 'center' }}>
          {tasks.alertTypeIds.map((id) => (
            <AlertByChip key={id} text={alertByText(id, page)} selected={id === tasks.alertBy} onTap={() => tasks.setAlertBy(id)} />
          ))}
        </div>
        {tasks.alertBy === 'SMS' && (
          <>
            <PrimaryTextField
              label={label(page?.taskAlertContactRealtime)}
              hint={label(page?.taskAlertContactRealtime)}
              controller={state.phone1}
              isEnabled
              keyboardType="phone"
              inputFormatters={[InputFormatters.digitsOnly]}
            />
            <button
              type="button"
              className="icon-button"
              onClick={() => state.toggleSecondContact()}
              style={{ ...AppTextStyle.boldTheme10, alignSelf: 'flex-start', minHeight: 44 }}
            >
              {label(page?.addTaskAlertContact2Realtime)}
            </button>
          </>
        )}
        {tasks.showSecondContact && (
          <PrimaryTextField
            label={label(page?.taskAlertContact2Realtime)}
            hint={label(page?.taskAlertContact2Realtime)}
            controller={state.phone2}
            isEnabled
            keyboardType="phone"
            inputFormatters={[InputFormatters.digitsOnly]}
          />
        )}
        {tasks.alertBy === 'Email' && (
          <PrimaryTextField
            label={label(page?.taskAlertEmailRealtime)}
            hint={label(page?.taskAlertEmailRealtime)}
            controller={state.email}
            isEnabled
            keyboardType="email"
          />
        )}
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '1vh' }}>
          <PrimaryButton label={label(page?.saveRealtime)} onTap={onSave} isEnabled={!tasks.isSaving} height="max(4vh, 44px)" width={screenWidth() > 500 ? '24vw' : '28vw'} />
        </div>
      </div>
    </div>
  );
});

/** Each chip is named by its own id; ids the app has no text for show as sent. */
export function alertByText(id: string, page: PageRealtime | undefined): string {
  if (id === 'SMS') return label(page?.taskAlertBySMSRealtime);
  if (id === 'Email') return label(page?.taskAlertByEmailRealtime);
  return id;
}

const Choice = observer(function Choice({
  id,
  value,
  ids,
  text,
  onChange,
}: {
  id: string;
  value: string;
  ids: readonly string[];
  text: (id: string) => string;
  onChange: (id: string) => void;
}) {
  return (
    <div style={greyBox}>
      <select
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{ ...AppTextStyle.regularBlack10, flex: 1, minHeight: 44, border: 'none', background: 'transparent' }}
      >
        {!ids.includes(value) && <option value={value}>{text(value)}</option>}
        {ids.map((choice) => (
          <option key={choice} value={choice}>
            {text(choice)}
          </option>
        ))}
      </select>
    </div>
  );
});

const AlertByChip = observer(function AlertByChip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="sheet-row"
      onClick={onTap}
      style={{ ...greyBox, flex: 'none', width: '38vw', height: '8vh', gap: '3vw' }}
    >
      <RadioMark selected={selected} size="2.5vh" dot="1vh" />
      <span style={AppTextStyle.regularGrey10}>{text}</span>
    </button>
  );
});
