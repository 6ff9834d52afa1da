/*
 * Checks the plain rules behind the nutrition form without rendering a screen. Stored values pass
 * through the response model's parser and the prefill function, and the tests compare the
 * resulting field texts and answers. Drafts are then laid over such a prefill, and the field
 * validators and filters are run directly on typed text. The cases concentrate on the edges:
 * missing values, -1, fractions, unknown texts and limits.
 */
import { NutritionAssessmentResponse } from '@/data_service/http_service/response_models/nutrition_assessment_response';
import { getMilkQuantityDropdownValue } from '@/models/nutrition_values';
import { StudentInformation } from '@/models/student_information';
import { feetField, inchesField, kgField, markValidator } from './nutrition_fields';
import { emptyPrefill, prefillFromProfile, valuesFromDraft, valuesToDraft } from './nutrition_prefill';

const listed = new StudentInformation('Ali', 'Male', 'Khan', '35202', '4501');
/**
 * Raw data goes through the response parser first, so the snake_case keys and the nulls reach the
 * prefill as they would from an answer.
 */
const dataOf = (data: unknown) => NutritionAssessmentResponse.fromJson({ data }).data;

describe('the quantity dropdown of a stored value', () => {
  // 0 and 3 are the two ends of the known codes; a number outside them, a fraction and an empty
  // text fall back to the placeholder instead of the nearest choice.
  it.each([
    ['2', '2 glasses'],
    ['0', 'Less than 1 glass'],
    ['3', 'More than 2 glasses'],
    ['7', 'Select Option'],
    ['-1', 'Select Option'],
    ['1.5', 'Select Option'],
    ['', 'Select Option'],
  ])('%j shows %j', (stored, shown) => {
    expect(getMilkQuantityDropdownValue(stored)).toBe(shown);
  });
});

describe('prefillFromProfile', () => {
  it('without a profile: the list values, age "-", editable marks, milk 1 and nothing answered', () => {
    const p = emptyPrefill(listed);
    // No stored image means a picture is required, and a missing profile leaves the marks
    // editable.
    expect([p.student, p.age, p.marksEditable, p.isImageRequired, p.values.milk, p.values.quantityText]).toEqual([listed, '-', true, true, 1, 'Select Option']);
    expect(p.answers).toEqual(expect.objectContaining({ heightFeet: 0, weightKg: 0, marksMath: 0, milkQuantity: -1, milkType: 'Select Option', milkAllergy: -1 }));
  });

  it('a stored profile: rounded heights and marks, -1 as empty, known times only, placeholders for unknown texts', () => {
    const p = prefillFromProfile(
      dataOf({
        student: {
          basic_info: { student_id: 4502, student_name: 'Ali Raza', father_name: null, form_b: null, image: '/files/x.jpg' },
          health_profile: { weight: 24.5, height_ft: 4, height_inches: 10.6 },
          academic_profile: { english: 70.4, urdu: -1, math: null, science: 55 },
          meal_info: { milk: 2, milk_quantity: 7, milk_time: ['Dinner', 'Tea', 'Lunch', 'Dinner'], milk_type: 'Yak milk', milk_source: 'From own farm', milk_taste: 1 },
        },
        is_editable: false,
      }),
      listed,
    );
    // The gender is taken from the list even when a profile exists. A null father's name becomes
    // empty, while a null form_b falls back to the list's 35202.
    expect(p.student).toEqual(new StudentInformation('Ali Raza', 'Male', '', '35202', '4502'));
    expect([p.imageUrl, p.isImageRequired, p.marksEditable]).toEqual(['/files/x.jpg', false, false]);
    // 10.6 inches rounds to 11 and 70.4 marks to 70, but the weight keeps its fraction. The second
    // Dinner and the unknown Tea are dropped, leaving the order of first appearance.
    expect(p.values).toEqual(
      expect.objectContaining({ feet: '4', inches: '11', kg: '24.5', english: '70', urdu: '', math: '', science: '55', quantityText: 'Select Option', typeText: 'Select Option', sourceText: 'From own farm', milkTimes: ['Dinner', 'Lunch'] }),
    );
    // Marks with an empty field are held as 0 here. Quantity 7 first becomes the placeholder text,
    // and that text gives the code -1.
    expect(p.answers).toEqual(
      expect.objectContaining({ heightInches: 11, weightKg: 24.5, marksEnglish: 70, marksUrdu: 0, marksMath: 0, milk: 2, milkQuantity: -1, milkTaste: 1, milkAllergy: -1 }),
    );
  });

  it('a draft lies over the profile; marks that may no longer be entered stay as stored', () => {
    const base = prefillFromProfile(dataOf({ student: { academic_profile: { english: 70 } } }), listed).values;
    const draft = valuesToDraft({ ...base, kg: '30', english: '90', milk: 0, milkTimes: ['Lunch', 'Midnight'] });
    expect(valuesFromDraft(draft, base, true)).toEqual(expect.objectContaining({ kg: '30', english: '90', milk: 0, milkTimes: ['Lunch'] }));
    // The same draft with locked marks: the weight 30 is still taken, but English stays at the
    // stored 70 instead of the draft's 90.
    expect(valuesFromDraft(draft, base, false)).toEqual(expect.objectContaining({ kg: '30', english: '70' }));
    // A number for a text field and a text for a number field are both skipped, so the base comes
    // back unchanged.
    expect(valuesFromDraft({ kg: 5, milk: 'x' }, base, true)).toEqual(base);
  });
});

describe('the field rules', () => {
  // Class 1 may leave a mark empty, yet the upper limit still applies to a class such as Nursery
  // once something is typed.
  it.each([
    [feetField.validator, '', 'Please enter height in feet.'],
    [feetField.validator, '0', 'Cannot be 0.'],
    [feetField.validator, '4', null],
    [inchesField.validator, '', 'Please enter height in Inches.'],
    [inchesField.validator, '12', 'Should be 0-11.'],
    [inchesField.validator, '0', null],
    [kgField.validator, '', 'Please enter weight in KG.'],
    [kgField.validator, '00', 'Cannot be 0.'],
    [kgField.validator, '25', null],
    [markValidator('english', 'Class 4'), '', 'Please enter english marks.'],
    [markValidator('science', 'Class 2'), '', 'Please enter science marks.'],
    [markValidator('math', 'Class 1'), '', null],
    [markValidator('urdu', 'Nursery'), '101', 'Should be 0-100.'],
    [markValidator('urdu', 'Class 5'), '100', null],
  ])('%#: %j gives %j', (validator, text, message) => {
    expect(validator(text) ?? null).toBe(message);
  });

  it('feet accept 1 to 6, one digit', () => {
    // The filters run in sequence, each on the previous result; from "70 85" the 7, 0, space and 8
    // go, and 5 remains.
    const filtered = feetField.filters.reduce((text, f) => f(text, ''), '70 85');
    expect(filtered).toBe('5');
  });
});
