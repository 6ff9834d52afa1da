import React, { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View, type GestureResponderEvent, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { AppColors } from './theme/colors';
import { revealField, type FocusHandle, runValidator, useFormField, type FieldSaver, type FieldValidator } from './forms/form';
import type { IconName } from './theme/icons';
import { MIN_TOUCH } from './theme/touch_area';
import { applyInputFilters, InputFilters, type InputFilter } from './forms/input_filters';
import { TextController, useControllerText } from './forms/text_controller';
import { Utility } from './utility';

export { TextController, useTextController } from './forms/text_controller';

// The app's text fields: white fill, brand-colour text, a brand outline 2 wide while focused
// and 1 wide otherwise, the validator's message under the field after a submit.

type CommonFieldProps = {
  validator?: FieldValidator;
  saver?: FieldSaver;
  /** Called after every edit with the filtered text. */
  onChanged?: (text: string) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The keyboard's Enter (or Go) on a single-line field. */
  onSubmitEditing?: () => void;
};

export type CustomTextFormFieldProps = CommonFieldProps & {
  label: string;
  inputFilters?: InputFilter[];
  keyboardType?: KeyboardTypeOptions;
  prefixIcon?: IconName;
  initialValue?: string;
  enabled?: boolean;
  /** One line that never grows, where Enter submits (an identifier); up to 5 lines unless false. */
  multiline?: boolean;
};

export type CustomTextFormFieldNFProps = CustomTextFormFieldProps & { controller: TextController };

export type CustomTextAssessmentFormFieldProps = CommonFieldProps & {
  hintText: string;
  /** What screen readers call the field (the hint unless given). */
  accessibilityLabel?: string;
  /** At most this many digits. */
  maxLength?: number;
  enabled?: boolean;
  initialValue?: string;
  controller?: TextController;
};

export type CustomTextFormFieldForPasswordProps = CommonFieldProps & { label: string };

const PILL = 50;
const MAX_LINES = 5;
const LINE_HEIGHT = 22;

/** Text state of a field: its own, or the given controller's. */
function useFieldText(controller: TextController | undefined, initial: string | undefined) {
  const [own] = useState(() => new TextController(initial ?? ''));
  const active = controller ?? own;
  const text = useControllerText(active);
  return { controller: active, text };
}

function useFieldBehaviour(
  controller: TextController,
  text: string,
  validator: FieldValidator | undefined,
  saver: FieldSaver | undefined,
) {
  const [error, setError] = useState<string | null>(null);
  const refs = useRef<FieldRefs>({ box: { current: null }, input: { current: null } }).current;
  // Nothing is checked while typing, but a message goes once the text it was about passes.
  const stale = error !== null && runValidator(validator, text) === null;
  useEffect(() => {
    if (stale) setError(null);
  }, [stale]);
  useFormField({
    validate() {
      const message = runValidator(validator, controller.text);
      setError(message);
      return message === null;
    },
    save() {
      saver?.(controller.text);
    },
    reset() {
      controller.text = '';
      setError(null);
    },
    reveal() {
      revealField(refs.box.current, refs.input.current);
    },
  });
  return { error, setError, refs };
}

type InputHandle = FocusHandle;
type FieldRefs = { box: RefObject<View | null>; input: RefObject<InputHandle | null> };


const pillTheme = { roundness: PILL, colors: { background: AppColors.white } };

function PillField({
  label,
  controller,
  text,
  error,
  inputFilters,
  keyboardType,
  prefixIcon,
  enabled = true,
  onChanged,
  testID,
  style,
  secure,
  right,
  multiline,
  onSubmitEditing,
  refs,
}: {
  refs: FieldRefs;
  label: string;
  controller: TextController;
  text: string;
  error: string | null;
  inputFilters?: InputFilter[];
  keyboardType?: KeyboardTypeOptions;
  prefixIcon?: IconName;
  enabled?: boolean;
  onChanged?: (text: string) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  secure?: boolean;
  right?: ReactNode;
  multiline: boolean;
  onSubmitEditing?: () => void;
}) {
  return (
    <View style={style} ref={refs.box}>
      <TextInput
        ref={(handle: InputHandle | null) => {
          refs.input.current = handle;
        }}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        testID={testID}
        value={text}
        editable={enabled}
        disabled={!enabled}
        onChangeText={(next) => {
          const filtered = applyInputFilters(inputFilters, next, controller.text);
          controller.text = filtered;
          onChanged?.(filtered);
        }}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        multiline={multiline}
        onSubmitEditing={multiline ? undefined : onSubmitEditing}
        returnKeyType={!multiline && onSubmitEditing ? 'go' : undefined}
        // A browser's text area starts two rows high; the field starts at one line.
        numberOfLines={multiline && Platform.OS === 'web' ? 1 : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        textColor={AppColors.brand}
        outlineColor={AppColors.brand}
        activeOutlineColor={AppColors.brand}
        outlineStyle={styles.pillOutline}
        theme={pillTheme}
        style={[styles.pillInput, multiline ? styles.multiline : null]}
        error={error !== null}
        left={prefixIcon ? <TextInput.Icon icon={prefixIcon} color={AppColors.brand} forceTextInputFocus={false} {...decorative} /> : undefined}
        right={right}
      />
      {error !== null ? (
        <HelperText type="error" visible style={styles.message}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

// A field's prefix icon only decorates it: it is not a button, and screen readers skip it.
const decorative = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  role: 'none',
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const { controller, text } = useFieldText(undefined, props.initialValue);
  const { error, refs } = useFieldBehaviour(controller, text, props.validator, props.saver);
  return <PillField {...props} refs={refs} controller={controller} text={text} error={error} multiline={props.multiline ?? true} />;
}

/** As CustomTextFormField, with the text held by the caller's controller. */
export function CustomTextFormFieldNF(props: CustomTextFormFieldNFProps) {
  const { controller, text } = useFieldText(props.controller, props.initialValue);
  const { error, refs } = useFieldBehaviour(controller, text, props.validator, props.saver);
  return <PillField {...props} refs={refs} controller={controller} text={text} error={error} multiline={props.multiline ?? true} />;
}

export function CustomTextFormFieldForPassword(props: CustomTextFormFieldForPasswordProps) {
  const { controller, text } = useFieldText(undefined, undefined);
  const { error, refs } = useFieldBehaviour(controller, text, props.validator, props.saver);
  const [hidden, setHidden] = useState(true);
  return (
    <PillField
      refs={refs}
      label={props.label}
      controller={controller}
      text={text}
      error={error}
      onChanged={props.onChanged}
      testID={props.testID}
      style={props.style}
      prefixIcon="lock"
      keyboardType="default"
      secure={hidden}
      multiline={false}
      onSubmitEditing={props.onSubmitEditing}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-off' : 'eye'}
          color={AppColors.brand}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={() => setHidden((value) => !value)}
          forceTextInputFocus={false}
          // The eye is drawn at 24; a finger's touch area of 48 around it.
          style={styles.eye}
        />
      }
    />
  );
}

/** Square number field of the assessment forms: digits only, text centred. */
export function CustomTextAssessmentFormField(props: CustomTextAssessmentFormFieldProps) {
  const { controller, text } = useFieldText(props.controller, props.initialValue);
  const { error, refs } = useFieldBehaviour(controller, text, props.validator, props.saver);
  const enabled = props.enabled ?? true;
  return (
    <View style={[{ width: Utility.screenWidth() / 3.5, marginRight: 8 }, props.style]} ref={refs.box}>
      <TextInput
        ref={(handle: InputHandle | null) => {
          refs.input.current = handle;
        }}
        mode="outlined"
        placeholder={props.hintText}
        accessibilityLabel={props.accessibilityLabel ?? props.hintText}
        testID={props.testID}
        value={text}
        // A field that cannot be changed still reads as a value (not dimmed), in a grey frame.
        editable={enabled}
        keyboardType="number-pad"
        onChangeText={(next) => {
          const digits = InputFilters.digitsOnly(next, controller.text);
          const filtered = props.maxLength === undefined ? digits : InputFilters.maxLength(props.maxLength)(digits, controller.text);
          controller.text = filtered;
          props.onChanged?.(filtered);
        }}
        textAlign="center"
        textColor={AppColors.brand}
        outlineColor={enabled ? AppColors.brand : AppColors.grey}
        activeOutlineColor={AppColors.brand}
        placeholderTextColor={AppColors.grey}
        theme={{ roundness: 4, colors: { background: AppColors.white } }}
        contentStyle={styles.assessmentContent}
        style={styles.assessmentInput}
        error={error !== null}
      />
      {error !== null ? (
        <HelperText type="error" visible style={styles.assessmentMessage}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * A background that takes the keyboard focus away from the fields when tapped. In a browser the
 * press of a tap on a field also reaches the background, after the field has taken the focus:
 * that press leaves the focus where it is.
 */
export function KeyboardDismissArea({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable accessible={false} style={[styles.fill, style]} onPress={dismissUnlessOnField}>
      {children}
    </Pressable>
  );
}

function dismissUnlessOnField(event: GestureResponderEvent): void {
  if (Platform.OS === 'web' && landedOnField(event.target)) return;
  Keyboard.dismiss();
}

/** Whether a press's target (a DOM element on the web) is a text field or sits inside one. */
function landedOnField(target: unknown): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]') !== null;
}

const styles = StyleSheet.create({
  pillOutline: { borderRadius: PILL },
  eye: { width: MIN_TOUCH, height: MIN_TOUCH, margin: 0 },
  pillInput: { backgroundColor: AppColors.white, fontSize: 16 },
  multiline: { maxHeight: LINE_HEIGHT * MAX_LINES + 24 },
  message: { paddingHorizontal: 20 },
  assessmentInput: { backgroundColor: AppColors.white, fontSize: 16, height: MIN_TOUCH },
  assessmentContent: { paddingHorizontal: 0, textAlign: 'center' },
  assessmentMessage: { paddingHorizontal: 0 },
  fill: { flex: 1 },
});
