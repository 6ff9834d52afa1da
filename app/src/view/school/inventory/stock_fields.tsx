/*
 * Groups the three head teacher inputs so that the stock forms share one set of filters,
 * validators and messages. Text is held in the caller's controllers while it is typed, and the
 * savers copy it into the caller's target object.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { InputFilters } from '@/utils/forms/input_filters';
import { CustomTextFormFieldNF, type TextController } from '@/utils/text_field_widgets';
import { required, validateCnic, validateMobile } from './stock_validators';

/** Where the head teacher's details of a stock record are saved. */
export type HeadTeacherDetails = { headTeacherName: string; headTeacherCnic: string; headTeacherMobile: string };

/**
 * The caller owns the controllers, so it can prefill them or keep them in a draft.
 */
type HeadTeacherFieldsProps = {
  name: TextController;
  cnic: TextController;
  mobile: TextController;
  /** The mobile number's label, which differs between receiving stock and correcting it. */
  mobileLabel: string;
  /**
   * The savers write to this object in place, so pass the object that is submitted later and not a
   * copy of it.
   */
  target: HeadTeacherDetails;
};

/** The head teacher's name, CNIC and mobile number, as the stock received forms ask for them. */
export function HeadTeacherFields({ name, cnic, mobile, mobileLabel, target }: HeadTeacherFieldsProps) {
  return (
    <>
      <CustomTextFormFieldNF
        label="Head Teacher Name"
        controller={name}
        prefixIcon="person"
        keyboardType="default"
        inputFilters={[InputFilters.lettersAndSpaces]}
        validator={required('Please enter Head Teacher Name')}
        saver={(text) => {
          target.headTeacherName = text;
        }}
        style={styles.gap}
      />
      <CustomTextFormFieldNF
        label="Head Teacher CNIC (0000000000000)"
        controller={cnic}
        prefixIcon="card"
        keyboardType="numeric"
        inputFilters={[InputFilters.digitsOnly, InputFilters.maxLength(13)]}
        validator={validateCnic}
        saver={(text) => {
          // Filter and validator share the work: a fourteenth digit cannot be typed, while twelve
          // digits can be and are refused on validation.
          target.headTeacherCnic = text;
        }}
        style={styles.gap}
      />
      <CustomTextFormFieldNF
        label={mobileLabel}
        controller={mobile}
        prefixIcon="phone"
        keyboardType="phone-pad"
        inputFilters={[InputFilters.digitsOnly, InputFilters.maxLength(11)]}
        validator={validateMobile('Please enter Head Teacher Phone', 'Phone number must be of 11 digits')}
        saver={(text) => {
          // Kept as text, since a number would lose the leading zero of 03001234567.
          target.headTeacherMobile = text;
        }}
        style={styles.gap}
      />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 14 },
});
