/**
 * The city picker: the profile answer's cities grouped by state, with a search over every
 * city. The chosen city is marked by its id in both the full list and the results, so the mark
 * always names the city that the profile save will send.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../core/hooks';
import { LabelsController } from '../../controllers/labels_controller';
import { GetProfileController } from '../../controllers/profile_controller/get_profile_controller';
import type { MainCity, SubCity } from '../../models/profie_model/get_profile_model';
import { AppTextStyle } from '../../utils/app_text_style';
import { TextFieldController } from '../../utils/text_field_controller';
import { ChoiceRow, matches, PickerFrame, VirtualList } from './picker_parts';

/** One line of the grouped list: a state's heading, one of its cities, or the divider after them. */
type CityLine = { kind: 'state'; state: string } | { kind: 'city'; city: SubCity } | { kind: 'divider' };

function groupedLines(groups: readonly MainCity[]): CityLine[] {
  const lines: CityLine[] = [];
  for (const group of groups) {
    lines.push({ kind: 'state', state: group.state });
    for (const city of group.cities) lines.push({ kind: 'city', city });
    lines.push({ kind: 'divider' });
  }
  return lines;
}

class _CitiesScreenState {
  readonly page;
  /** The grouped list as it was when the picker opened. */
  readonly fullList: readonly CityLine[];
  readonly search = new TextFieldController();

  constructor(
    labels: LabelsController,
    readonly profile: GetProfileController,
  ) {
    this.page = labels.appLabels?.data?.pageMyprofile;
    this.fullList = groupedLines(profile.getProfileModel?.data.cities ?? []);
  }

  onSearch(text: string): void {
    this.profile.setCitySearchResults(text === '' ? [] : this.profile.allCities.filter((city) => matches(city.value, text)));
  }

  isChosen(city: SubCity): boolean {
    return String(city.id) === this.profile.cityId;
  }

  choose(city: SubCity): void {
    this.profile.chooseCity(city);
  }
}

function CitiesScreen() {
  const profile = useController(GetProfileController);
  const labels = useController(LabelsController);
  const [state] = useState(() => new _CitiesScreenState(labels, profile));
  const searching = state.search.text !== '';
  return (
    <PickerFrame
      title={state.page?.cityNameProfile}
      searchHint={state.page?.searchProfile}
      search={state.search}
      onSearch={(text) => state.onSearch(text)}
      isLoading={profile.isLoading}
    >
      {searching ? (
        <VirtualList
          items={profile.citySearchResults}
          itemKey={(city, index) => `${index}:${city.id}`}
          renderItem={(city) => <ChoiceRow text={city.value} selected={state.isChosen(city)} onTap={() => state.choose(city)} />}
        />
      ) : (
        <VirtualList
          items={state.fullList}
          estimate={0.05}
          itemKey={(line, index) => `${index}:${line.kind === 'city' ? line.city.id : line.kind}`}
          renderItem={(line) => {
            if (line.kind === 'state') {
              return <h2 style={{ ...AppTextStyle.boldTheme14, margin: 0, padding: '2vh 5vw 0.8vh' }}>{line.state}</h2>;
            }
            if (line.kind === 'divider') {
              return <hr style={{ border: 'none', borderTop: '1px solid rgba(0, 0, 0, 0.08)', margin: '1vh 5vw 0' }} />;
            }
            return <ChoiceRow small text={line.city.value} selected={state.isChosen(line.city)} onTap={() => state.choose(line.city)} />;
          }}
        />
      )}
    </PickerFrame>
  );
}

export default observer(CitiesScreen);
