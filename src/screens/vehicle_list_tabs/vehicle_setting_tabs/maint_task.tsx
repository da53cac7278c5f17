/**
 * The maintenance tasks of the selected vehicle as cards: status pill, an edit button for due
 * tasks and a delete button. Pulling the list down or up reloads it.
 */
import { observer } from 'mobx-react-lite';
import { useRegister } from '../../../core/hooks';
import { navigation } from '../../../core/navigation';
import { MaintainanceTasksController } from '../../../controllers/maintainance_tasks_controller';
import type { PageRealtime } from '../../../models/app_labels_model';
import type { Task } from '../../../models/tasks_model/get_maintainance_tasks_list_model';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { label } from '../../../utils/labels';
import { screenWidth } from '../../../utils/screen_size';
import { themeCss, withOpacity } from '../../../widgets/colour';
import { DeleteIcon, DueTaskIcon, EditIcon, TaskIcon } from '../../../widgets/icons';
import { LoadingIndicator } from '../../../widgets/loading_indicator';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { Routes } from '../../routes';

/** How a task's status shows on its card. */
export function taskStatus(status: string, page: PageRealtime | undefined): { text: string; colour: number; editable: boolean } {
  if (status === 'Due') return { text: label(page?.taskDueRealtime), colour: AppColors.red, editable: true };
  if (status === 'Completed') return { text: label(page?.taskCompletedRealtime), colour: AppColors.green, editable: false };
  return { text: 'Due', colour: AppColors.green, editable: false };
}

function MaintTask({ vehicleId }: { vehicleId: string }) {
  const tasks = useRegister(() => new MaintainanceTasksController(() => vehicleId));
  if (tasks.isLoading) return <LoadingIndicator />;
  const list = tasks.getMaintainanceTasksListModel?.data.tasks ?? [];
  return (
    <PullToRefresh
      label={label(tasks.page?.mTaskRealtime)}
      onRefresh={() => tasks.getMaintainanceTasksData(vehicleId)}
      onLoadMore={() => tasks.getMaintainanceTasksData(vehicleId)}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: '1.5vh', padding: '2vh 4vw' }}>
        {list.map((task) => (
          <TaskCard key={task.id} task={task} tasks={tasks} vehicleId={vehicleId} />
        ))}
      </div>
    </PullToRefresh>
  );
}

export default observer(MaintTask);

const TaskCard = observer(function TaskCard({ task, tasks, vehicleId }: { task: Task; tasks: MaintainanceTasksController; vehicleId: string }) {
  const status = taskStatus(task.status, tasks.page);
  const Icon = status.editable ? DueTaskIcon : TaskIcon;
  const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
  return (
    <div
      role="listitem"
      aria-label={task.taskName}
      style={{ display: 'flex', alignItems: 'center', gap: '3vw', background: '#fff', borderRadius: '1.5vh', padding: '1.5vh 3vw', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)' }}
    >
      <span style={{ width: '4vh', height: '4vh', flex: 'none', borderRadius: '50%', background: themeCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon size="2.4vh" color="#fff" />
      </span>
      <div style={{ width: screenWidth() / 2.4, display: 'flex', flexDirection: 'column', gap: '0.5vh' }}>
        <span style={{ ...AppTextStyle.boldTheme14, ...twoLines }}>{task.taskName}</span>
        <span style={{ ...AppTextStyle.regularBlack10, ...twoLines }}>{tasks.getTaskType(task.taskType)}</span>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '0.5vh' }}>
        <div style={{ display: 'flex', gap: '2vw' }}>
          {status.editable && (
            <RoundButton name={`Edit ${task.taskName}`} onTap={() => void navigation.push(Routes.addUpdateTask(String(task.id), task))}>
              <EditIcon size="2.4vh" color={AppColors.css(AppColors.green)} />
            </RoundButton>
          )}
          <RoundButton name={`Delete ${task.taskName}`} onTap={() => void tasks.deleteMaintainanceTasksData(String(task.id), vehicleId)}>
            <DeleteIcon size="2.4vh" color={AppColors.css(AppColors.red)} />
          </RoundButton>
        </div>
        <span
          style={{
            ...AppTextStyle.boldBlack10,
            ...twoLines,
            color: AppColors.css(status.colour),
            background: AppColors.css(withOpacity(status.colour, 0.2)),
            borderRadius: '1vh',
            padding: '0.4vh 2vw',
          }}
        >
          {status.text}
        </span>
      </div>
    </div>
  );
});

function RoundButton({ name, onTap, children }: { name: string; onTap: () => void; children: React.ReactNode }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={name}
      onClick={onTap}
      style={{ width: 44, height: 44, borderRadius: '50%', background: '#fff', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)' }}
    >
      {children}
    </button>
  );
}
