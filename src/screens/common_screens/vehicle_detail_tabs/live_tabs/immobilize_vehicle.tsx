/**
 * The command dialog of a vehicle: immobilise, release or a custom command. The choice, the
 * last answer's message and the running flag live in the selected-vehicle context, so they show
 * again at the next opening for the same vehicle; opened for another vehicle the dialog starts
 * empty. Submit stays off until a command is chosen.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { RealTimeController } from '../../../../controllers/real_time_controller';
import { useController } from '../../../../core/hooks';
import { platform } from '../../../../platform';
import { AppColors } from '../../../../utils/app_colors';
import { AppTextStyle } from '../../../../utils/app_text_style';
import { AppImagesPath } from '../../../../utils/images_path';
import { label, labelData } from '../../../../utils/labels';
import { PrimaryButton } from '../../../../utils/primary_button';
import { showErrorMessage, showSuccessMessage } from '../../../../utils/show_messages';
import { TextFieldController } from '../../../../utils/text_field_controller';
import { themeCss } from '../../../../widgets/colour';
import { DialogCloseButton } from '../../../../widgets/dialog_close_button';
import { CopyIcon } from '../../../../widgets/live_icons';
import { LoadingIndicator } from '../../../../widgets/loading_indicator';
import { PrimaryTextField } from '../../../../widgets/primary_textfield';
import './live_dialogs.css';

export const COMMAND_VALUES = ['kill', 'release', 'custom'] as const;

class _ImmobilizeVehicleState {
  readonly customCommandController = new TextFieldController();

  constructor(
    readonly realTimeController: RealTimeController,
    readonly vId: string,
  ) {
    realTimeController.openImmobilize(vId);
  }

  commandLabels(): string[] {
    const page = labelData()?.pageRealtime;
    return [label(page?.killRealtime), label(page?.releaseRealtime), label(page?.customRealtime)];
  }

  choose(index: number): void {
    this.realTimeController.chooseCommand(COMMAND_VALUES[index], this.commandLabels()[index]);
    this.customCommandController.clear();
  }

  isCustomChosen(): boolean {
    return this.realTimeController.selectedCommandLabel === this.commandLabels()[2];
  }

  submit(): void {
    const context = this.realTimeController;
    if (context.selectedCommand === '') return;
    const custom = this.customCommandController.text;
    if (this.isCustomChosen() && custom === '') {
      showErrorMessage(label(labelData()?.pageRealtime?.enterCustomCommandRealtime));
      return;
    }
    void context.immobilizeCMD(context.selectedCommand, this.isCustomChosen() ? custom : '', this.vId);
  }

  async copy(): Promise<void> {
    try {
      await platform().clipboard.writeText(this.realTimeController.immobilizeResponse);
      showSuccessMessage(label(labelData()?.pageRealtime?.textCopiedRealtime));
    } catch {
      console.debug('the clipboard refused the text');
    }
  }
}

function CommandMark({ chosen }: { chosen: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-testid="command-mark"
      data-state={chosen ? 'checked' : 'unchecked'}
      style={{
        width: '3vh',
        height: '3vh',
        borderRadius: '50%',
        flex: 'none',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: chosen ? themeCss() : '#fff',
        border: chosen ? 'none' : '1.5px solid #000',
      }}
    >
      {chosen && <span style={{ width: '1.5vh', height: '1.5vh', borderRadius: '50%', background: '#fff' }} />}
    </span>
  );
}

export const ImmobilizeVehicle = observer(function ImmobilizeVehicle({ vId }: { vId: string }) {
  const context = useController(RealTimeController);
  const [state] = useState(() => new _ImmobilizeVehicleState(context, vId));
  const groupName = useId();
  const page = labelData()?.pageRealtime;
  const labels = state.commandLabels();
  return (
    <div className="live-dialog-card" data-testid="immobilize-dialog">
      <DialogCloseButton color={AppColors.css(AppColors.grey)} />
      <img src={AppImagesPath.immobilize} alt="" style={{ width: '7vh', height: '7vh', objectFit: 'contain', flex: 'none' }} />
      <h2 style={{ ...AppTextStyle.boldBlack14, margin: '1vh 0 2vh' }}>{label(page?.immobilizeRealtime)}</h2>
      <div role="radiogroup" aria-label={label(page?.immobilizeRealtime)} style={{ width: '80vw', maxWidth: '100%', display: 'flex', justifyContent: 'space-between' }}>
        {labels.map((text, index) => {
          const chosen = text === context.selectedCommandLabel;
          return (
            <button
              key={COMMAND_VALUES[index]}
              type="button"
              role="radio"
              name={groupName}
              aria-checked={chosen}
              className="live-round-button"
              onClick={() => state.choose(index)}
              style={{ width: '25vw', gap: '1.5vw', justifyContent: 'flex-start' }}
            >
              <CommandMark chosen={chosen} />
              <span style={{ ...AppTextStyle.boldBlack10 }}>{text}</span>
            </button>
          );
        })}
      </div>
      {state.isCustomChosen() && (
        <div style={{ width: '100%', marginTop: '1.5vh' }}>
          <PrimaryTextField label="" hint={label(page?.enterCustomCommandRealtime)} controller={state.customCommandController} isEnabled />
        </div>
      )}
      <p style={{ ...AppTextStyle.boldBlack12, margin: '2vh 0 1vh', alignSelf: 'flex-start' }}>{label(page?.responseRealtime)}</p>
      <div
        style={{
          width: '100%',
          minHeight: '6vh',
          borderRadius: '1vh',
          background: AppColors.css(AppColors.lightGrey),
          display: 'flex',
          alignItems: 'center',
          gap: '2vw',
          padding: '0 0 0 3vw',
          boxSizing: 'border-box',
        }}
      >
        <span data-testid="command-response" style={{ ...AppTextStyle.regularBlack10, flex: 1, textAlign: 'start', overflowWrap: 'anywhere' }}>
          {context.immobilizeResponse}
        </span>
        <button type="button" className="live-round-button" aria-label="Copy the response" onClick={() => void state.copy()}>
          <CopyIcon size="2.6vh" color={themeCss()} />
        </button>
      </div>
      <div style={{ height: '5vh', width: '100%', marginTop: '2.5vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {context.isImmobilizing ? (
          <LoadingIndicator />
        ) : (
          <PrimaryButton label={label(page?.submitButtonRealtime)} isEnabled={context.selectedCommand !== ''} onTap={() => state.submit()} />
        )}
      </div>
    </div>
  );
});

export default ImmobilizeVehicle;
