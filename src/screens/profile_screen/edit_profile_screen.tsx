/**
 * The profile screen: names, mobile numbers, city and photo of the signed-in user, and the
 * change of password through a one-time code. Everything edited here lives in
 * `GetProfileController` and is sent only by the save.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePageId, useController } from '../../core/hooks';
import { AuthController } from '../../controllers/auth_controller';
import { LabelsController } from '../../controllers/labels_controller';
import { AppPreferencesController } from '../../controllers/preference_controller';
import { GetProfileController, type PhotoSource } from '../../controllers/profile_controller/get_profile_controller';
import { PICTURE_UNCHANGED, SetProfileController } from '../../controllers/profile_controller/set_profile_controller';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { PageLogin, PageMyprofile } from '../../models/app_labels_model';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData, messageKeyText } from '../../utils/labels';
import { PreferenceKeys } from '../../utils/preference_keys';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { PrimaryButton } from '../../utils/primary_button';
import { plusInset, SafeArea } from '../../utils/safe_area';
import { showSuccessMessage } from '../../utils/show_messages';
import { AppBackgroundImage } from '../../widgets/bg_image';
import { FormCard } from '../../widgets/form_card';
import { ChoosePhotoBottomSheet } from '../../widgets/choose_photo_bottom_sheet';
import { themeCss } from '../../widgets/colour';
import { CameraIcon } from '../../widgets/icons';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { PrimaryTextField } from '../../widgets/primary_textfield';
import { openDialog, openPinCodeDialog, openResetPasswordDialog, storedUserName } from '../login_screen/recovery_dialogs';
import { Routes } from '../routes';
import { useScreenStart } from '../use_screen_start';
import { cropPhoto } from './crop_photo';

class _EditProfileScreenState {
  /** The section as it stood when the screen opened. */
  readonly page: PageMyprofile | undefined;
  /** Set while the save runs: its own closing of the screen keeps the photo just sent. */
  saving = false;

  constructor(
    readonly labels: LabelsController,
    readonly profile: GetProfileController,
    readonly setProfile: SetProfileController,
    readonly auth: AuthController,
  ) {
    this.page = labels.appLabels?.data?.pageMyprofile;
  }

  initState(): void {
    void this.profile.getProfile();
  }

  async save(): Promise<void> {
    const p = this.profile;
    this.saving = true;
    try {
      await this.setProfile.setProfile(
        p.cityId,
        p.firstNameController.text,
        p.lastNameController.text,
        p.mobile1Controller.text,
        p.mobile2Controller.text,
        p.imageBase64 === '' ? PICTURE_UNCHANGED : p.imageBase64,
      );
    } finally {
      this.saving = false;
    }
  }

  /** Leaving without a save drops a photo that was picked but not sent. */
  onLeave(): void {
    if (!this.saving) this.profile.clearPendingPhoto();
  }

  showBottomSheet(): void {
    const choose = (source: PhotoSource, close: () => void) => {
      close();
      void this.profile.chooseImage(source, cropPhoto);
    };
    void navigation.showSheet({
      name: 'ChoosePhotoBottomSheet',
      title: 'Upload a photo',
      build: () => <PhotoSheet profile={this.profile} onChoose={choose} />,
    });
  }

  showPasswordConfirmation(): void {
    openDialog('ConfirmPasswordChange', label(this.page?.confirmationPopupProfile), (close) => (
      <PasswordConfirmation
        page={this.page}
        auth={this.auth}
        onNo={close}
        onYes={async () => {
          const userName = await storedUserName();
          if (userName === '') return;
          if (!(await this.auth.forgotPassword(userName))) return;
          close();
          this.showPinDialog();
        }}
      />
    ), { backCloses: true });
  }

  showPinDialog(): void {
    openPinCodeDialog(
      this.auth,
      (code, close) => {
        void this.auth.verifyOtp(code).then((accepted) => {
          if (!accepted) return;
          close();
          this.showNewPasswordDialog();
        });
      },
      (close) => {
        void (async () => {
          if (!(await this.auth.forgotPassword(await storedUserName()))) return;
          close();
          this.showPinDialog();
        })();
      },
    );
  }

  showNewPasswordDialog(): void {
    openResetPasswordDialog(this.auth, (newPassword, close) => {
      void (async () => {
        if (!(await this.auth.resetPassword(newPassword))) return;
        // The fingerprint sign-in holds the old password: it stays off until a password sign-in.
        await registry.find(AppPreferencesController).setString(PreferenceKeys.smartLoginEnabled, '0');
        void this.profile.getProfile();
        showSuccessMessage(label(messageKeyText('key_password_changed')));
        close();
      })();
    });
  }
}

function EditProfileScreen() {
  const labels = useController(LabelsController);
  const profile = useController(GetProfileController);
  const setProfile = useController(SetProfileController);
  const auth = useController(AuthController);
  const [state] = useState(() => new _EditProfileScreenState(labels, profile, setProfile, auth));
  const pageId = usePageId();
  useScreenStart(() => state.initState());
  // The system back closes the screen without the back arrow: it drops the pending photo too.
  useEffect(
    () =>
      navigation.addBackInterceptor(() => {
        if (pageId !== null && navigation.top?.id === pageId) state.onLeave();
        return false;
      }),
    [state, pageId],
  );

  const page = state.page;
  return (
    <div data-screen="EditProfileScreen" style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <AppBackgroundImage />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        <PrimaryAppBar
          title={label(page?.editPageTitleProfile)}
          showBack
          onBack={() => {
            state.onLeave();
            navigation.back();
          }}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `3vh 5vw ${plusInset('4vh', SafeArea.bottom)}`, gap: '3vh' }}>
            <ProfilePhoto state={state} />
            <ProfileCard state={state} />
            <ProfileActions state={state} />
          </div>
        </div>
      </div>
    </div>
  );
}

