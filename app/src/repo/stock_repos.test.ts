import { dataUriPicture, readMultipart } from '../../test/multipart';
import { closedPortUrl, startTestServer, useBaseUrl, type Reply, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored } from '../../test/test_users';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { fetchImageBytes } from '@/data_service/http_service/fetch_image_bytes';
import { PictureReadError } from '@/data_service/http_service/multipart_form';
import { appValues, setAppValue } from '@/base/app_values';
import { RepositoryProvider } from './repository_provider';

let server: TestServer;
const provider = () => RepositoryProvider.getInstance();
const lastRequest = () => server.requests[server.requests.length - 1];
const reply = (r: Reply) => server.handle(() => r);

beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
  await signInStored(headTeacherData());
});
afterAll(() => server.close());
beforeEach(() => {
  setAppValue.inventoryTypeId('1');
  reply({ status: 200, body: { status: 'success', message: 'Done.' } });
});

const textPart = (name: string, value: string) => ({ name, value });

describe('the multipart bodies', () => {
  it('stock received: seven text parts in order, then the challan picture under its own name', async () => {
    setAppValue.inventoryTypeId('2');
    const result = await provider()
      .provideInventoryReceivedRepository(appValues.inventoryTypeId)
      .submitData('CH-7', dataUriPicture('challan.jpg_compressed.jpg'), '2025-10-01', 'Ali Khan', '3710112345671', '03001234567', '0');
    expect(result).toEqual(new ApiSuccess(expect.objectContaining({ message: 'Done.' })));
    const request = lastRequest();
    expect([request.method, request.url, request.headers.authorization, request.headers.accept]).toEqual([
      'POST',
      '/api/school/inventory/received',
      'Bearer ht-token-0123456789',
      'application/json',
    ]);
    expect(readMultipart(request)).toEqual([
      textPart('head_teacher_name', 'Ali Khan'),
      textPart('head_teacher_mobile', '03001234567'),
      textPart('head_teacher_cnic', '3710112345671'),
      textPart('inventory_received_on', '2025-10-01'),
      textPart('received_quantity', '0'),
      textPart('delivery_challan_no', 'CH-7'),
      textPart('inventory_type_id', '2'),
      { name: 'challan_image', filename: 'challan.jpg_compressed.jpg', contentType: 'image/jpeg', value: 'jpeg-bytes' },
    ]);
  });

  it('shift: eight text parts in order, then the document picture', async () => {
    await provider()
      .provideShiftInventoryRepository(appValues.inventoryTypeId)
      .submitData('2025-10-02', '25', '37110002', '03017654321', 'Shazia Parveen', '', 'TD-9', dataUriPicture('doc.png_compressed.jpg', 'doc'));
    expect(lastRequest().url).toBe('/api/school/transfers/shift');
    expect(readMultipart(lastRequest())).toEqual([
      textPart('receiver_emis', '37110002'),
      textPart('transfer_by', ''),
      textPart('document_no', 'TD-9'),
      textPart('qty', '25'),
      textPart('transfer_date', '2025-10-02'),
      textPart('receiver_name', 'Shazia Parveen'),
      textPart('receiver_contact_no', '03017654321'),
      textPart('inventory_type_id', '1'),
      { name: 'document_image', filename: 'doc.png_compressed.jpg', contentType: 'image/jpeg', value: 'doc' },
    ]);
  });

  it('correction: five text parts in order and no file', async () => {
    await provider().provideUpdateInventoryRepository().submitUpdateData('3710112345671', '03001234567', 'Ali Khan', '4', '280');
    expect(lastRequest().url).toBe('/api/school/inventory/update');
    expect(readMultipart(lastRequest())).toEqual([
      textPart('head_teacher_name', 'Ali Khan'),
      textPart('head_teacher_mobile', '03001234567'),
      textPart('head_teacher_cnic', '3710112345671'),
      textPart('received_quantity', '280'),
      textPart('inventory_received_id', '4'),
    ]);
  });

  it.each([
    ['accept', '1'],
    ['reject', '0'],
  ])('%s: "id" then "status" %s', async (_name, status) => {
    await provider().provideAcceptTransferInventoryRepository().submitData(status, '9');
    expect(lastRequest().url).toBe('/api/school/transfers/accept');
    expect(readMultipart(lastRequest())).toEqual([textPart('id', '9'), textPart('status', status)]);
  });

  it('a picture that can no longer be read stops the upload before anything is sent', async () => {
    const sent = server.requests.length;
    const gone = { path: `${await closedPortUrl()}/gone.jpg`, name: 'gone.jpg' };
    await expect(
      provider().provideInventoryReceivedRepository(appValues.inventoryTypeId).submitData('c', gone, '2025-10-01', 'n', '1', '2', '3'),
    ).rejects.toBeInstanceOf(PictureReadError);
    expect(server.requests.length).toBe(sent);
  });
});

