/*
 * Checks the class, student and assessment models together with parseJsonKeepingDecimals, the
 * parser that remembers whether a number was written as a decimal. The cases run answers through
 * fromJson, then look at derived getters, the texts handed on to StudentInformation and the JSON
 * from toJson. The parser is held against JSON.parse, both for what it gives and for what it
 * refuses.
 */
import { StudentInformation } from '@/models/student_information';
import { parseJsonKeepingDecimals } from '../json_decimal_parse';
import { readNumberText, type JsonObject } from '../json_readers';
import { NutritionAssessmentResponse } from './nutrition_assessment_response';
import { SelectClassResponse } from './select_class_response';
import { ClassStudents, StudentListResponse } from './student_list_response';

describe('ClassStudents', () => {
  // Absent and null count as 1, and otherwise just the number 1 does. The text "1" gives 0 instead
  // of failing the read.
  it.each([
    ['absent', {}, 1],
    ['null', { status: null }, 1],
    ['1', { status: 1 }, 1],
    ['0', { status: 0 }, 0],
    ['2', { status: 2 }, 0],
    ['the text "1"', { status: '1' }, 0],
  ])('status %s reads as %i', (_name, json, status) => {
    expect(ClassStudents.fromJson(json).status).toBe(status);
  });

  it('is_submitted: 1 is done, null pending; another type fails the read', () => {
    // The first three leave status out and so count as active. The last was submitted but has
    // status 0, so isDone is false: being done requires being active too.
    const states = [{ is_submitted: 1 }, { is_submitted: null }, { is_submitted: 0 }, { status: 0, is_submitted: 1 }].map((json) => {
      const s = ClassStudents.fromJson(json);
      return [s.isActive, s.isDone];
    });
    expect(states).toEqual([
      [true, true],
      [true, false],
      [true, false],
      [false, false],
    ]);
    expect(() => ClassStudents.fromJson({ is_submitted: '1' })).toThrow(TypeError);
  });

  it('writes back all nine keys, status as 1 or 0; the list and data only when present', () => {
    // Status 7 comes back as 0, since the model keeps 1 or 0 and not the number it was given.
    const answer = StudentListResponse.fromJson({ status: 'ok', data: { classStudents: [{ student_name: 'A', student_sis_id: 'X-1', status: 7 }] } });
    expect(answer.toJson()).toEqual({
      status: 'ok',
      message: null,
      data: {
        classStudents: [
          { student_name: 'A', gender: null, father_name: null, form_b: null, enrollment_no: null, c_name: null, student_sis_id: 'X-1', status: 0, is_submitted: null },
        ],
      },
    });
    // An empty data object is kept as {}, while a missing one is null.
    expect(StudentListResponse.fromJson({ data: {} }).toJson()).toEqual({ status: null, message: null, data: {} });
    expect(StudentListResponse.fromJson({}).data).toBeNull();
  });

  // StudentInformation takes name, gender, father's name, form_b and the id in that order. A
  // numeric id becomes its digits, and null or absent values become empty texts.
  it.each([
    [{ student_sis_id: 4501, student_name: 'Ali', father_name: 'Khan', form_b: '35202', gender: 'Male' }, new StudentInformation('Ali', 'Male', 'Khan', '35202', '4501')],
    [{ student_sis_id: 'S-9' }, new StudentInformation('', '', '', '', 'S-9')],
    [{ student_name: null, student_sis_id: null }, new StudentInformation('', '', '', '', '')],
  ])('hands %j to the form as its texts', (json, info) => {
    expect(StudentInformation.fromClassStudent(ClassStudents.fromJson(json))).toEqual(info);
  });
});

describe('SelectClassResponse', () => {
  it('pending is shown verbatim; total_student as the answer wrote it', () => {
    // This parser is needed here because JSON.parse turns 12.0 and 12 into the same number, and
    // totalStudentText could then not show '12.0' for one and '12' for the other.
    const parsed = SelectClassResponse.fromJson(parseJsonKeepingDecimals('{"data":[{"c_name":"Class 2","total_student":12.0,"pending":"5"},{"total_student":12}]}'));
    expect(parsed.data?.map((d) => [d.totalStudentText, d.pending])).toEqual([
      ['12.0', '5'],
      ['12', null],
    ]);
    // The decimal mark affects the text alone; total_student is still the number 12 in both rows.
    expect(parsed.toJson()).toEqual({
      status: null,
      message: null,
      data: [
        { c_name: 'Class 2', total_student: 12, pending: '5' },
        { c_name: null, total_student: 12, pending: null },
      ],
    });
    expect(() => SelectClassResponse.fromJson({ data: [{ pending: 5 }] })).toThrow(TypeError);
    expect(SelectClassResponse.fromJson({ status: 'ok' }).data).toBeNull();
  });
});

