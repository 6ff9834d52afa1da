/*
 * Draws the sign-in screen and carries one attempt from the typed text to a home screen. The
 * button and the submit action of both fields start the same userLogin, which checks the form,
 * lets the savers copy the texts into the view model and then calls its loginUser, which takes no
 * arguments. The outcome is read back from the view model: its state tells failure, and its role
 * picks the home route that replaces this screen.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { appValues } from '@/base/app_values';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { DotEnv } from '@/base/dot_env';
import { Form, useFormKey } from '@/utils/forms/form';
import { AppIcon } from '@/utils/theme/icons';
import { AppImage } from '@/utils/image_provider';
import { InputFilters } from '@/utils/forms/input_filters';
import { AppNavigator } from '@/utils/navigation/navigator';
import { useSubmission } from '@/utils/forms/screen_conventions';
import { CustomTextFormField, CustomTextFormFieldForPassword } from '@/utils/text_field_widgets';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { showErrorSnackBar, showSuccessSnackBar } from '@/utils/widgets';
import { AuthViewModel, AuthViewModelState } from '@/view_models/auth_viewmodel';

/** An EMIS code or a CNIC: 6 to 13 characters. */
export function validateIdentifier(text: string): string | null {
  // Only the lower limit is checked here: 5 characters are refused and 6 pass, whatever they are.
  // The upper limit comes from the field's input filter, and an empty text, with length 0, gets
  // the same message.
  return text.length < 6 ? 'Please enter EMIS Code or Valid CNIC' : null;
}

/**
 * Returns the message to show under the field, or null to accept. The empty case is tested first
 * because length 0 also falls under the next limit and would otherwise never get its own message.
 */
export function validateSignInPassword(text: string): string | null {
  if (text.length === 0) return 'Please enter password';
  if (text.length < 5) return 'Password should be greater than 8 characters';
  return null;
}

/**
 * Built once outside the component, so each render hands the field the same array.
 */
const identifierFilters = [InputFilters.maxLength(13)];

/** Home route of each signed-in role. */
function homeRouteOf(role: string): string | null {
  // The match is exact: a role in other letter case, or an empty one, falls to the default. The
  // null returned there makes the caller show an error instead of navigating, so a new role needs
  // a case here before its users can get in.
  switch (role) {
    case 'vendor1':
    case 'vendor2':
    case 'vendor3':
      return '/HomeVendorScreen';
    case 'head_teacher':
      return '/NavigationPage';
    default:
      return null;
  }
}

/** Sign-in by EMIS code or CNIC and password. */
export function Login() {
  // The layout follows the window and is computed again when it is resized or turned. At 360 by
  // 700 the banner box is 700 / 7 = 100 high and the picture min(100, 360 / 4.13) = about 87,
  // which leaves 13 of brand colour above it.
  const { width, height } = useWindowDimensions();
  const form = useFormKey();
  const runSubmission = useSubmission();
  const viewModel = readViewModel(AuthViewModel);

  const userLogin = () =>
    runSubmission({
      // Saving comes after a successful check, so refused texts never reach the view model. It
      // must also come before the request, because loginUser gets its values only through the
      // savers.
      validate: () => {
        if (!form.validate()) return false;
        form.save();
        return true;
      },
      send: () => viewModel.loginUser(),
      // This and the next entry are functions, so that the view model is read when they are called
      // and not when the button is pressed, when it would still hold the state of an earlier
      // attempt.
      isFailure: () => viewModel.state === AuthViewModelState.failure,
      // The fallback covers a missing response and a null message; an empty message would be kept,
      // since ?? replaces only null and undefined.
      failureMessage: () => viewModel.errorResponse?.message ?? 'Exception',
      onSuccess: () => {
        // A successful request is not enough to leave the screen: the role must also map to a
        // route. Otherwise the user stays here with an error and gets no welcome.
        const route = homeRouteOf(viewModel.role);
        if (route === null) {
          // Stored, but no home screen exists for this role.
          showErrorSnackBar('Invalid Response');
          return;
        }
        showSuccessSnackBar('Welcome, ' + appValues.userName);
        // Replacing, not pushing, takes the sign-in screen off the stack, so going back from the
        // home screen does not lead to it.
        AppNavigator.replace(route);
      },
    });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { minHeight: height }]}
      keyboardShouldPersistTaps="handled"
    >
      {/* The banner's emblem sits at its left edge: on a narrow screen the picture keeps its
          proportions at the box's foot, under the brand colour of its own top, instead of being
          cropped at the sides. */}
      <View style={[styles.banner, { width, height: height / 7 }]}>
        <AppImage
          name={DotEnv.get('HEADERIMAGEPATH')}
          width={width}
          height={Math.min(height / 7, width / HEADER_BANNER_ASPECT)}
          resizeMode="cover"
        />
      </View>
      <View style={styles.logoBox}>
        <AppImage name={DotEnv.get('LOGOIMAGEPATHTR')} width={150} height={150} />
      </View>
      <Text {...headingLevel(1)} style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 24 }), styles.title]}>
        SIGN IN
      </Text>
      <View style={styles.fields}>
        <Form formKey={form}>
          <CustomTextFormField
            label="Enter EMIS Code or CNIC"
            prefixIcon="person"
            keyboardType="default"
            inputFilters={identifierFilters}
            multiline={false}
            onSubmitEditing={() => void userLogin()}
            validator={validateIdentifier}
            saver={(text) => {
              // Runs as part of form.save(), so the text has already passed validateIdentifier.
              viewModel.userEmis = text;
            }}
          />
          <View style={styles.gap} />
          <CustomTextFormFieldForPassword
            label="Enter Password"
            onSubmitEditing={() => void userLogin()}
            validator={validateSignInPassword}
            saver={(text) => {
              viewModel.userPassword = text;
            }}
          />
        </Form>
      </View>
      <View style={styles.button}>
        <CustomButtonWithRow label="SIGN IN" icon="login" width={width / 2} height={45} onPress={() => void userLogin()} />
      </View>
      <View style={styles.spacer} />
      <View style={styles.footer}>
        <AppIcon name="school" size={16} color={AppColors.brand} />
        <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.brand, fontSize: 13 }), styles.footerText]}>
          Developed by RVCU-LOTAR - 2025
        </Text>
      </View>
    </ScrollView>
  );
}

/** Width to height of the header banner picture. */
const HEADER_BANNER_ASPECT = 900 / 218;

/**
 * The content is at least as high as the window, and the flexible spacer takes the spare height,
 * which keeps the footer at the bottom. On a short window the spacer shrinks to 24 and the page
 * scrolls.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: AppColors.brand, justifyContent: 'flex-end', overflow: 'hidden' },
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { alignItems: 'stretch' },
  logoBox: {
    alignSelf: 'center',
    marginTop: 16,
    padding: 8,
    borderRadius: 16,
    backgroundColor: AppColors.white,
  },
  title: { textAlign: 'center', marginTop: 12, marginBottom: 20 },
  fields: { paddingHorizontal: 24 },
  gap: { height: 16 },
  button: { alignItems: 'center', marginTop: 28 },
  spacer: { flex: 1, minHeight: 24 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  footerText: { marginLeft: 6 },
});