describe('the lists ask for the selected item', () => {
  it.each([
    ['stock summary', () => provider().provideInventoryManagementRepo(appValues.inventoryTypeId).submitData(), '/api/school/inventory/summary'],
    ['records received', () => provider().provideInventoryReceivedStatusRepository(appValues.inventoryTypeId).submitData(), '/api/school/inventory/history'],
    ['transfers received', () => provider().provideInventoryReceivedHistoryRepository(appValues.inventoryTypeId).submitData(), '/api/school/transfers/received'],
    ['transfers sent', () => provider().provideInventorySendingHistoryRepository(appValues.inventoryTypeId).submitData(), '/api/school/transfers/sent'],
    ['transfers waiting', () => provider().provideAcceptTransferRepository(appValues.inventoryTypeId).submitData(), '/api/school/transfers/pending'],
  ] as const)('%s', async (_name, call, path) => {
    for (const item of ['1', '2']) {
      setAppValue.inventoryTypeId(item);
      reply({ status: 200, body: { data: null } });
      expect(await call()).toBeInstanceOf(ApiSuccess);
      expect([lastRequest().method, lastRequest().url]).toEqual(['GET', `${path}?inventory_type_id=${item}`]);
    }
  });

  it('the school look-up percent-encodes the code', async () => {
    reply({ status: 200, body: { status: true, data: { school_name: 'GPS B' } } });
    const result = await provider().provideShiftSchoolInfoRepository().submitData('3711 0002');
    expect(lastRequest().url).toBe('/api/school/school-info?emis_code=3711%200002');
    expect((result as ApiSuccess<{ data: { schoolName: string } }>).response.data.schoolName).toBe('GPS B');
  });
});

describe('answers other than 200', () => {
  type Call = () => Promise<ApiResult<unknown>>;
  const calls: Array<[string, Call, string]> = [
    ['stock received', () => provider().provideInventoryReceivedRepository(appValues.inventoryTypeId).submitData('c', null, 'd', 'n', 'c', 'm', 'q'), 'Invalid Response'],
    ['stock summary', () => provider().provideInventoryManagementRepo(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['records received', () => provider().provideInventoryReceivedStatusRepository(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['transfers received', () => provider().provideInventoryReceivedHistoryRepository(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['transfers sent', () => provider().provideInventorySendingHistoryRepository(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['school look-up', () => provider().provideShiftSchoolInfoRepository().submitData('37110002'), 'Invalid Response'],
    ['shift', () => provider().provideShiftInventoryRepository(appValues.inventoryTypeId).submitData('d', 'q', 'e', 'm', 'n', 's', 'no', null), 'Invalid Response'],
    ['transfers waiting', () => provider().provideAcceptTransferRepository(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['accept', () => provider().provideAcceptTransferInventoryRepository().submitData('1', '9'), 'Invalid Response'],
    ['correction', () => provider().provideUpdateInventoryRepository().submitUpdateData('c', 'm', 'n', '1', 'q'), 'Error in updating inventory'],
  ];

  it.each(calls)('%s: 201, 401, 422 and 500', async (_name, call, otherStatusText) => {
    reply({ status: 201, body: {} });
    expect(await call()).toEqual(new ApiFailure(100, otherStatusText));
    reply({ status: 401, body: { message: 'Unauthenticated.' } });
    const refused = await call();
    expect(refused).toBeInstanceOf(ApiInvalid);
    expect(refused).toMatchObject({ errorCode: 401, error: 'Unauthenticated.' });
    reply({ status: 422, body: { message: 'This challan number is already recorded.' } });
    expect(await call()).toEqual(new ApiInvalid(422, 'This challan number is already recorded.'));
    reply({ status: 500, body: {} });
    expect(await call()).toEqual(new ApiFailure(101, 'Exception'));
  });
});

describe('fetchImageBytes', () => {
  it('downloads a relative address without the token and gives the bytes', async () => {
    reply({ status: 200, body: 'JPEGDATA', raw: true, contentType: 'image/jpeg' });
    const bytes = await fetchImageBytes('/files/a.jpg?exp=1&sig=x');
    expect(Buffer.from(bytes ?? []).toString()).toBe('JPEGDATA');
    expect(lastRequest().url).toBe('/files/a.jpg?exp=1&sig=x');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('uses an absolute address as it is, and gives null on a failure', async () => {
    reply({ status: 404, body: {} });
    expect(await fetchImageBytes(`${server.baseUrl}/files/none.jpg`)).toBeNull();
    expect(lastRequest().url).toBe('/files/none.jpg');
    expect(await fetchImageBytes(`${await closedPortUrl()}/x.jpg`)).toBeNull();
  });
});
