/*
 * Drives a running server over HTTP through the requests a head teacher makes and then those a
 * vendor makes. Each describe block starts its own server in before and closes it in after. In the
 * head teacher block the tests form a chain: the sign-in test stores the token that the later ones
 * send, and the password test at the end invalidates it. The vendor tests that need a session sign
 * in for themselves. Answers are typically checked twice, first for structure with assertShape and
 * then for exact values, often by comparing a reading taken before a change with one taken after
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertShape, type Shape } from './shape.ts';
import { call, form, HT1, HT2, jpegBytes, pathOf, sqlAll, sqlOne, startServer, TODAY, V1, V3, type TestServer } from './helpers.ts';

/**
 * The two fields that most larger shapes here spread in. The strings name the expected types; they
 * are not the expected values.
 */
const GENERAL = { status: 'string', message: 'string' };
/**
 * Kept apart from GENERAL because the school look-up answers with a boolean status where the other
 * answers have a string.
 */
const SCHOOL_INFO = { status: 'boolean', message: 'string', data: { school_name: 'string' } };

describe('head teacher journey', () => {
  let s: TestServer;
  // Filled by the sign-in test and read by the ones after it, so those tests can't be run alone or
  // moved ahead of it.
  let token: string;
  // Reads s when called, not when defined. s is assigned in the before hook, so calling this
  // directly in the describe body would find it undefined.
  const path = (key: string): string => pathOf(s, key);
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('signs in with the EMIS code and gets the school user record', async () => {
    // The token argument is undefined because no session exists yet. The user's code goes in
    // emis_code, the same field that carries a vendor's CNIC in the second block.
    const res = await call(s, 'POST', path('API_LOGIN'), undefined, { emis_code: HT1, password: 'school123' });
    assert.equal(res.status, 200);
    assertShape(res.body, {
      status: 'string',
      message: 'string',
      data: {
        token: 'string',
        role: 'string',
        permissions: ['string'],
        user: {
          emis_code: 'string',
          change_password: 'string|null',
          school: {
            s_emis_code: 'string',
            school_name: 'string',
            level: 'string',
            gender: 'string',
            school_type: 'string',
            s_district_idFk: 'string',
            s_tehsil_idFk: 'string',
          },
          tehsil: 'string',
          district: 'string',
        },
      },
    });
    // The cast exists at compile time only and checks nothing. The shape check above is what makes
    // these fields certain at run time, so it has to come first.
    const data = res.body.data as { token: string; role: string; user: { school: { s_emis_code: string; school_name: string } } };
    assert.equal(data.role, 'head_teacher');
    assert.equal(data.user.school.s_emis_code, HT1);
    assert.equal(data.user.school.school_name, 'GPS Chak 12 KVD');
    // A lower bound and not an exact length: a longer token still passes.
    assert.ok(data.token.length >= 43);
    // Stored after the assertions, so a failed sign-in leaves token undefined and the tests that
    // follow fail too.
    token = data.token;
  });

  it("reports today's status, and consumption turns true once today's attendance is in", async () => {
    const shape = { ...GENERAL, data: { inventory_status: 'boolean', consumption_status: 'boolean', baseline_status: 'boolean' } };
    const first = await call(s, 'GET', path('API_CHECK_HT_TODAY_STATUS'), token);
    assertShape(first.body, shape);
    // deepEqual compares the whole object, so a missing flag or an additional one fails as well as
    // a wrong value.
    const flags = first.body.data as Record<string, boolean>;
    // The seed leaves today's delivery unentered, today's attendance empty and some profiles pending.
    assert.deepEqual(flags, { inventory_status: false, consumption_status: false, baseline_status: false });

    // The classes to submit are taken from the server's own totals for the same date and item, so
    // the submission below names the classes the server itself lists, with their current
    // enrollment.
    const totals = await call(s, 'GET', `${path('API_STUDENT_TOTAL')}?date=${TODAY}&inventory_type_id=1`, token);
    const classes = (totals.body.data as { enrollmentCurrent: Array<{ class_current: string; total_current: number }> }).enrollmentCurrent;
    // Presence and consumption are both set to the enrollment and allergic to 0, so no count
    // exceeds the size of its class. A class of 30 would be sent as 30 enrolled, 30 present and 30
    // consumed.
    const submitted = await call(s, 'POST', path('API_STUDENT_MEAL_ISSUED'), token, {
      date_value: TODAY,
      inventory_type_id: '1',
      classes: classes.map((c) => ({ class: c.class_current, enrollment: c.total_current, present: c.total_current, consumption: c.total_current, allergic: 0 })),
    });
    assert.equal(submitted.status, 200);
    assertShape(submitted.body, GENERAL);
    // The status is read again with the same token. Only the consumption flag is compared, so this
    // says nothing about how the submission affects the other two.
    const later = await call(s, 'GET', path('API_CHECK_HT_TODAY_STATUS'), token);
    assert.equal((later.body.data as Record<string, boolean>).consumption_status, true);
  });

  it('gives class totals with the recorded counts and the missing dates', async () => {
    const res = await call(s, 'GET', `${path('API_STUDENT_TOTAL')}?date=2026-01-14&inventory_type_id=2`, token);
    assert.equal(res.status, 200);
    // The shape also fixes the field names of the answer: the count is spelled alergic here, while
    // the submission in the previous test sends it as allergic.
    assertShape(res.body, {
      ...GENERAL,
      data: {
        enrollmentCurrent: [
          {
            class_current: 'string',
            boys_current: 'integer',
            girls_current: 'integer',
            total_current: 'integer',
            present: 'integer',
            issued: 'integer',
            alergic: 'integer',
          },
        ],
        missing_consumption_dates: ['string'],
      },
    });
    const data = res.body.data as { enrollmentCurrent: Array<{ class_current: string }>; missing_consumption_dates: string[] };
    // Compares names and order, for the first three entries only. Sections of one grade stand
    // together, Nursery-A and Nursery-B before Prep-A.
    assert.deepEqual(
      data.enrollmentCurrent.map((c) => c.class_current).slice(0, 3),
      ['Nursery-A', 'Nursery-B', 'Prep-A'],
    );
    // The first school never issued biscuits: every school day from the start to yesterday is missing, Sundays excluded.
    assert.equal(data.missing_consumption_dates[0], '2025-09-29');
    // The first and last entries pin both ends of the range, which works only if the list is in
    // ascending order. On an empty list at(-1) gives undefined and the comparison fails.
    assert.equal(data.missing_consumption_dates.at(-1), '2026-01-14');
    // 2025-09-29 is a Monday, so 2025-10-05, six days later, is the first Sunday in the range. It
    // lies between the two ends checked above, so its absence can't come from where the range
    // starts or stops.
    assert.ok(!data.missing_consumption_dates.includes('2025-10-05'), 'a Sunday is not a school day');
  });

  it('uploads class pictures and the sync lists the class as done', async () => {
    // Inside this test before and after are answers and hide the hooks of the same names imported
    // from node:test.
    const before = await call(s, 'GET', path('API_SYNC_IMAGES'), token);
    assertShape(before.body, { ...GENERAL, data: [{ class_name: 'string', is_submitted: 'integer' }] });
    const classes = before.body.data as Array<{ class_name: string; is_submitted: number }>;
    // Nothing is submitted at the start, so the one class found as done at the end must come from
    // the upload below.
    assert.ok(classes.every((c) => c.is_submitted === 0));
    // Takes the second class of the list. The empty string only satisfies the type: with fewer
    // than two classes the final comparison would look for a class with an empty name.
    const target = classes[1]?.class_name ?? '';
    // The pictures travel as separate parts with the index in the part name, images[0] and
    // images[1], next to the text part class.
    const res = await call(s, 'POST', path('API_CLASS_IMAGES'), token, form({ class: target }, { 'images[0]': jpegBytes(), 'images[1]': jpegBytes() }));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assertShape(res.body, GENERAL);
    const after = await call(s, 'GET', path('API_SYNC_IMAGES'), token);
    const done = (after.body.data as Array<{ class_name: string; is_submitted: number }>).filter((c) => c.is_submitted === 1);
    // Comparing the whole list with a single name shows both that the target is done and that the
    // upload marked no other class.
    assert.deepEqual(done.map((c) => c.class_name), [target]);
  });

  it('lists classes and students, loads a profile and records one', async () => {
    const classes = await call(s, 'GET', `${path('API_SELECT_CLASS')}?type=baseline`, token);
    // The shape holds one element while the answer holds seven classes, as the next check shows:
    // the element describes the items, not the length of the list.
    assertShape(classes.body, { ...GENERAL, data: [{ c_name: 'string', total_student: 'integer', pending: 'string' }] });
    const list = classes.body.data as Array<{ c_name: string; pending: string }>;
    // The order counts too. It follows the grades and not the alphabet, which would put Class 1
    // ahead of Nursery.
    assert.deepEqual(list.map((c) => c.c_name), ['Nursery', 'Prep', 'Class 1', 'Class 2', 'Class 3', 'Class 4', 'Class 5']);
    // pending is a count sent as text, so it is converted before the arithmetic at the end of the
    // test. The list check above has already established that Class 2 is present.
    const pendingBefore = Number(list.find((c) => c.c_name === 'Class 2')?.pending);

    // The class name contains a space and must be encoded for the query: Class 2 becomes
    // Class%202.
    const students = await call(s, 'GET', `${path('API_STUDENT_LIST')}?class=${encodeURIComponent('Class 2')}&type=baseline`, token);
    assertShape(students.body, {
      ...GENERAL,
      data: {
        classStudents: [
          {
            student_name: 'string',
            gender: 'string',
            father_name: 'string',
            form_b: 'string',
            enrollment_no: 'string',
            c_name: 'string',
            student_sis_id: 'integer',
            status: 'integer',
            is_submitted: 'integer',
          },
        ],
      },
    });
    const all = (students.body.data as { classStudents: Array<{ student_sis_id: number; status: number; is_submitted: number; form_b: string }> })
      .classStudents;
    assert.ok(all.every((st) => /^\d{13}$/.test(st.form_b)));
    // Picks whichever student has status 1 and no submission yet, so the test isn't tied to a
    // particular SIS id. The assertion that follows also narrows the type, which lets the later
    // lines read pending without a check.
    const pending = all.find((st) => st.status === 1 && st.is_submitted === 0);
    assert.ok(pending);

    // Read before anything is submitted, to show that the profile starts out editable. The same
    // request after the submission must answer false.
    const empty = await call(s, 'GET', `${path('API_BASELINE_STUDENT_NUTRITION')}?student_sis_id=${pending.student_sis_id}`, token);
    assert.equal(empty.status, 200);
    assert.equal((empty.body.data as { is_editable: boolean }).is_editable, true);

    // A multipart form carries text, so the numbers are sent as strings. The shape of the profile
    // loaded afterwards expects them back as numbers.
    const submit = await call(
      s,
      'POST',
      path('API_SUBMIT_STUDENT_INFO'),
      token,
      form(
        {
          student_sis_id: String(pending.student_sis_id),
          weight: '24.5',
          height_ft: '3',
          height_inches: '11',
          milk: '1',
          type: 'baseline',
          b_english: '70',
          b_urdu: '65',
          b_math: '80',
          b_science: '-1',
          milk_quantity: '2',
          milk_time: 'Lunch, Breakfast',
          milk_type: 'Cow milk',
          milk_allergy: '0',
          milk_taste: '1',
          dairy_product: '1',
          milk_source: 'From own farm',
        },
        { image: jpegBytes() },
      ),
    );
    assert.equal(submit.status, 200, JSON.stringify(submit.body));
    assertShape(submit.body, GENERAL);

    const loaded = await call(s, 'GET', `${path('API_BASELINE_STUDENT_NUTRITION')}?student_sis_id=${pending.student_sis_id}`, token);
    // weight is a number because 24.5 has a fraction; the heights and marks are integers.
    // milk_time comes back as a list although it was sent as one string.
    assertShape(loaded.body, {
      ...GENERAL,
      data: {
        is_editable: 'boolean',
        student: {
          basic_info: {
            student_id: 'integer',
            student_name: 'string',
            father_name: 'string',
            student_class: 'string',
            form_b: 'string',
            gender: 'string',
            s_dob: 'string',
            age: 'string',
            school_name: 'string',
            school_level: 'string',
            school_type: 'string',
            markaz_name: 'string',
            enrollment_no: 'string',
            image: 'string',
          },
          health_profile: { weight: 'number', height_ft: 'integer', height_inches: 'integer' },
          academic_profile: { english: 'integer', urdu: 'integer', math: 'integer', science: 'integer' },
          meal_info: {
            milk: 'integer',
            milk_quantity: 'integer',
            milk_time: ['string'],
            milk_type: 'string',
            milk_allergy: 'integer',
            milk_taste: 'integer',
            dairy_product: 'integer',
            milk_source: 'string',
          },
        },
      },
    });
    const student = (loaded.body.data as { is_editable: boolean; student: { basic_info: { image: string }; meal_info: { milk_time: string[] }; health_profile: { weight: number } } });
    assert.equal(student.is_editable, false);
    // The single text 'Lunch, Breakfast' has been split at the comma, the space after it dropped
    // and the order of entry kept.
    assert.deepEqual(student.student.meal_info.milk_time, ['Lunch', 'Breakfast']);
    assert.equal(student.student.health_profile.weight, 24.5);
    // The stored image is a path, so the server's base address is put in front of it. The request
    // sends no bearer token, so the address by itself must be enough to get the picture.
    const picture = await fetch(`${s.base}${student.student.basic_info.image}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');

    // Submitting the baseline closes only the baseline: the endline profile of the same student is
    // still open for entry.
    const endline = await call(s, 'GET', `${path('API_ENDLINE_STUDENT_NUTRITION')}?student_sis_id=${pending.student_sis_id}`, token);
    assert.equal((endline.body.data as { is_editable: boolean }).is_editable, true);

    const classesAfter = await call(s, 'GET', `${path('API_SELECT_CLASS')}?type=baseline`, token);
    const after = (classesAfter.body.data as Array<{ c_name: string; pending: string }>).find((c) => c.c_name === 'Class 2');
    // Exactly one fewer: if 12 students were pending before, 11 must be pending now.
    assert.equal(Number(after?.pending), pendingBefore - 1);
  });

  it('lists the students of a grade (every section) or of one section, by section letter, name and SIS id', async () => {
    const school = (await sqlOne(s, 'SELECT id FROM schools WHERE emis_code = ?', HT1) as { id: number }).id;
    const sections = await sqlAll(s, 'SELECT id, school_id, grade, letter, name FROM sections') as Array<{
      id: number; school_id: number; grade: string; letter: string; name: string;
    }>;
    // Whole tables are loaded and filtered here in plain code, so the expected list is worked out
    // independently of the endpoint's answer.
    const students = await sqlAll(s, 'SELECT id, sis_id, name, section_id, school_id FROM students') as Array<{
      id: number; sis_id: number; name: string; section_id: number; school_id: number;
    }>;
    const profiles = await sqlAll(s, 'SELECT student_id, type FROM profiles') as Array<{ student_id: number; type: string }>;
    // Looks for a grade that has at least two sections in this school. b !== a compares object
    // identity, which works because both come from the same array; without it each section would
    // count as its own partner.
    const grade = sections.find((a) => a.school_id === school && sections.some((b) => b !== a && b.school_id === school && b.grade === a.grade))?.grade;
    assert.ok(grade, 'the seed has a grade with several sections');
    // A precondition for the comparison below: if no other school had this grade, a list that
    // wrongly included other schools' students could go unnoticed.
    assert.ok(sections.some((sec) => sec.school_id !== school && sec.grade === grade), 'and other schools have that grade too');
    const section = sections.filter((sec) => sec.school_id === school && sec.grade === grade).at(-1)?.name ?? '';
    const sectionOf = new Map(sections.map((sec) => [sec.id, sec]));
    // Orders by plain comparison, not by locale, and returns 0 on a tie so that the || chain below
    // moves on to the next key.
    const cmp = (a: string | number, b: string | number): number => (a < b ? -1 : a > b ? 1 : 0);
    // The class parameter takes a grade or the name of one section, and both forms are tried. The
    // grade is asked for with both types because the type decides is_submitted.
    for (const [className, type] of [[grade, 'baseline'], [grade, 'endline'], [section, 'baseline']] as const) {
      // Builds pairs of SIS id and submitted flag, sorted by section letter, then name, then SIS
      // id. Two students of the same name in one section are therefore still in a fixed order. The
      // flag is 1 when a profile of the requested type exists for the student, otherwise 0.
      const expected = students
        .filter((st) => {
          const sec = sectionOf.get(st.section_id);
          // The student's own school and the school of the section must both match, and className
          // may equal either the grade or the section name.
          return st.school_id === school && sec?.school_id === school && (sec.grade === className || sec.name === className);
        })
        .sort((a, b) => cmp(sectionOf.get(a.section_id)?.letter ?? '', sectionOf.get(b.section_id)?.letter ?? '') || cmp(a.name, b.name) || cmp(a.sis_id, b.sis_id))
        .map((st) => [st.sis_id, profiles.some((p) => p.student_id === st.id && p.type === type) ? 1 : 0]);
      const res = await call(s, 'GET', `${path('API_STUDENT_LIST')}?class=${encodeURIComponent(className)}&type=${type}`, token);
      const listed = (res.body.data as { classStudents: Array<{ student_sis_id: number; is_submitted: number }> }).classStudents;
      // Without this, two empty lists would compare as equal and the check below would prove
      // nothing.
      assert.ok(expected.length > 0);
      assert.deepEqual(listed.map((st) => [st.student_sis_id, st.is_submitted]), expected, `${className} ${type}`);
    }
  });

  it('records, lists and corrects stock received', async () => {
    const summaryShape: Shape = {
      ...GENERAL,
      data: {
        delivered: 'integer',
        received: 'integer',
        available: 'integer',
        challans_disagreeing: [{ delivery_challan_no: 'string', delivered_quantity: 'integer|null', received_quantity: 'integer' }],
        deliveries_not_received: [{ delivery_challan_no: 'string', delivered_quantity: 'integer', delivery_date: 'string' }],
      },
    };
    // The figures before the change. The final comparison works with differences from them, so it
    // doesn't depend on how much stock the seed holds.
    const before = await call(s, 'GET', `${path('API_INVENTORY_MANAGEMENT')}?inventory_type_id=2`, token);
    assertShape(before.body, summaryShape);
    const added = await call(
      s,
      'POST',
      path('API_INVENTORY_RECEIVED'),
      token,
      form(
        {
          head_teacher_name: 'Muhammad Akram',
          head_teacher_mobile: '03001234567',
          head_teacher_cnic: '3230412345671',
          inventory_received_on: TODAY,
          received_quantity: '250',
          delivery_challan_no: 'CH-77',
          inventory_type_id: '2',
        },
        { challan_image: jpegBytes() },
      ),
    );
    assert.equal(added.status, 200, JSON.stringify(added.body));
    assertShape(added.body, GENERAL);

    const history = await call(s, 'GET', `${path('API_INVENTORY_HISTORY')}?inventory_type_id=2`, token);
    assertShape(history.body, {
      ...GENERAL,
      data: [
        {
          inventory_received_id: 'integer',
          received_quantity: 'integer',
          delivery_challan_no: 'string',
          inventory_received_on: 'string',
          head_teacher_cnic: 'string',
          head_teacher_mobile: 'string',
          head_teacher_name: 'string',
          image_path: 'string',
          delivered_quantity: 'integer|null',
        },
      ],
      deliveries_not_received: [{ delivery_challan_no: 'string', delivered_quantity: 'integer', delivery_date: 'string' }],
    });
    // Taking the first entry relies on the history listing the record just added ahead of the
    // older ones. Its id is needed for the correction below.
    const record = (history.body.data as Array<{ inventory_received_id: number; delivery_challan_no: string; image_path: string }>)[0];
    assert.equal(record?.delivery_challan_no, 'CH-77');
    assert.match(record?.image_path ?? '', /^\/files\/[0-9a-f]{32}\.jpg\?exp=\d+&sig=[\w-]+$/);

    // The correction identifies the record by its id and lowers the quantity from 250 to 240.
    // Challan number, item, date and picture are not sent again.
    const updated = await call(
      s,
      'POST',
      path('API_UPDATE_INVENTORY_RECEIVED'),
      token,
      form({
        head_teacher_name: 'Muhammad Akram',
        head_teacher_mobile: '03001234567',
        head_teacher_cnic: '3230412345671',
        received_quantity: '240',
        inventory_received_id: String(record?.inventory_received_id),
      }),
    );
    assert.equal(updated.status, 200, JSON.stringify(updated.body));
    const summary = await call(s, 'GET', `${path('API_INVENTORY_MANAGEMENT')}?inventory_type_id=2`, token);
    const b = before.body.data as { delivered: number; received: number; available: number };
    const { delivered, received, available } = summary.body.data as typeof b;
    // The stock grows by 240: the correction replaces the 250 and isn't added to it, which would
    // give 490. delivered stays as it was, because a receipt entered by the school is no delivery
    // by a vendor. The three figures are picked out since the summary also carries lists.
    assert.deepEqual({ delivered, received, available }, { delivered: b.delivered, received: b.received + 240, available: b.available + 240 });
    // Vendors recorded nothing under CH-77: the summary names it.
    assert.deepEqual(
      (summary.body.data as { challans_disagreeing: unknown[] }).challans_disagreeing.find((c) => (c as { delivery_challan_no: string }).delivery_challan_no === 'CH-77'),
      { delivery_challan_no: 'CH-77', delivered_quantity: null, received_quantity: 240 },
    );
  });

  it('looks up another school, shifts stock to it, and the receiver accepts it', async () => {
    const lookUp = await call(s, 'GET', `${path('API_GET_SCHOOL_INFO_HT')}?emis_code=${HT2}`, token);
    assert.equal(lookUp.status, 200);
    assertShape(lookUp.body, SCHOOL_INFO);
    // The form names the receiving school only. The sender follows from the token, and the history
    // below must show it as HT1.
    const shift = await call(
      s,
      'POST',
      path('API_INVENTORY_SHIFT'),
      token,
      form(
        {
          receiver_emis: HT2,
          transfer_by: 'GGPS Basti Malook KVD',
          document_no: 'TD-9',
          qty: '25',
          transfer_date: TODAY,
          receiver_name: 'Shazia Parveen',
          receiver_contact_no: '03017654321',
          inventory_type_id: '1',
        },
        { document_image: jpegBytes() },
      ),
    );
    assert.equal(shift.status, 200, JSON.stringify(shift.body));
    assertShape(shift.body, GENERAL);

    const historyShape: Shape = {
      ...GENERAL,
      data: [{ id: 'integer', sender_emis: 'integer', receiver_emis: 'integer', sender_school_name: 'string', receiver_school_name: 'string', qty: 'integer', transfer_date: 'string', status: 'string' }],
    };
    const sent = await call(s, 'GET', `${path('API_ALL_REQUESTS')}?inventory_type_id=1`, token);
    assertShape(sent.body, historyShape);
    // The id is assigned by the server, so it is copied from the answer and compares equal to
    // itself; the other fields are really tested. The new transfer must be the first entry, and it
    // waits as Pending until the receiver acts.
    assert.deepEqual((sent.body.data as Array<{ qty: number; status: string }>)[0], {
      id: (sent.body.data as Array<{ id: number }>)[0]?.id,
      sender_emis: Number(HT1),
      receiver_emis: Number(HT2),
      sender_school_name: 'GPS Chak 12 KVD',
      receiver_school_name: 'GGPS Basti Malook KVD',
      qty: 25,
      transfer_date: TODAY,
      status: 'Pending',
    });

    // A second session, for the receiving school. The transfer has to be accepted with this token,
    // not with the sender's.
    const other = await s.token(HT2);
    const pending = await call(s, 'GET', `${path('API_ALL_NEW_REQUESTS')}?inventory_type_id=1`, other);
    // Here receiver_emis is a string, whereas the history shape above has it as an integer.
    assertShape(pending.body, {
      ...GENERAL,
      data: [
        {
          id: 'integer',
          sender_emis: 'integer',
          qty: 'integer',
          transfer_date: 'string',
          status: 'string',
          receiver_emis: 'string',
          receiver_name: 'string',
          receiver_contact_no: 'string',
          image_path: 'string',
        },
      ],
    });
    // Found by its quantity of 25, so other requests waiting in the list do no harm. Its id is
    // then used for both the acceptance and the later look-up.
    const waiting = (pending.body.data as Array<{ id: number; qty: number }>).find((t) => t.qty === 25);
    assert.ok(waiting);
    const accepted = await call(s, 'POST', path('API_ACCEPT_TRANSFER'), other, form({ id: String(waiting.id), status: '1' }));
    assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    assertShape(accepted.body, GENERAL);

    // Asked with the receiver's token, this answer contains the transfer that HT1 sent to it. The
    // row is found by id, so its position doesn't matter.
    const received = await call(s, 'GET', `${path('API_MY_REQUEST_SEND')}?inventory_type_id=1`, other);
    assertShape(received.body, historyShape);
    const row = (received.body.data as Array<{ id: number; status: string; sender_emis: number }>).find((t) => t.id === waiting.id);
    assert.equal(row?.status, 'Accepted');
    assert.equal(row?.sender_emis, Number(HT1));
  });

  it('changes the password, which ends the session, and the new password signs in', async () => {
    // A wrong current password is refused with 401 but leaves the session alive: the two requests
    // after it use the same token and get past the sign-in check.
    const wrong = await call(s, 'POST', path('API_CHANGE_PASSWORD'), token, {
      current_password: 'not-it-at-all',
      new_password: 'newpass123',
      new_password_confirmation: 'newpass123',
    });
    assert.equal(wrong.status, 401);
    // The current password is right this time, so the refusal concerns the new one: short12 has 7
    // characters, while the 10 of newpass123 are accepted below.
    const short = await call(s, 'POST', path('API_CHANGE_PASSWORD'), token, {
      current_password: 'school123',
      new_password: 'short12',
      new_password_confirmation: 'short12',
    });
    assert.equal(short.status, 422);
    assert.match(String(short.body.message), /new_password/);
    const res = await call(s, 'POST', path('API_CHANGE_PASSWORD'), token, {
      current_password: 'school123',
      new_password: 'newpass123',
      new_password_confirmation: 'newpass123',
    });
    assert.equal(res.status, 200);
    assertShape(res.body, GENERAL);
    // Token and old password must both stop working after the change. This is why the test has to
    // stay last in the block: tests placed after it would be sending a dead token.
    assert.equal((await call(s, 'GET', path('API_CHECK_HT_TODAY_STATUS'), token)).status, 401);
    assert.equal((await call(s, 'POST', path('API_LOGIN'), undefined, { emis_code: HT1, password: 'school123' })).status, 401);
    await s.token(HT1, 'newpass123');
  });
});

describe('vendor journey', () => {
  let s: TestServer;
  const path = (key: string): string => pathOf(s, key);
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('signs in with the CNIC and gets the vendor record with place objects', async () => {
    const res = await call(s, 'POST', path('API_LOGIN'), undefined, { emis_code: V1, password: 'vendor123' });
    assert.equal(res.status, 200);
    // Unlike the head teacher's record, where tehsil and district are plain strings, a vendor's
    // record gives each as an object with an id and a name.
    assertShape(res.body, {
      status: 'string',
      message: 'string',
      data: {
        token: 'string',
        role: 'string',
        permissions: ['string'],
        user: {
          username: 'string',
          email: 'string',
          full_name: 'string',
          cnic: 'string',
          mobile_no: 'string',
          markaz_id: 'integer',
          change_password: 'string|null',
          tehsil: { t_id: 'integer', t_name: 'string' },
          district: { d_id: 'integer', d_name: 'string' },
        },
      },
    });
    assert.equal((res.body.data as { role: string }).role, 'vendor1');
  });

  it("records a delivery, which adds to today's total, the history and the school's delivered count", async () => {
    const token = await s.token(V1);
    const todayShape = { ...GENERAL, data: { quantity: 'integer' } };
    const before = await call(s, 'GET', path('API_TODAY_DELIVERIES'), token);
    assertShape(before.body, todayShape);
    // The total already recorded for today, so that the later check holds whatever the seed put
    // there.
    const start = (before.body.data as { quantity: number }).quantity;

    const lookUp = await call(s, 'GET', `${path('API_GET_SCHOOL_INFO')}?emis_code=${HT1}`, token);
    assertShape(lookUp.body, SCHOOL_INFO);
    assert.equal((lookUp.body.data as { school_name: string }).school_name, 'GPS Chak 12 KVD');
    // A code without a school is answered with 422 and a fixed message. Comparing the pair shows
    // status and text together when it fails.
    const unknown = await call(s, 'GET', `${path('API_GET_SCHOOL_INFO')}?emis_code=37119999`, token);
    assert.deepEqual([unknown.status, unknown.body.message], [422, 'School not found.']);

    const head = await s.token(HT1);
    // A function and not a value, because the school's figure is read twice, before and after the
    // delivery. It uses the head teacher's session, so the check covers what the school sees.
    const delivered = async (): Promise<number> =>
      ((await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_MANAGEMENT')}?inventory_type_id=1`, head)).body.data as { delivered: number }).delivered;
    const deliveredBefore = await delivered();

    const res = await call(s, 'POST', path('API_SUBMIT_DELIVERY'), token, {
      emis_code: HT1,
      school_name: 'GPS Chak 12 KVD',
      delivery_date: TODAY,
      delivered_qty: '120',
      challan_no: 'CH-V1-1',
      received_by: 'Muhammad Akram',
      received_contact_no: '03001234567',
      inventory_type_id: 1,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assertShape(res.body, GENERAL);
    // With 300 already delivered today, the total must now read 420. The school's own count rises
    // by the same 120.
    assert.equal(((await call(s, 'GET', path('API_TODAY_DELIVERIES'), token)).body.data as { quantity: number }).quantity, start + 120);
    assert.equal(await delivered(), deliveredBefore + 120);

    const history = await call(s, 'GET', `${path('API_INVENTORY_VENDOR_HISTORY')}?inventory_type_id=1`, token);
    assertShape(history.body, {
      ...GENERAL,
      data: [{ delivered_qty: 'integer', emis_code: 'integer', challan_no: 'string', delivery_date: 'string', type: 'string' }],
    });
    const first = (history.body.data as Array<Record<string, unknown>>)[0];
    // The quantity sent as the text '120' comes back as an integer, and item 1 as the type text
    // Milk. The new delivery must be the first entry.
    assert.deepEqual(first, { delivered_qty: 120, emis_code: Number(HT1), challan_no: 'CH-V1-1', delivery_date: TODAY, type: 'Milk' });
    // The seed gives this vendor several deliveries to the first school.
    const toFirst = (history.body.data as Array<{ emis_code: number; delivery_date: string }>).filter((d) => d.emis_code === Number(HT1));
    // The Set drops repeated dates, so this asks for three different delivery days and not merely
    // three deliveries.
    assert.ok(new Set(toFirst.map((d) => d.delivery_date)).size >= 3);
  });

  it('refuses an item the vendor does not deliver', async () => {
    const token = await s.token(V1);
    // Has the same fields as the delivery accepted above, but item 2 instead of 1. The message
    // must name inventory_type_id, which ties the refusal to the item.
    const res = await call(s, 'POST', path('API_SUBMIT_DELIVERY'), token, {
      emis_code: HT1,
      school_name: 'GPS Chak 12 KVD',
      delivery_date: TODAY,
      delivered_qty: '10',
      challan_no: 'CH-V1-2',
      received_by: 'Muhammad Akram',
      received_contact_no: '03001234567',
      inventory_type_id: 2,
    });
    assert.equal(res.status, 422);
    assert.match(String(res.body.message), /inventory_type_id/);
  });

  it('gives the history of milk, biscuits or both with the type text', async () => {
    const token = await s.token(V3);
    // Reduces the history to its distinct type texts. Comparing Sets ignores order and repetition,
    // and an entry of a wrong type shows up as an additional member. 3 asks for both items.
    const types = async (item: string): Promise<Set<unknown>> =>
      new Set(((await call(s, 'GET', `${path('API_INVENTORY_VENDOR_HISTORY')}?inventory_type_id=${item}`, token)).body.data as Array<{ type: string }>).map((d) => d.type));
    assert.deepEqual(await types('1'), new Set(['Milk']));
    assert.deepEqual(await types('2'), new Set(['Biscuits']));
    assert.deepEqual(await types('3'), new Set(['Milk', 'Biscuits']));
  });
});