const ProfilePhoto = observer(function ProfilePhoto({ state }: { state: _EditProfileScreenState }) {
  const { profile, setProfile } = state;
  const picture = profile.getProfileModel?.data.picture;
  let content;
  if (profile.isLoading || setProfile.isLoading) {
    content = <LoadingIndicator />;
  } else if (profile.imageBase64 !== '') {
    content = <PhotoImage source={`data:image/jpeg;base64,${profile.imageBase64}`} name="New profile photo" />;
  } else if (picture !== undefined && picture !== '') {
    content = <PhotoImage source={picture} name="Profile photo" />;
  } else {
    content = null;
  }
  return (
    <div style={{ position: 'relative', width: '30vw', height: '30vw', flex: 'none' }}>
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: themeCss(0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="profile-photo"
          style={{ width: '26vw', height: '26vw', borderRadius: '50%', overflow: 'hidden', background: '#fff', display: 'flex' }}
        >
          {content}
        </div>
      </div>
      <button
        type="button"
        className="icon-button"
        aria-label="Change photo"
        onClick={() => state.showBottomSheet()}
        style={{
          position: 'absolute',
          right: 0,
          bottom: '1vw',
          width: '8vw',
          height: '8vw',
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
        }}
      >
        <CameraIcon size="4.5vw" color={themeCss()} />
      </button>
    </div>
  );
});

function PhotoImage({ source, name }: { source: string; name: string }) {
  return <img src={source} alt={name} draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

const ProfileCard = observer(function ProfileCard({ state }: { state: _EditProfileScreenState }) {
  const { page, profile } = state;
  const field = (text: string | undefined) => ({ label: label(text), hint: label(text) });
  const openCities = () => void navigation.push(Routes.cities());
  return (
    <FormCard width="100%">
      <PrimaryTextField {...field(page?.firstNameProfile)} controller={profile.firstNameController} isEnabled />
      <PrimaryTextField {...field(page?.lastNameProfile)} controller={profile.lastNameController} isEnabled />
      <PrimaryTextField {...field(page?.mobile1Profile)} controller={profile.mobile1Controller} isEnabled />
      <PrimaryTextField {...field(page?.mobile2Profile)} controller={profile.mobile2Controller} isEnabled />
      <div
        data-testid="city-field"
        style={{ cursor: 'pointer' }}
        onClick={openCities}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            openCities();
          }
        }}
      >
        <PrimaryTextField {...field(page?.cityNameProfile)} controller={profile.cityController} isEnabled={false} />
      </div>
    </FormCard>
  );
});

const ProfileActions = observer(function ProfileActions({ state }: { state: _EditProfileScreenState }) {
  const { page, auth, setProfile } = state;
  const loginPage: PageLogin | undefined = labelData()?.pageLogin;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: '4vw', width: '100%' }}>
      <PrimaryButton label={label(page?.saveProfile)} width="40vw" isEnabled={setProfile.canSave} onTap={() => void state.save()} />
      {auth.otpSeconds < 1 ? (
        <PrimaryButton
          label={label(page?.changePasswordTitleProfile)}
          width="40vw"
          height="5vh"
          isEnabled
          onTap={() => state.showPasswordConfirmation()}
        />
      ) : (
        <button
          type="button"
          className="icon-button"
          onClick={() => state.showPinDialog()}
          style={{
            ...AppTextStyle.boldTheme12,
            width: '40vw',
            height: '5vh',
            border: `1px solid ${themeCss()}`,
            borderRadius: '1vh',
            boxSizing: 'border-box',
          }}
        >
          {label(loginPage?.enterOTPButton)}
        </button>
      )}
    </div>
  );
});

/** The photo sheet; while a crop is being prepared it shows the progress instead. */
const PhotoSheet = observer(function PhotoSheet({
  profile,
  onChoose,
}: {
  profile: GetProfileController;
  onChoose: (source: PhotoSource, close: () => void) => void;
}) {
  const pageId = usePageId();
  const close = () => {
    if (pageId !== null) navigation.remove(pageId);
  };
  if (profile.isLoading) {
    return (
      <div style={{ height: '20vh' }}>
        <LoadingIndicator />
      </div>
    );
  }
  return (
    <ChoosePhotoBottomSheet onTakePhoto={() => onChoose('camera', close)} onChooseFromLibrary={() => onChoose('library', close)} />
  );
});

const PasswordConfirmation = observer(function PasswordConfirmation({
  page,
  auth,
  onYes,
  onNo,
}: {
  page: PageMyprofile | undefined;
  auth: AuthController;
  onYes: () => Promise<void>;
  onNo: () => void;
}) {
  // A request already running when the question opened, or started by "yes", blocks both answers.
  const enabled = !auth.isLoading;
  return (
    <div className="recovery-card" style={{ width: 'calc(100vw - 8vw)', background: '#fff', borderRadius: '1vh', padding: '3vh 5vw', boxSizing: 'border-box', textAlign: 'center' }}>
      <p style={{ ...AppTextStyle.boldBlack14, margin: '0 0 3vh' }}>{label(page?.confirmationPopupProfile)}</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: '4vw' }}>
        <PrimaryButton label={label(page?.yesProfile)} width="25vw" height="4.5vh" isEnabled={enabled} onTap={() => void onYes()} />
        <PrimaryButton label={label(page?.noProfile)} width="25vw" height="4.5vh" isEnabled={enabled} onTap={onNo} />
      </div>
    </div>
  );
});

export default observer(EditProfileScreen);
