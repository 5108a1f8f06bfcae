/*
 * Draws the profile form from the cubit's state and passes the user's actions back to it. The text
 * lives in controllers held by that state, so typing changes a controller and the cubit reads it
 * when it checks or saves. Editing the user name schedules the check for a taken name, whose
 * progress and refusal come back through the state. Saving validates the form first and gives the
 * result to the cubit, which decides whether a request goes out. The number is not saved with the
 * form: tapping it opens its own change step.
 */
import { PrimaryRoundedButton } from '../../../../components/buttons';
import { CustomAppBar } from '../../../../components/app_bar';
import { AppForm, useFormController } from '../../../../components/form';
import { MobileNumberField } from '../../../../components/mobile_number_field/mobile_number_field';
import { CommonTextField } from '../../../../components/text_field/common_text_field';
import { useControllerValue } from '../../../../components/text_field/text_editing_controller';
import { useCubitState } from '../../../../core/base_cubit';
import { GradientProgressIndicator, GRADIENT_PROGRESS_COLORS_REVERSED } from '../../../../core/loading/gradient_progress_indicator';
import { useL10n } from '../../../../l10n';
import { AppColor } from '../../../../resources/app_color';
import { lengthLimit, removeMatches, type TextInputFormatter } from '../../../../utils/text_editing_value';
import { validateFiled, validateName, validatePhoneNumber } from '../../../../utils/validators';
import { USER_NAME_TAKEN, type UpdateProfileCubit } from './update_profile_cubit';
import styles from './update_profile.module.css';

/**
 * Keeps ASCII letters and spaces, so "Ann-Lee 2" becomes "AnnLee " and accented letters are
 * dropped too.
 */
const nameCharacters: TextInputFormatter = (_old, value) => removeMatches(value, /[^a-zA-Z ]/g);
/**
 * Digits are allowed here but spaces are not: "ann_lee 7" becomes "annlee7".
 */
const userNameCharacters: TextInputFormatter = (_old, value) => removeMatches(value, /[^a-zA-Z0-9]/g);
/**
 * Built once at module level, so the fields get the same array on each render.
 */
const nameFormatters = [nameCharacters, lengthLimit(50)];
const userNameFormatters = [userNameCharacters, lengthLimit(50)];

/** "/update_profile": name and user name to save, the e-mail shown, the number changed through its own step. */
export function UpdateProfileView({ cubit }: { cubit: UpdateProfileCubit }) {
  const l10n = useL10n();
  const form = useFormController();
  const state = useCubitState(cubit);
  // Typing changes the controller without emitting a cubit state, so the text needs its own
  // subscription for showTaken to follow it.
  const userName = useControllerValue(state.userNameController).text;
  // A missing user counts as unverified, which leaves the number field editable.
  const isPhoneVerify = state.userData?.isPhoneVerify === true;
  // userNameError also holds messages that are not refusals, such as "Username is available.", so
  // it is shown only when it equals the taken text. The old message stays in the state until the
  // next check starts; testing the current text hides it as soon as the field is emptied.
  const showTaken = !state.isUsernameChecking && state.userNameError === USER_NAME_TAKEN && userName.trim() !== '';
  // Shared by the form's submit and the Save button. The focus is dropped whether or not the form
  // is valid.
  const save = () => {
    cubit.onTabSave(form.validate());
    // Hides the keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // Used for both the title action and a tap on the field; void marks the promise as deliberately
  // not awaited.
  const changeMobile = () => void cubit.onChangeMobile();
  // An empty number passes validation, so a user without one can still save the names. The Save
  // button loses its handler while a check runs, but submitting the form still calls save, so the
  // cubit's own guard in onEditProfile is needed as well.
  return (
    <div className={styles.page} data-testid="update-profile-view">
      <CustomAppBar title={l10n.updateProfileTitle} />
      <AppForm controller={form} onSubmit={save} className={styles.body}>
        <CommonTextField
          controller={state.nameController}
          title={l10n.lblName}
          hintText={l10n.hintEnterName}
          inputFormatters={nameFormatters}
          validator={(value) => validateName(value, l10n)}
          textCapitalization="words"
          maxLines={1}
          testId="update-profile-name"
        />
        <div className={styles.gap} />
        <CommonTextField
          controller={state.userNameController}
          title={l10n.lblUserName}
          hintText={l10n.hintEnterUserName}
          inputFormatters={userNameFormatters}
          validator={(value) => validateFiled(value, l10n.errorPleaseEnterUserName)}
          onChanged={() => cubit.checkUserNameDebounced()}
          textCapitalization="none"
          spellCheck={false}
          autoCorrect={false}
          maxLines={1}
          suffixIcon={
            state.isUsernameChecking ? (
              <span className={styles.checking} data-testid="update-profile-user-name-checking">
                <GradientProgressIndicator radius={12} strokeWidth={1} gradientColors={GRADIENT_PROGRESS_COLORS_REVERSED} backgroundColor="transparent" />
              </span>
            ) : undefined
          }
          testId="update-profile-user-name"
        />
        {showTaken && (
          <p className={styles.taken} style={{ color: AppColor.dark.failure.css }} data-testid="update-profile-user-name-taken">
            {state.userNameError}
          </p>
        )}
        <div className={styles.gap} />
        <CommonTextField controller={state.emailController} title={l10n.emailAddress} hintText={l10n.hintNewEmailAddress} readOnly maxLines={1} testId="update-profile-email" />
        <div className={styles.gap} />
        <MobileNumberField
          controller={state.mobileNumberController}
          title={l10n.lblMobileNumber}
          hintText={l10n.hintEnterMobileNumber}
          isCountryPickerEnabled={false}
          isReadOnly={isPhoneVerify}
          showVerifyButton
          isVerified={isPhoneVerify}
          titleActionText={l10n.change}
          onTitleAction={changeMobile}
          onTap={changeMobile}
          validator={(value) => (value.replaceAll(' ', '') === '' ? null : validatePhoneNumber(value, l10n))}
          testId="update-profile-mobile"
        />
      </AppForm>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.btnSave} onTap={state.isUsernameChecking ? undefined : save} testId="update-profile-save" />
      </div>
    </div>
  );
}
