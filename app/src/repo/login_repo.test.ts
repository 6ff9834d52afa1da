/*
 * Runs the sign-in against a local server and checks three things together: the result, the stored
 * user and the app values. Each test starts with no stored user and empty values, then sets up an
 * earlier user where it needs one. The tests differ in what happens to that user: a good answer
 * replaces it, an unusable 200 removes it, and a refusal leaves it alone.
 */
import { startTestServer, useBaseUrl, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored, vendorData } from '../../test/test_users';
import { DatabaseHelper } from '@/data_service/database/db_helper';
import { SchoolUser, VendorUser } from '@/data_service/database/models/user_model';
import { ApiFailure, ApiInvalid, ApiSuccess } from '@/data_service/http_service/api_status';
import { appValues } from '@/base/app_values';
import { RepositoryProvider } from './repository_provider';

let server: TestServer;
const login = () => RepositoryProvider.getInstance().provideLoginRepository().loginUser('37110001', 'school123');
/**
 * A new helper for each count reads what was really stored, not what the repository's own helper
 * may hold.
 */
const stored = () => new DatabaseHelper().getUserCountFromDB();

beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
});
afterAll(() => server.close());
beforeEach(async () => {
  await new DatabaseHelper().deleteUserRecord();
  // The values live in one shared object, so they are emptied in place; the modules that imported
  // it keep the same object.
  Object.assign(appValues, { userName: '', userRole: '', userCnic: '', emisCode: '' });
});

describe('LoginRepository against a local server', () => {
  it('posts the two texts, stores the head teacher and sets the app values', async () => {
    server.handle(() => ({ status: 200, body: { data: headTeacherData() } }));
    const result = await login();
    const request = server.requests[server.requests.length - 1];
    expect([request.method, request.url, JSON.parse(request.body)]).toEqual(['POST', '/api/login', { emis_code: '37110001', password: 'school123' }]);
    // Sign-in goes out without a token.
    expect(request.headers.authorization).toBeUndefined();
    expect(result).toBeInstanceOf(ApiSuccess);
    expect((result as ApiSuccess<SchoolUser>).response).toBeInstanceOf(SchoolUser);
    expect(appValues).toMatchObject({ userRole: 'head_teacher', userName: 'GPS Model School', emisCode: '37110001' });
    expect(await stored()).toBe(1);
  });

  it('a vendor sign-in replaces the previous user and sets name and CNIC', async () => {
    await signInStored(headTeacherData());
    server.handle(() => ({ status: 200, body: { data: vendorData('vendor2') } }));
    expect(await login()).toBeInstanceOf(ApiSuccess);
    expect(appValues).toMatchObject({ userRole: 'vendor2', userName: 'Milk Vendor One', userCnic: '3710100000011' });
    // One row, not two: the earlier head teacher was deleted before the vendor was saved.
    expect(await stored()).toBe(1);
    expect(await new DatabaseHelper().getUser()).toBeInstanceOf(VendorUser);
  });

  // Each body fails at a different point, from a missing "data" to a user that is stored but lacks
  // a value the home screens need. All must end the same way.
  it.each([
    ['no "data"', {}],
    ['unknown role', { data: vendorData('admin') }],
    ['head teacher without school', { data: headTeacherData({ user: { emis_code: 1 } }) }],
    ['head teacher without school_name', { data: headTeacherData({ user: { school: { s_emis_code: '1' } } }) }],
    ['vendor without cnic', { data: vendorData('vendor1', { user: { full_name: 'A' } }) }],
    ['a value of the wrong type', { data: vendorData('vendor1', { permissions: 3 }) }],
  ])('an unusable 200 (%s) gives 100 "Invalid Response" and leaves no stored user', async (_name, body) => {
    // The earlier user makes the count below meaningful: it must fall from 1 to 0.
    await signInStored(headTeacherData());
    server.handle(() => ({ status: 200, body }));
    expect(await login()).toEqual(new ApiFailure(100, 'Invalid Response'));
    expect(await stored()).toBe(0);
    // Still the empty value from beforeEach, because the app values are set only once the user has
    // passed the check.
    expect(appValues.userRole).toBe('');
  });

  it('a refusal keeps the stored user as it was', async () => {
    await signInStored(headTeacherData());
    server.handle(() => ({ status: 401, body: { message: 'Invalid credentials' } }));
    expect(await login()).toEqual(new ApiInvalid(401, 'Invalid credentials'));
    // A 401 never reaches the storing step, which is where the delete happens.
    expect(await stored()).toBe(1);
  });
});
