/*
 * Reads a student's assessment profile from nested JSON and writes it back under the same keys.
 * NutritionAssessmentResponse passes Data.fromJson to readObjectAnswer; Data reads Student, and
 * Student reads its four sections, each through readObject with the section's own fromJson. toJson
 * walks the same tree the other way. Inside data, a plain field that is null is written as null,
 * while a null nested object or milkTime leaves its key out.
 */
import { answerJson, type JsonObject, jsonValueText, readBoolean, readList, readNumber, readObject, readObjectAnswer, readString } from '../json_readers';

// The profile a student already has for one assessment.

export class BasicInfo {
  constructor(
    /** The identifier in the school information system (the list's `student_sis_id`). */
    public studentId: number | null = null,
    public studentName: string | null = null,
    public fatherName: string | null = null,
    public studentClass: string | null = null,
    public formB: string | null = null,
    public gender: string | null = null,
    public sDob: string | null = null,
    public age: string | null = null,
    public schoolName: string | null = null,
    public schoolLevel: string | null = null,
    public schoolType: string | null = null,
    public markazName: string | null = null,
    public enrollmentNo: string | null = null,
    /** Address of the stored photograph; empty or null when there is none. */
    public image: string | null = null,
  ) {}

  static fromJson(json: JsonObject): BasicInfo {
    // Values go by position into the constructor. Thirteen neighbouring parameters share one type,
    // so the compiler will not notice two swapped lines; keep this order equal to the
    // constructor's.
    return new BasicInfo(
      readNumber(json, 'student_id'),
      readString(json, 'student_name'),
      readString(json, 'father_name'),
      readString(json, 'student_class'),
      readString(json, 'form_b'),
      readString(json, 'gender'),
      readString(json, 's_dob'),
      readString(json, 'age'),
      readString(json, 'school_name'),
      readString(json, 'school_level'),
      readString(json, 'school_type'),
      readString(json, 'markaz_name'),
      readString(json, 'enrollment_no'),
      readString(json, 'image'),
    );
  }

  toJson(): JsonObject {
    return {
      student_id: this.studentId,
      student_name: this.studentName,
      father_name: this.fatherName,
      student_class: this.studentClass,
      form_b: this.formB,
      gender: this.gender,
      s_dob: this.sDob,
      age: this.age,
      school_name: this.schoolName,
      school_level: this.schoolLevel,
      school_type: this.schoolType,
      markaz_name: this.markazName,
      enrollment_no: this.enrollmentNo,
      image: this.image,
    };
  }
}

/** Weight and height; -1 also means that nothing was recorded. */
export class HealthProfile {
  constructor(
    public weight: number | null = null,
    public heightFt: number | null = null,
    public heightInches: number | null = null,
  ) {}

  /**
   * The -1 marker is passed on as read, not turned into null, so a caller has to test for both
   * before using a figure as a measurement.
   */
  static fromJson(json: JsonObject): HealthProfile {
    return new HealthProfile(readNumber(json, 'weight'), readNumber(json, 'height_ft'), readNumber(json, 'height_inches'));
  }

  toJson(): JsonObject {
    return { weight: this.weight, height_ft: this.heightFt, height_inches: this.heightInches };
  }
}

/** The four marks; -1 means nothing recorded. `science` holds general knowledge for the lower classes. */
export class AcademicProfile {
  constructor(
    public english: number | null = null,
    public urdu: number | null = null,
    public math: number | null = null,
    public science: number | null = null,
  ) {}

  /**
   * A mark of 0 passes through unchanged, so a test for a recorded mark cannot rely on truthiness:
   * -1 is truthy and 0 is not.
   */
  static fromJson(json: JsonObject): AcademicProfile {
    return new AcademicProfile(readNumber(json, 'english'), readNumber(json, 'urdu'), readNumber(json, 'math'), readNumber(json, 'science'));
  }

  toJson(): JsonObject {
    return { english: this.english, urdu: this.urdu, math: this.math, science: this.science };
  }
}

