/** The time-zone picker: the settings answer's time zones with a search by zone name. */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../core/hooks';
import { LabelsController } from '../../controllers/labels_controller';
import { GetSettingsController } from '../../controllers/settings_controller/get_settings_controller';
import type { Timezone } from '../../models/settings_model/get_setting_model';
import { TextFieldController } from '../../utils/text_field_controller';
import { ChoiceRow, matches, PickerFrame, VirtualList } from './picker_parts';

class _TimeZoneScreenState {
  readonly page;
  /** The list as it was when the picker opened; a later settings load does not replace it. */
  readonly fullList: readonly Timezone[];
  readonly search = new TextFieldController();

  constructor(
    labels: LabelsController,
    readonly settings: GetSettingsController,
  ) {
    this.page = labels.appLabels?.data?.pageMyprofile;
    this.fullList = settings.getSettingModel?.data.timezones ?? [];
  }

  onSearch(text: string): void {
    this.settings.setTimeZoneSearchResults(text === '' ? [] : this.fullList.filter((entry) => matches(entry.timeZone, text)));
  }

  choose(entry: Timezone): void {
    runInAction(() => {
      for (const other of this.fullList) other.selected = false;
      this.settings.chooseTimeZone(entry);
    });
  }
}

function TimeZoneScreen() {
  const settings = useController(GetSettingsController);
  const labels = useController(LabelsController);
  const [state] = useState(() => new _TimeZoneScreenState(labels, settings));
  const rows = state.search.text === '' ? state.fullList : settings.timeZoneSearchResults;
  return (
    <PickerFrame
      title={state.page?.timeZoneProfile}
      searchHint={state.page?.searchProfile}
      search={state.search}
      onSearch={(text) => state.onSearch(text)}
      isLoading={settings.isLoading}
    >
      <VirtualList
        items={rows}
        itemKey={(entry, index) => `${index}:${entry.timeZoneID}`}
        renderItem={(entry) => <ChoiceRow text={entry.timeZone} selected={entry.selected} onTap={() => state.choose(entry)} />}
      />
    </PickerFrame>
  );
}

export default observer(TimeZoneScreen);
