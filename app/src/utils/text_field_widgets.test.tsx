import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithShell } from '../../test/render_screen';
import { Form, useFormKey, type FormKey } from './forms/form';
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
    expect(screen.getByLabelText('Height').props.value).toBe(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
  });
});

describe('form', () => {
  let form: FormKey;
  const saved: Record<string, string> = {};

  function Sample() {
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
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter name')).toBeTruthy();
    expect(screen.getByText('Please enter count')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Ali7 Khan');
    fireEvent.changeText(screen.getByLabelText('Count'), '12');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter name')).toBeNull();
    form.save();
    expect(saved).toEqual({ name: 'Ali K', count: '12' });
  });
});
