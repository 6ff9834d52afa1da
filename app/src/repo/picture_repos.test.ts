/*
 * Checks the two picture repositories, the upload of a class's pictures and the sync that tells
 * which classes still need them, against a local server. Each is first tested on its own for the
 * request it sends and the answer it reads. Both then run through one table of error replies,
 * since they must turn the same reply into the same result. The sign-in is stored once, and its
 * token is expected in the headers and in the 401 result.
 */
import { dataUriPicture, readMultipart } from '../../test/multipart';
import { closedPortUrl, startTestServer, useBaseUrl, type Reply, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored } from '../../test/test_users';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiStatus } from '@/data_service/http_service/api_status';
import { emptyPicture } from '@/models/picture_file';
import { RepositoryProvider } from './repository_provider';

let server: TestServer;
const provider = () => RepositoryProvider.getInstance();
const lastRequest = () => server.requests[server.requests.length - 1];

beforeAll(async () => {
  server = await startTestServer();
  await signInStored(headTeacherData());
});
afterAll(() => server.close());
// Repeated before each test because the last ones point the app at a closed port.
beforeEach(() => useBaseUrl(server.baseUrl));

describe('class pictures upload', () => {
  it('with slots 1 and 3 filled sends "class", then images[0] and images[1] under their base names', async () => {
    server.handle(() => ({ status: 200, body: { status: 'success', message: 'Pictures of Class 1-A uploaded successfully.' } }));
    // The middle slot is empty. It must be skipped and the rest numbered without a gap, so the
    // picture in slot 3 goes out as images[1].
    const slots = [dataUriPicture('first.jpeg_compressed.jpg', 'FIRST'), emptyPicture(), dataUriPicture('third.jpg_compressed.jpg', 'THIRD')];
    const result = await provider().provideClassroomPicturesRepository().submitData('Class 1-A', slots);
    expect(result).toEqual(new ApiSuccess(expect.objectContaining({ message: 'Pictures of Class 1-A uploaded successfully.' })));
    const request = lastRequest();
    expect([request.method, request.url, request.headers.authorization]).toEqual(['POST', '/api/school/class-images', 'Bearer ht-token-0123456789']);
    // The boundary itself is not fixed, so only the start of the header is compared.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Compared as a whole list, which checks the order and also that no part is sent for the empty
    // slot.
    expect(readMultipart(request)).toEqual([
      { name: 'class', value: 'Class 1-A' },
      { name: 'images[0]', filename: 'first.jpeg_compressed.jpg', contentType: 'application/octet-stream', value: 'FIRST' },
      { name: 'images[1]', filename: 'third.jpg_compressed.jpg', contentType: 'application/octet-stream', value: 'THIRD' },
    ]);
  });
});

describe('picture sync', () => {
  it('asks with the token for JSON and reads the classes; an answer without "data" has no list', async () => {
    // The three classes cover the three values is_submitted can take here: 1, null and 0.
    server.handle(() => ({
      status: 200,
      body: { status: 'success', message: 'ok', data: [{ class_name: 'Class 1-A', is_submitted: 1 }, { class_name: 'Class 1-B', is_submitted: null }, { class_name: 'Class 2-A', is_submitted: 0 }] },
    }));
    const result = await provider().provideSyncPicturesRepository().syncData();
    expect([lastRequest().method, lastRequest().url, lastRequest().headers.authorization, lastRequest().headers.accept]).toEqual([
      'GET',
      '/api/school/sync-images',
      'Bearer ht-token-0123456789',
      'application/json',
    ]);
    // Narrows the type for the lines below and stops the test early with a clear message.
    if (!(result instanceof ApiSuccess)) throw new Error('expected success');
    // Only 1 counts as done. Null and 0 both leave the class on the list, in the order the server
    // gave.
    expect(result.response.classesToDo()).toEqual(['Class 1-B', 'Class 2-A']);
    // Writing the answer back out keeps null and 0 apart, although both count as still to do.
    expect(result.response.toJson()).toEqual({
      status: 'success',
      message: 'ok',
      data: [
        { class_name: 'Class 1-A', is_submitted: 1 },
        { class_name: 'Class 1-B', is_submitted: null },
        { class_name: 'Class 2-A', is_submitted: 0 },
      ],
    });
    server.handle(() => ({ status: 200, body: { status: 'success' } }));
    const empty = await provider().provideSyncPicturesRepository().syncData();
    // A failure would make the left side false, which does not equal the list, so the test cannot
    // pass by accident. A missing "data" stays out of the written form, while a missing message is
    // written as null.
    expect(empty instanceof ApiSuccess && [empty.response.data, empty.response.classesToDo(), empty.response.toJson()]).toEqual([
      null,
      [],
      { status: 'success', message: null },
    ]);
  });
});

describe('error results of both picture repositories', () => {
  // Kept as functions, so that each call is made inside its test, after the reply has been set.
  const calls: Array<[string, () => Promise<ApiStatus>]> = [
    ['upload', () => provider().provideClassroomPicturesRepository().submitData('Class 1-A', [dataUriPicture('p.jpg')])],
    ['sync', () => provider().provideSyncPicturesRepository().syncData()],
  ];
  // A 401 gives the whole body as text together with the token that was used. For other refusals
  // the body's "error" is taken first, then its "message"; a body that is not JSON has neither and
  // gives "Exception".
  const table: Array<[string, Reply, ApiStatus]> = [
    ['201', { status: 201, body: { message: 'Created' } }, new ApiFailure(100, 'Invalid Response')],
    ['401: the body as text', { status: 401, body: { message: 'Unauthenticated.' } }, new ApiInvalid(401, '{"message":"Unauthenticated."}', 'ht-token-0123456789')],
    ['500: the body\'s "error"', { status: 500, body: { error: 'Disk full' } }, new ApiFailure(101, 'Disk full')],
    ['422: the body\'s "message" when it has no "error"', { status: 422, body: { message: 'The class field names no class of your school.' } }, new ApiFailure(101, 'The class field names no class of your school.')],
    ['404 with a text body', { status: 404, raw: true, body: 'Not Found' }, new ApiFailure(101, 'Exception')],
  ];
  // Crosses the two calls with the table: five replies and one missing answer for each, twelve
  // tests in all.
  describe.each(calls)('%s', (_name, call) => {
    it.each(table)('%s', async (_case, reply, expected) => {
      server.handle(() => reply);
      // toEqual compares all fields, so the token carried by the 401 result is checked too.
      expect(await call()).toEqual(expected);
    });

    it('no answer at all gives 101 "Exception"', async () => {
      // Nothing listens on this port, so the connection itself fails and there is no status to
      // read.
      useBaseUrl(await closedPortUrl());
      expect(await call()).toEqual(new ApiFailure(101, 'Exception'));
    });
  });
});
