/*
 * Draws the change-password screen and runs the request behind its button. The form checks each
 * field on its own, the savers then copy the three texts into the view model, and only after that
 * can the two new passwords be compared with each other. A match lets the request go out; its
 * success shows a message and ends the stored session, while a failure shows the server's message
 * and leaves the user here.
 */
import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { AppColors } from '@/utils/theme/colors';
import { touchArea } from '@/utils/theme/touch_area';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { Form, useFormKey } from '@/utils/forms/form';
import { AppIcon } from '@/utils/theme/icons';
import { Logout } from '@/utils/logout';
import { AppNavigator } from '@/utils/navigation/navigator';
import { useSubmission } from '@/utils/forms/screen_conventions';
import { CustomTextFormFieldForPassword } from '@/utils/text_field_widgets';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { showErrorSnackBar, showSuccessSnackBar } from '@/utils/widgets';
import { ResetPasswordViewModel, ResetPasswordViewModelState } from '@/view_models/reset_password_viewmodel';

/**
 * Used for all three fields, the current password included. A text of 7 characters is refused and
 * one of 8 passes; whether the new password equals its confirmation is not known here, as each
 * call sees one field.
 */
export function validateNewPassword(text: string): string | null {
  if (text.length === 0) return 'Please enter password';
  if (text.length < 8) return 'Password should be greater than 8 characters';
  return null;
}

/** Change of password: the current one and the new one twice. */
export function ResetPassword() {
  const { width, height } = useWindowDimensions();
  // Reading the context directly gives 0 when no safe-area provider surrounds the screen, where
  // the library's useSafeAreaInsets hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const form = useFormKey();
  const runSubmission = useSubmission();
  const viewModel = readViewModel(ResetPasswordViewModel);

  const resetPassword = () =>
    runSubmission({
      // The order matters: save fills the view model that both the comparison below and the
      // request read, and it is skipped when a field is refused.
      validate: () => {
        if (!form.validate()) return false;
        form.save();
        return true;
      },
      // Compares the saved values, not the fields, so it depends on the save above. 'Newpass1'
      // against 'newpass1' is a mismatch: the error is shown and returning false keeps the request
      // from being sent.
      beforeSend: () => {
        if (viewModel.isValidBothPasswords()) return true;
        showErrorSnackBar('New and confirm new passwords should be same.', 'cancel');
        return false;
      },
      // Despite its name, this call sends the password change: it passes the three saved values to
      // the repository's resetPassword.
      send: () => viewModel.loginUser(),
      isFailure: () => viewModel.state === ResetPasswordViewModelState.failure,
      // Without a response or a message in it, the plain word is shown, so the snack bar has a
      // text in either case.
      failureMessage: () => viewModel.errorResponse?.message ?? 'Exception',
      onSuccess: () => {
        // The text comes from the view model, which supplies 'Password changed successfully.' when
        // the server sent no message.
        showSuccessSnackBar(viewModel.successMessage);
        // The server has ended every session of the user: the stored one goes as after a session
        // out (what waits to be sent stays for the next sign-in), and the sign-in screen replaces
        // every screen, the home it was opened from included.
        Logout.logoutUserOnSessionOut();
      },
    });

  // The white panel takes four fifths of the window's height, 640 of 800, and the flexible filler
  // above it takes what the title leaves, which holds the panel at the bottom. The back arrow
  // appears only when there is a screen to return to.
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      {AppNavigator.canPop() ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => AppNavigator.pop()} style={[styles.back, { top: top + 12 }]}>
          <AppIcon name="arrow-back" size={24} color={AppColors.white} />
        </Pressable>
      ) : null}
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.white, fontSize: 24 }), styles.title]}>
        TFP - 2025
      </Text>
      <View style={styles.fill} />
      <View style={[styles.panel, { height: (height * 4) / 5 }]}>
        <ScrollView contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
          <Text {...headingLevel(1)} style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.black, fontSize: 24 }), styles.heading]}>
            Reset Password
          </Text>
          <Form formKey={form}>
            <CustomTextFormFieldForPassword
              label="Enter Current Password"
              validator={validateNewPassword}
              saver={(text) => {
                // The three savers must each write their own property: swapping this one with a
                // new password would send the values in the wrong order without any error here.
                viewModel.currentPassword = text;
              }}
            />
            <View style={styles.gap} />
            <CustomTextFormFieldForPassword
              label="Enter New Password"
              validator={validateNewPassword}
              saver={(text) => {
                viewModel.newPassword = text;
              }}
            />
            <View style={styles.gap} />
            <CustomTextFormFieldForPassword
              label="Enter Confirm New Password"
              validator={validateNewPassword}
              saver={(text) => {
                // Kept apart from newPassword so that the two can be compared before sending.
                viewModel.newPasswordConfirmation = text;
              }}
            />
          </Form>
          <View style={styles.button}>
            <CustomButtonWithRow label="Reset" icon="login" width={width / 2} height={45} onPress={() => void resetPassword()} />
          </View>
          <View style={styles.spacer} />
          <View style={styles.footer}>
            <View style={styles.footerIcon}>
              <AppIcon name="school" size={12} color={AppColors.white} />
            </View>
            <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.grey, fontSize: 14 }), styles.footerText]}>
              Powered by Data Centre, RVCU, KVD
            </Text>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The back arrow is positioned absolutely, so the title stays centred whether or not the arrow is
 * there, and zIndex keeps it above the title for touches. In the panel, flexGrow lets the spacer
 * push the footer down, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.brand },
  title: { textAlign: 'center', marginTop: 24 },
  back: { ...touchArea, position: 'absolute', left: 4, zIndex: 1 },
  fill: { flex: 1 },
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  panelContent: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 28 },
  heading: { marginBottom: 24 },
  gap: { height: 16 },
  button: { alignItems: 'center', marginTop: 28 },
  spacer: { flex: 1, minHeight: 24 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  footerIcon: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AppColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { marginLeft: 6 },
});
