/*
 * Checks the student nutrition form and the reads around it against a local server, looking at the
 * exact requests sent and at the results the screens receive. The repositories come from the
 * provider with the assessment type read from the app values, the same way a choice on screen
 * reaches them. A test therefore sets the type first, then sets the server's reply, then makes the
 * call and looks at the last request. The closing table compares how the load and the submission
 * turn the same status into different results.
 */
import { dataUriPicture, readMultipart } from '../../test/multipart';
import { startTestServer, useBaseUrl, type Reply, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored } from '../../test/test_users';
import { DebugLog } from '@/data_service/debug_log';
import { ApiFailure, ApiInvalid, ApiSuccess } from '@/data_service/http_service/api_status';
import { SESSION_EXPIRED_TEXT } from '@/data_service/http_service/map_api_error';
import { PictureReadError } from '@/data_service/http_service/multipart_form';
import type { StudentInfoSubmission } from '@/models/student_info_submission';
import { appValues, setAppValue } from '@/base/app_values';
import { RepositoryProvider } from './repository_provider';

let server: TestServer;
const provider = () => RepositoryProvider.getInstance();
/**
 * Looks at the newest entry, since the server keeps the requests of all earlier tests too.
 */
const lastRequest = () => server.requests[server.requests.length - 1]!;
/**
 * Stays in force until the next call, so one reply can serve several requests in a row.
 */
const reply = (r: Reply) => server.handle(() => r);

beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
  // Signing in once is enough: the token stored here is the one expected in the authorization
  // headers below.
  await signInStored(headTeacherData());
});
afterAll(() => server.close());
beforeEach(() => {
  // The type is shared state and some tests change it, so each test starts again from baseline.
  setAppValue.assessmentType('baseline');
});

// A small picture given by address, as the web build hands one over.
const PICTURE = dataUriPicture('photo.jpg_compressed.jpg', 'JPEG-BYTES');

/**
 * A complete, valid form. A test overrides only the fields it is about, and the overrides are
 * spread last so that they win.
 */
function answers(overrides: Partial<StudentInfoSubmission> = {}): StudentInfoSubmission {
  return {
    studentSisId: 4501,
    heightFeet: 4,
    heightInches: 2,
    weightKg: 24.5,
    marksEnglish: 70,
    marksUrdu: 65,
    marksMath: 80,
    marksScience: 55,
    milk: 1,
    milkQuantity: 2,
    milkTimes: new Set(['Lunch', 'Breakfast']),
    milkType: 'Cow milk',
    milkAllergy: 0,
    milkTaste: 1,
    dairyProduct: 1,
    milkSource: 'From own farm',
    studentImage: PICTURE,
    ...overrides,
  };
}

/**
 * The order of these three lists matters, since the tests compare the part names as a sequence.
 * Joined in the order always, marks, milk block, image, they give the full request.
 */
const ALWAYS = ['student_sis_id', 'weight', 'height_ft', 'height_inches', 'milk', 'type'];
const MILK_BLOCK = ['milk_quantity', 'milk_time', 'milk_type', 'milk_allergy', 'milk_taste', 'dairy_product', 'milk_source'];
/**
 * Only the first three marks change their prefix with the assessment; science is sent as b_science
 * for endline as well.
 */
const BASELINE_MARKS = ['b_english', 'b_urdu', 'b_math', 'b_science'];

