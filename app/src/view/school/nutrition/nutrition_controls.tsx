/*
 * Draws the cards, questions and answer controls of the nutrition questionnaire. The radio
 * buttons, check boxes and dropdown hold no answer themselves: they show the value they are given
 * and report a tap, and the parent must pass the new value back before the display changes. The
 * dropdown also keeps its own error and registers with the surrounding form, so it can refuse a
 * submission as a text field does. Radio buttons and check boxes take no part in that check.
 */
import React, { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, HelperText, Portal } from 'react-native-paper';
import { SELECT_OPTION } from '@/models/nutrition_values';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { revealField, useFormField } from '@/utils/forms/form';
import { useListLayer } from '@/utils/navigation/back_closes';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon } from '@/utils/theme/icons';
import { SELECT_AN_OPTION } from './nutrition_fields';
import { cardShadow } from './nutrition_list_parts';

// The questionnaire's controls and the form's cards.

const questionStyle = () => CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.brand, fontSize: 14 });
const optionStyle = () => CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 14 });

/** A white card with its title, one part of the form. */
export function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text {...headingLevel(2)} style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 16 }), styles.cardTitle]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function Question({ text }: { text: string }) {
  return <Text style={[questionStyle(), styles.question]}>{text}</Text>;
}

/** A label over its value, taking `weight` shares of the header's row. */
export function userFieldData(label: string, value: string, weight: number): ReactNode {
  // Called as a plain function, so the key and the flex share sit directly on the row's child.
  // Labels within one row must differ because they serve as keys. Weights of 3, 3 and 2 give the
  // pairs 3/8, 3/8 and 2/8 of the width.
  return (
    <View key={label} style={[styles.pair, { flex: weight }]}>
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.grey, fontSize: 12 })}>{label}</Text>
      <Text numberOfLines={2} style={CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.black, fontSize: 14 })}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `value` is both the React key and what a tap reports, so it must be unique within a group.
 */
export type Choice = { label: string; value: number };

/** Radio buttons in one row; `value` -1 selects none. */
export function AnswerRadios({ choices, value, onChange, name }: { choices: readonly Choice[]; value: number; onChange: (value: number) => void; name: string }) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={name}>
      {choices.map((choice) => {
        // The comparison is strict and nothing is selected by default: a value that matches no
        // choice leaves the whole group blank. Pressing the checked button reports its value again
        // and does not clear it.
        const checked = value === choice.value;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityLabel={`${name}: ${choice.label}`}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onChange(choice.value)}
            style={styles.choice}
          >
            <AppIcon name={checked ? 'radiobox-marked' : 'radiobox-blank'} size={24} color={checked ? AppColors.brand : AppColors.grey} />
            <Text style={[optionStyle(), styles.choiceText]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A check box with its label. */
export function TimeBox({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  // `onToggle` carries no argument, so the caller works out the new state from the one it passed
  // in as `checked`.
  return (
    <Pressable accessibilityRole="checkbox" accessibilityLabel={label} accessibilityState={{ checked }} aria-checked={checked} onPress={onToggle} style={styles.choice}>
      <AppIcon name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={checked ? AppColors.brand : AppColors.grey} />
      <Text style={[optionStyle(), styles.choiceText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A dropdown of texts that starts on "Select Option"; its list opens in a dialog, each item
 * with an icon before its text. It takes part in the form's check: the placeholder (or
 * nothing) gives "Please select an option".
 */
export function NutritionDropdown({ name, items, value, onChange }: { name: string; items: readonly string[]; value: string; onChange: (text: string) => void }) {
  // The open state comes from the list layer and not from a local flag; the dialog's dismissal and
  // the choice of an item both go through the same `close`.
  const { open, show, close } = useListLayer();
  // Set by the form's check and cleared by a choice. Opening the list and dismissing it leaves the
  // message as it was.
  const [error, setError] = useState<string | null>(null);
  const box = useRef<View>(null);
  useFormField({
    validate() {
      // An empty string and the placeholder text both count as unanswered, so a draft or profile
      // holding either one is refused alike.
      const message = value === '' || value === SELECT_OPTION ? SELECT_AN_OPTION : null;
      setError(message);
      return message === null;
    },
    // Nothing is left to save here, since `onChange` has already handed the choice to the parent
    // at the tap.
    save() {},
    reveal() {
      // Uses the wrapper around button and message, so the error text belongs to the area brought
      // into view.
      revealField(box.current);
    },
  });
  // The same test as in `validate`, so what looks unanswered is what the check refuses. It also
  // shows an empty value as the placeholder text and not as a blank button.
  const placeholder = value === '' || value === SELECT_OPTION;
  return (
    <View style={styles.dropdownWrap} ref={box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${placeholder ? SELECT_OPTION : value}`}
        onPress={show}
        style={[styles.dropdown, error !== null ? styles.dropdownError : null]}
      >
        <Text numberOfLines={1} style={[optionStyle(), styles.dropdownText, placeholder ? styles.placeholder : null]}>
          {placeholder ? SELECT_OPTION : value}
        </Text>
        <AppIcon name="menu-down" size={24} color={AppColors.brand} />
      </Pressable>
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <Portal>
        <Dialog visible={open} onDismiss={close} style={styles.dialog}>
          <Dialog.Title style={questionStyle()}>{SELECT_OPTION}</Dialog.Title>
          <Dialog.Content style={styles.dialogContent} accessibilityRole="menu" accessibilityLabel={name}>
            {items.map((item) => (
              <Pressable
                key={item}
                accessibilityRole="menuitem"
                accessibilityLabel={item}
                accessibilityState={{ selected: item === value }}
                onPress={() => {
                  // When `close` reports false the tap is dropped before the error or the value
                  // changes, so one choice is reported only together with a close that took
                  // effect.
                  if (!close()) return;
                  // The check does not run on a choice, so without this the old message would stay
                  // under an answered dropdown until the next submit.
                  setError(null);
                  // Called even when the chosen item is the current one; the parent must accept an
                  // unchanged value.
                  onChange(item);
                }}
                style={({ pressed }) => [styles.item, pressed ? styles.itemPressed : null]}
              >
                <AppIcon name={item === value ? 'check-circle' : 'chevron-right'} size={20} color={AppColors.brand} />
                <Text style={[optionStyle(), styles.itemText]}>{item}</Text>
              </Pressable>
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Tappable rows set `minHeight` and not `height`, so larger text can make them grow. `cardShadow`
 * is spread last and would override a card property of the same name.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    padding: 12,
    marginTop: 12,
    ...cardShadow,
  },
  cardTitle: { marginBottom: 8 },
  question: { marginTop: 10, marginBottom: 4 },
  pair: { paddingRight: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: 14, minHeight: 48, paddingVertical: 4 },
  choiceText: { marginLeft: 6 },
  dropdownWrap: { marginTop: 2 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppColors.brand,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 6,
    backgroundColor: AppColors.white,
  },
  dropdownError: { borderColor: AppColors.red },
  dropdownText: { flex: 1 },
  placeholder: { color: AppColors.grey },
  dialog: { backgroundColor: AppColors.white, borderRadius: 12 },
  dialogContent: { paddingHorizontal: 8, paddingBottom: 12 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, borderRadius: 8 },
  itemPressed: { backgroundColor: AppColors.panel },
  itemText: { marginLeft: 12, flex: 1 },
});