export class MealInfo {
  constructor(
    public milk: number | null = null,
    public milkQuantity: number | null = null,
    /** Times of day, every element in its text form. */
    public milkTime: string[] | null = null,
    public milkType: string | null = null,
    public milkAllergy: number | null = null,
    public milkTaste: number | null = null,
    public dairyProduct: number | null = null,
    public milkSource: string | null = null,
  ) {}

  static fromJson(json: JsonObject): MealInfo {
    // jsonValueText may give null for an item, and `?? 'null'` then keeps its place in the list as
    // the text "null". A list such as ['Lunch', 3, 4.5, true] is read as 'Lunch', '3', '4.5',
    // 'true'.
    return new MealInfo(
      readNumber(json, 'milk'),
      readNumber(json, 'milk_quantity'),
      readList(json, 'milk_time', (item) => jsonValueText(item) ?? 'null'),
      readString(json, 'milk_type'),
      readNumber(json, 'milk_allergy'),
      readNumber(json, 'milk_taste'),
      readNumber(json, 'dairy_product'),
      readString(json, 'milk_source'),
    );
  }

  toJson(): JsonObject {
    // The object is filled step by step because milk_time is optional yet has its place between
    // milk_quantity and milk_type; JavaScript keeps such keys in the order they are added.
    const out: JsonObject = { milk: this.milk, milk_quantity: this.milkQuantity };
    // The copy keeps later changes to the returned list away from this record. An empty list is
    // not null, so it is still written, as [].
    if (this.milkTime !== null) out.milk_time = [...this.milkTime];
    out.milk_type = this.milkType;
    out.milk_allergy = this.milkAllergy;
    out.milk_taste = this.milkTaste;
    out.dairy_product = this.dairyProduct;
    out.milk_source = this.milkSource;
    return out;
  }
}

export class Student {
  constructor(
    public basicInfo: BasicInfo | null = null,
    public healthProfile: HealthProfile | null = null,
    public academicProfile: AcademicProfile | null = null,
    public mealInfo: MealInfo | null = null,
  ) {}

  static fromJson(json: JsonObject): Student {
    return new Student(
      readObject(json, 'basic_info', BasicInfo.fromJson),
      readObject(json, 'health_profile', HealthProfile.fromJson),
      readObject(json, 'academic_profile', AcademicProfile.fromJson),
      readObject(json, 'meal_info', MealInfo.fromJson),
    );
  }

  toJson(): JsonObject {
    // Each section is tested by itself: a student with just mealInfo gives an object with the one
    // key meal_info, and a student with no section gives {}.
    const out: JsonObject = {};
    if (this.basicInfo !== null) out.basic_info = this.basicInfo.toJson();
    if (this.healthProfile !== null) out.health_profile = this.healthProfile.toJson();
    if (this.academicProfile !== null) out.academic_profile = this.academicProfile.toJson();
    if (this.mealInfo !== null) out.meal_info = this.mealInfo.toJson();
    return out;
  }
}

export class Data {
  constructor(
    public student: Student | null = null,
    /** Whether the marks may still be entered; null counts as true. */
    public isEditable: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    // isEditable keeps null as it came. The rule that null counts as true is left to the code that
    // uses the field, where a plain truthiness test would treat null as false.
    return new Data(readObject(json, 'student', Student.fromJson), readBoolean(json, 'is_editable'));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.student !== null) out.student = this.student.toJson();
    // Written even when null, unlike student, so Data with neither gives { is_editable: null }.
    out.is_editable = this.isEditable;
    return out;
  }
}

export class NutritionAssessmentResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data | null = null,
  ) {}

  static fromJson(json: unknown): NutritionAssessmentResponse {
    // The fromJson functions can be handed over without their class because none of them uses
    // `this`.
    return new NutritionAssessmentResponse(...readObjectAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    return answerJson(this.status, this.message, this.data?.toJson());
  }
}
