import { dataUriPicture, readMultipart } from '../../test/multipart';
import { closedPortUrl, startTestServer, useBaseUrl, type Reply, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored } from '../../test/test_users';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { fetchImageBytes } from '@/data_service/http_service/fetch_image_bytes';
import { PictureReadError } from '@/data_service/http_service/multipart_form';
import { appValues, setAppValue } from '@/base/app_values';
import type { InventoryReceivedRecord } from './inventory_received_repo';
import { RepositoryProvider } from './repository_provider';
import type { ShiftInventoryRecord } from './shift_inventory_repo';
import type { InventoryUpdateRecord } from './update_inventory_repo';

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
      .submitData({
        deliveryChallanNo: 'CH-7',
        challanImage: dataUriPicture('challan.jpg_compressed.jpg'),
        receivedDate: '2025-10-01',
        headTeacherName: 'Ali Khan',
        headTeacherCnic: '3710112345671',
        headTeacherMobile: '03001234567',
        receivedQuantity: '0',
      });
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
      .submitData({
        transferDate: '2025-10-02',
        quantity: '25',
        receiverEmis: '37110002',
        receiverContactNo: '03017654321',
        receiverName: 'Shazia Parveen',
        receiverSchoolName: '',
        documentNo: 'TD-9',
        documentImage: dataUriPicture('doc.png_compressed.jpg', 'doc'),
      });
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
    await provider().provideUpdateInventoryRepository().submitUpdateData({
      headTeacherCnic: '3710112345671',
      headTeacherMobile: '03001234567',
      headTeacherName: 'Ali Khan',
      inventoryReceivedId: '4',
      receivedQuantity: '280',
    });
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
      provider().provideInventoryReceivedRepository(appValues.inventoryTypeId).submitData({
        deliveryChallanNo: 'c',
        challanImage: gone,
        receivedDate: '2025-10-01',
        headTeacherName: 'n',
        headTeacherCnic: '1',
        headTeacherMobile: '2',
        receivedQuantity: '3',
      }),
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
  const received: InventoryReceivedRecord = {
    deliveryChallanNo: 'c',
    challanImage: null,
    receivedDate: 'd',
    headTeacherName: 'n',
    headTeacherCnic: 'c',
    headTeacherMobile: 'm',
    receivedQuantity: 'q',
  };
  const shift: ShiftInventoryRecord = {
    transferDate: 'd',
    quantity: 'q',
    receiverEmis: 'e',
    receiverContactNo: 'm',
    receiverName: 'n',
    receiverSchoolName: 's',
    documentNo: 'no',
    documentImage: null,
  };
  const correction: InventoryUpdateRecord = {
    headTeacherCnic: 'c',
    headTeacherMobile: 'm',
    headTeacherName: 'n',
    inventoryReceivedId: '1',
    receivedQuantity: 'q',
  };
  const calls: Array<[string, Call, string]> = [
    ['stock received', () => provider().provideInventoryReceivedRepository(appValues.inventoryTypeId).submitData(received), 'Invalid Response'],
    ['stock summary', () => provider().provideInventoryManagementRepo(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['records received', () => provider().provideInventoryReceivedStatusRepository(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['transfers received', () => provider().provideInventoryReceivedHistoryRepository(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['transfers sent', () => provider().provideInventorySendingHistoryRepository(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['school look-up', () => provider().provideShiftSchoolInfoRepository().submitData('37110002'), 'Invalid Response'],
    ['shift', () => provider().provideShiftInventoryRepository(appValues.inventoryTypeId).submitData(shift), 'Invalid Response'],
    ['transfers waiting', () => provider().provideAcceptTransferRepository(appValues.inventoryTypeId).submitData(), 'Invalid Response'],
    ['accept', () => provider().provideAcceptTransferInventoryRepository().submitData('1', '9'), 'Invalid Response'],
    ['correction', () => provider().provideUpdateInventoryRepository().submitUpdateData(correction), 'Error in updating inventory'],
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