describe('parseJsonKeepingDecimals', () => {
  // The last text has a `__proto__` key: JSON.parse makes it an ordinary own key, whereas a plain
  // assignment would change the object's prototype.
  it.each([
    '{"a":[1,2.5,-0.5e3,{"b":"x\\"y\\u00e9"}],"c":true,"d":null,"e":{}}',
    ' [ ] ',
    '"text"',
    '{"__proto__":{"x":1},"1":2,"0":3}',
  ])('gives what JSON.parse gives for %s', (text) => {
    expect(parseJsonKeepingDecimals(text)).toEqual(JSON.parse(text));
  });

  it('marks the numbers written with a point or an exponent', () => {
    const json = parseJsonKeepingDecimals('{"a":12.0,"b":12,"c":1e2,"d":2.50}') as JsonObject;
    // The text is rebuilt from the value, not copied: 1e2 gives '100.0' and 2.50 gives '2.5'.
    expect(['a', 'b', 'c', 'd'].map((k) => readNumberText(json, k))).toEqual(['12.0', '12', '100.0', '2.5']);
    expect(Object.getPrototypeOf(parseJsonKeepingDecimals('{"__proto__":1}'))).toBe(Object.prototype);
  });

  it.each(['{"a":}', '[1,]', '{"a":1', '01', 'tru', '"open', '{} x'])('refuses %s like JSON.parse', (text) => {
    // Running JSON.parse first proves that the sample really is invalid JSON.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonKeepingDecimals(text)).toThrow(SyntaxError);
  });
});

describe('NutritionAssessmentResponse', () => {
  const full = {
    status: 'success',
    message: 'ok',
    data: {
      student: {
        basic_info: { student_id: 4501, student_name: 'Ali', age: '9 years', image: '/files/a.jpg' },
        health_profile: { weight: 24.5, height_ft: 4, height_inches: -1 },
        academic_profile: { english: 70, urdu: null, math: 80.6, science: -1 },
        meal_info: { milk: 2, milk_quantity: 1, milk_time: ['Lunch', 3, 4.5, true], milk_type: 'Cow milk', milk_allergy: 0, milk_taste: 1, dairy_product: 1, milk_source: 'Store-bought' },
      },
      is_editable: false,
    },
  };

  it('reads every record; milk_time elements become texts', () => {
    const r = NutritionAssessmentResponse.fromJson(full);
    const student = r.data?.student;
    expect(student?.mealInfo?.milkTime).toEqual(['Lunch', '3', '4.5', 'true']);
    expect([student?.basicInfo?.studentId, student?.healthProfile?.weight, student?.academicProfile?.math, r.data?.isEditable]).toEqual([4501, 24.5, 80.6, false]);
  });

  it('writes the keys back in order, nested objects and milk_time only when present', () => {
    const back = NutritionAssessmentResponse.fromJson(full).toJson() as { data: { student: JsonObject } };
    // toEqual ignores the order of an object's keys, so the order is checked on the arrays from
    // Object.keys.
    expect(Object.keys(back.data.student)).toEqual(['basic_info', 'health_profile', 'academic_profile', 'meal_info']);
    expect(Object.keys(back.data.student.meal_info as JsonObject)).toEqual([
      'milk', 'milk_quantity', 'milk_time', 'milk_type', 'milk_allergy', 'milk_taste', 'dairy_product', 'milk_source',
    ]);
    expect(Object.keys(back.data.student.basic_info as JsonObject)).toHaveLength(14);
    // With one field given, the absent sections and milk_time leave no key, while the other plain
    // fields and is_editable come back as null.
    const sparse = NutritionAssessmentResponse.fromJson({ data: { student: { meal_info: { milk: 0 } } } }).toJson();
    expect(sparse).toEqual({
      status: null,
      message: null,
      data: {
        student: { meal_info: { milk: 0, milk_quantity: null, milk_type: null, milk_allergy: null, milk_taste: null, dairy_product: null, milk_source: null } },
        is_editable: null,
      },
    });
  });

  // One wrong type deep in the tree fails the whole answer, and a numeric text such as '24' is not
  // converted.
  it.each([
    ['is_editable a number', { data: { is_editable: 1 } }],
    ['student_id a text', { data: { student: { basic_info: { student_id: '4501' } } } }],
    ['milk_time an object', { data: { student: { meal_info: { milk_time: { a: 1 } } } } }],
    ['weight a text', { data: { student: { health_profile: { weight: '24' } } } }],
  ])('%s fails the read', (_name, json) => {
    expect(() => NutritionAssessmentResponse.fromJson(json)).toThrow(TypeError);
  });
});
