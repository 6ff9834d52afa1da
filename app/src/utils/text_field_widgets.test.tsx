/*
 * Checks the form's text fields as a user meets them: typing, filtering, validating, saving and
 * submitting. The fields are rendered in the app's shell and driven by their labels, while the
 * form is driven through its `FormKey`, as a submit button would do. `Sample` hands that key out
 * through a variable of the suite, so that the tests can call `validate` and `save` from outside
 * the component. One test leaves rendering out and registers plain objects as fields, to see which
 * one is revealed.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithShell } from '../../test/render_screen';
import { Form, FormKey, useFormKey } from './forms/form';
import { InputFilters } from './forms/input_filters';
import { CustomTextAssessmentFormField, CustomTextFormField, CustomTextFormFieldForPassword } from './text_field_widgets';

function passwordInput() {
  return screen.getByLabelText('Enter Password');
}

describe('password field', () => {
  it('starts hidden; the eye shows the text and a second tap hides it again', () => {
    renderWithShell(<CustomTextFormFieldForPassword label="Enter Password" />);
    fireEvent.changeText(passwordInput(), 'secret123');
    expect(passwordInput().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-eye-off', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Show password'));
    // `secureTextEntry` is what masks the text. The icon shows the present state, while the label
    // names what a tap will do.
    expect(passwordInput().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-eye', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(passwordInput().props.secureTextEntry).toBe(true);
    expect(passwordInput().props.value).toBe('secret123');
  });
});

describe('assessment field', () => {
  it.each([
    ['12.5', '125'],
    ['-7', '7'],
    ['4a-.2', '42'],
  ])('keeps only digits of %s', (typed, kept) => {
    const onChanged = jest.fn();
    renderWithShell(<CustomTextAssessmentFormField hintText="Height" onChanged={onChanged} />);
    fireEvent.changeText(screen.getByLabelText('Height'), typed);
    // The field and its listener must agree: both get the filtered text, so '4a-.2' arrives as
    // '42' in each.
    expect(screen.getByLabelText('Height').props.value).toBe(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
  });
});

describe('form', () => {
  let form: FormKey;
  const saved: Record<string, string> = {};

  function Sample() {
    // Assigned on render, so `form` can be used only after `Sample` has been rendered.
    form = useFormKey();
    return (
      <Form formKey={form}>
        <CustomTextFormField label="Name" inputFilters={[InputFilters.lettersAndSpaces, InputFilters.maxLength(5)]} validator={(t) => (t === '' ? 'Please enter name' : null)} saver={(t) => (saved.name = t)} />
        <CustomTextFormField label="Count" validator={(t) => (t === '' ? 'Please enter count' : null)} saver={(t) => (saved.count = t)} />
        <Text>end</Text>
      </Form>
    );
  }

  it('checks only on submit, shows every message, and saves the filtered texts', () => {
    renderWithShell(<Sample />);
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    expect(screen.queryByText('Please enter name')).toBeNull();

    let valid = true;
    // `validate` sets the error state of the fields, so it runs inside `act` to have the messages
    // rendered before they are looked for.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter name')).toBeTruthy();
    expect(screen.getByText('Please enter count')).toBeTruthy();

    // Filters run in list order: the 7 goes first, leaving 'Ali Khan', which is then cut to 'Ali
    // K'. Cutting first would leave only 'Ali '.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ali7 Khan');
    fireEvent.changeText(screen.getByLabelText('Count'), '12');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter name')).toBeNull();
    // Needs no `act`: the fields' `save` only passes their text to the savers and changes no
    // state.
    form.save();
    expect(saved).toEqual({ name: 'Ali K', count: '12' });
  });

  it('takes a message away once its field passes, without checking the others while typing', () => {
    renderWithShell(<Sample />);
    act(() => {
      form.validate();
    });
    // The name passes its validator now, so its message goes without a submit; the count's message
    // stays because each field looks only at its own text.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ali');
    expect(screen.queryByText('Please enter name')).toBeNull();
    expect(screen.getByText('Please enter count')).toBeTruthy();
    // Emptied again: the message waits for the next submit.
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    // The message was cleared from the field's state, not just hidden, so an empty text does not
    // bring it back.
    expect(screen.queryByText('Please enter name')).toBeNull();
  });
});

describe('the first field that fails a submit', () => {
  it('is brought into view, and the others are left where they are', () => {
    const revealed: string[] = [];
    const form = new FormKey();
    for (const [name, passes] of [['a', true], ['b', false], ['c', false]] as const) {
      // `reveal` records the name instead of scrolling, which makes the order and number of
      // reveals visible.
      form.register({ validate: () => passes, save: () => undefined, reveal: () => revealed.push(name) });
    }
    expect(form.validate()).toBe(false);
    // Both b and c fail, but only b, registered earlier, is revealed.
    expect(revealed).toEqual(['b']);
  });
});

describe('single-line field', () => {
  it('is one line that never grows, and Enter sends the form', () => {
    const onSubmit = jest.fn();
    renderWithShell(<CustomTextFormField label="Identifier" multiline={false} onSubmitEditing={onSubmit} />);
    const field = screen.getByLabelText('Identifier');
    expect(field.props.multiline).toBe(false);
    fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('a field of several lines ignores Enter as a submit', () => {
    const onSubmit = jest.fn();
    renderWithShell(<CustomTextFormField label="Address" onSubmitEditing={onSubmit} />);
    expect(screen.getByLabelText('Address').props.multiline).toBe(true);
    // `multiline` defaults to true, and the field then passes no submit handler on, even though
    // the caller gave one.
    expect(screen.getByLabelText('Address').props.onSubmitEditing).toBeUndefined();
  });
});