describe('the nutrition form submission', () => {
  // Each row gives the assessment type, the form and the part names expected in order. Milk 1 and
  // 2 both send the seven milk parts and 0 sends none of them. With milk 0 and no picture, ten
  // parts remain: six that are always sent and four marks.
  it.each([
    ['milk 1, baseline, with a picture', 'baseline', answers(), [...ALWAYS, ...BASELINE_MARKS, ...MILK_BLOCK, 'image']],
    ['milk 2 keeps the milk block', 'baseline', answers({ milk: 2 }), [...ALWAYS, ...BASELINE_MARKS, ...MILK_BLOCK, 'image']],
    ['milk 0 leaves the milk block out', 'baseline', answers({ milk: 0 }), [...ALWAYS, ...BASELINE_MARKS, 'image']],
    ['endline keys, science keeps b_science', 'endline', answers(), [...ALWAYS, 'e_english', 'e_urdu', 'e_math', 'b_science', ...MILK_BLOCK, 'image']],
    ['no new picture: no file part', 'baseline', answers({ studentImage: null, milk: 0 }), [...ALWAYS, ...BASELINE_MARKS]],
  ])('%s', async (_name, type, filled, names) => {
    // Must come before the repository is made, because the type is passed to its constructor as a
    // plain text and is not looked up again.
    setAppValue.assessmentType(type);
    reply({ status: 200, body: { status: 'success', message: 'Saved' } });
    const result = await provider().provideSubmitStudentInfoRepository(appValues.assessmentType).submitData(filled);
    expect(result).toEqual(new ApiSuccess(expect.objectContaining({ message: 'Saved' })));
    const request = lastRequest();
    expect([request.method, request.url, request.headers.authorization, request.headers.accept]).toEqual([
      'POST',
      '/api/school/nutrition/submit',
      'Bearer ht-token-0123456789',
      'application/json',
    ]);
    // Names only; the values have a test of their own below.
    expect(readMultipart(request).map((p) => p.name)).toEqual(names);
  });

  it('sends every value as its text form, the times in ticking order, the picture last as octet-stream', async () => {
    reply({ status: 200, body: {} });
    // Marks of -1 must go out as they are and not be left out, and a weight of 30 must be written
    // without decimals.
    await provider()
      .provideSubmitStudentInfoRepository(appValues.assessmentType)
      .submitData(answers({ marksEnglish: -1, marksUrdu: -1, marksMath: -1, marksScience: -1, weightKg: 30 }));
    const parts = readMultipart(lastRequest());
    // All parts but the last are plain texts, so none of them may carry a file name. The times
    // read "Lunch, Breakfast" because a Set keeps the order in which its entries were added, and
    // the form above adds Lunch first.
    expect(parts.slice(0, -1).map((p) => [p.name, p.value, p.filename])).toEqual([
      ['student_sis_id', '4501', undefined],
      ['weight', '30', undefined],
      ['height_ft', '4', undefined],
      ['height_inches', '2', undefined],
      ['milk', '1', undefined],
      ['type', 'baseline', undefined],
      ['b_english', '-1', undefined],
      ['b_urdu', '-1', undefined],
      ['b_math', '-1', undefined],
      ['b_science', '-1', undefined],
      ['milk_quantity', '2', undefined],
      ['milk_time', 'Lunch, Breakfast', undefined],
      ['milk_type', 'Cow milk', undefined],
      ['milk_allergy', '0', undefined],
      ['milk_taste', '1', undefined],
      ['dairy_product', '1', undefined],
      ['milk_source', 'From own farm', undefined],
    ]);
    // The picture keeps its own file name, although its content type is the general one and not an
    // image type.
    expect(parts[parts.length - 1]).toEqual({
      name: 'image',
      value: 'JPEG-BYTES',
      filename: 'photo.jpg_compressed.jpg',
      contentType: 'application/octet-stream',
    });
  });

  it('a picture whose address no longer reads is reported, and nothing is sent', async () => {
    // One server plays both parts here: it refuses the picture's address and would accept the form
    // if it were sent.
    server.handle((r) => (r.url === '/gone.jpg' ? { status: 404 } : { status: 200, body: {} }));
    // Counting from here leaves out the requests of earlier tests.
    const before = server.requests.length;
    // An unreadable picture rejects the promise instead of giving an ApiResult, so a caller has to
    // catch it as well as check the result.
    await expect(
      provider()
        .provideSubmitStudentInfoRepository(appValues.assessmentType)
        .submitData(answers({ studentImage: { path: `${server.baseUrl}/gone.jpg`, name: 'gone.jpg' } })),
    ).rejects.toThrow(PictureReadError);
    // The only request is the failed read of the picture itself.
    expect(server.requests.slice(before).map((r) => r.url)).toEqual(['/gone.jpg']);
  });
});

