/** The language picker: the settings answer's languages with a search by name or label. */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../core/hooks';
import { LabelsController } from '../../controllers/labels_controller';
import { GetSettingsController } from '../../controllers/settings_controller/get_settings_controller';
import type { Language } from '../../models/settings_model/get_setting_model';
import { TextFieldController } from '../../utils/text_field_controller';
import { ChoiceRow, matches, PickerFrame, VirtualList } from './picker_parts';

class _LanguageScreenState {
  readonly page;
  /** The list as it was when the picker opened; a later settings load does not replace it. */
  readonly fullList: readonly Language[];
  readonly search = new TextFieldController();

  constructor(
    labels: LabelsController,
    readonly settings: GetSettingsController,
  ) {
    this.page = labels.appLabels?.data?.pageMyprofile;
    this.fullList = settings.getSettingModel?.data.languages ?? [];
  }

  onSearch(text: string): void {
    this.settings.setLanguageSearchResults(
      text === '' ? [] : this.fullList.filter((entry) => matches(entry.language, text) || matches(entry.label, text)),
    );
  }

  choose(entry: Language): void {
    runInAction(() => {
      for (const other of this.fullList) other.selected = false;
      this.settings.chooseLanguage(entry);
    });
  }
}

function LanguageScreen() {
  const settings = useController(GetSettingsController);
  const labels = useController(LabelsController);
  const [state] = useState(() => new _LanguageScreenState(labels, settings));
  const rows = state.search.text === '' ? state.fullList : settings.languageSearchResults;
  return (
    <PickerFrame
      title={state.page?.languageProfile}
      searchHint={state.page?.searchProfile}
      search={state.search}
      onSearch={(text) => state.onSearch(text)}
      isLoading={settings.isLoading}
    >
      <VirtualList
        items={rows}
        itemKey={(entry, index) => `${index}:${entry.languageID}`}
        renderItem={(entry) => <ChoiceRow text={entry.language} selected={entry.selected} onTap={() => state.choose(entry)} />}
      />
    </PickerFrame>
  );
}

export default observer(LanguageScreen);