describe('the loads', () => {
  it('classes, students and the profile ask their paths with the values percent-encoded', async () => {
    // An empty object is enough as an answer, since only the addresses are looked at.
    reply({ status: 200, body: {} });
    await provider().provideSelectClassRepository(appValues.assessmentType).submitData();
    expect(lastRequest().url).toBe('/api/school/classes?type=baseline');
    await provider().provideStudentListRepository(appValues.assessmentType).submitData('Class 1-A & B');
    // The space becomes %20 and the ampersand %26. A bare ampersand would end the class value
    // after "Class 1-A " and start a new parameter.
    expect(lastRequest().url).toBe('/api/school/students?class=Class%201-A%20%26%20B&type=baseline');
    await provider().provideNutritionAssessmentRepository(appValues.assessmentType).submitData('4501');
    expect(lastRequest().url).toBe('/api/school/nutrition/baseline?student_sis_id=4501');
    setAppValue.assessmentType('endline');
    // A new repository is needed after the type changes; one made earlier would still ask the
    // baseline path.
    await provider().provideNutritionAssessmentRepository(appValues.assessmentType).submitData('4501');
    expect([lastRequest().method, lastRequest().url, lastRequest().headers.authorization]).toEqual([
      'GET',
      '/api/school/nutrition/endline?student_sis_id=4501',
      'Bearer ht-token-0123456789',
    ]);
  });

  // The empty text stands for no choice made, "midline" for a value that has no endpoint.
  it.each(['', 'midline'])('an assessment type %j fails at once, without a request', async (type) => {
    setAppValue.assessmentType(type);
    const before = server.requests.length;
    expect(await provider().provideNutritionAssessmentRepository(appValues.assessmentType).submitData('1')).toEqual(new ApiFailure(101, 'Exception'));
    expect(await provider().provideSubmitStudentInfoRepository(appValues.assessmentType).submitData(answers())).toEqual(new ApiFailure(101, 'Exception'));
    // An unchanged count proves that both failures were decided on the phone.
    expect(server.requests.length).toBe(before);
  });

  it('enrolment keeps the decimal notation the server wrote', async () => {
    // The body is given as raw text because JSON.stringify would write 12.0 as 12, and the
    // notation under test would be lost before it was sent.
    reply({ status: 200, raw: true, contentType: 'application/json', body: '{"data":[{"c_name":"Class 1","total_student":12.0,"pending":"03"},{"total_student":7}]}' });
    const result = await provider().provideSelectClassRepository(appValues.assessmentType).submitData();
    const rows = (result as ApiSuccess<import('@/data_service/http_service/response_models/select_class_response').SelectClassResponse>).response.data ?? [];
    // The number and its text are read side by side: 12.0 gives 12 and "12.0", while 7 gives 7 and
    // "7". The pending count keeps its leading zero because it is a text, and absent fields come
    // back as null.
    expect(rows.map((r) => [r.cName, r.totalStudent, r.totalStudentText, r.pending])).toEqual([
      ['Class 1', 12, '12.0', '03'],
      [null, 7, '7', null],
    ]);
  });

  it('the student list and the profile keep names out of the debug log', async () => {
    const lines: string[] = [];
    // setSink returns the sink that was in place, which is put back at the end.
    const previous = DebugLog.setSink((line) => lines.push(line));
    try {
      reply({ status: 200, body: { data: { classStudents: [{ student_name: 'Ayesha Bibi', form_b: '3520212345671' }] } } });
      await provider().provideStudentListRepository(appValues.assessmentType).submitData('Class 1');
      reply({ status: 200, body: { data: { student: { basic_info: { student_name: 'Ayesha Bibi' } } } } });
      await provider().provideNutritionAssessmentRepository(appValues.assessmentType).submitData('4501');
      // The server's own message can carry a name too, so a refusal is tried as well as the two
      // successful loads.
      reply({ status: 422, body: { message: 'Ayesha Bibi has no such class.' } });
      await provider().provideSubmitStudentInfoRepository(appValues.assessmentType).submitData(answers({ studentImage: null }));
    } finally {
      // In a finally block, so that a failing call does not leave later tests writing into this
      // array.
      DebugLog.setSink(previous);
    }
    // Guards the next check: with an empty log it would pass without proving anything.
    expect(lines.length).toBeGreaterThanOrEqual(6);
    // Covers a name, a form number and an answer from the submitted form.
    expect(lines.join('\n')).not.toMatch(/Ayesha|3520212345671|Cow milk/);
  });
});

describe('the error tables', () => {
  // Made anew on each call, so both helpers use the type that beforeEach has just set.
  const load = () => provider().provideNutritionAssessmentRepository(appValues.assessmentType).submitData('4501');
  const submit = () => provider().provideSubmitStudentInfoRepository(appValues.assessmentType).submitData(answers({ studentImage: null }));

  // Each row holds one reply, then the result expected of the load, then that of the submission.
  // They differ only for 201: both give code 100, but the submission has a text of its own. A 401
  // without a message falls back to the session text.
  it.each([
    ['201', { status: 201, body: {} }, new ApiFailure(100, 'Invalid Response'), new ApiFailure(100, 'Error in enrolling the student')],
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, new ApiInvalid(401, 'Unauthenticated.'), new ApiInvalid(401, 'Unauthenticated.')],
    ['401 without a message', { status: 401, body: {} }, new ApiInvalid(401, SESSION_EXPIRED_TEXT), new ApiInvalid(401, SESSION_EXPIRED_TEXT)],
    ['422', { status: 422, body: { message: 'Refused.' } }, new ApiInvalid(422, 'Refused.'), new ApiInvalid(422, 'Refused.')],
    ['500', { status: 500, body: {} }, new ApiFailure(101, 'Exception'), new ApiFailure(101, 'Exception')],
  ])('%s', async (_name, answer, forLoad, forSubmit) => {
    reply(answer);
    // Reduces a result to its class name, code and text, so that further fields of a result play
    // no part in the comparison.
    const fields = (r: ApiFailure | ApiInvalid | ApiSuccess<unknown>) => [r.constructor.name, (r as ApiFailure).errorCode, (r as ApiFailure).error];
    expect(fields(await load())).toEqual(fields(forLoad));
    expect(fields(await submit())).toEqual(fields(forSubmit));
  });
});
