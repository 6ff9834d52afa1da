/*
 * Runs the vendor repositories against a local test server and checks both the request that
 * arrives and the result that comes back. The tests share one server and one stored vendor, set up
 * before the first test. Each test installs its own handler before it calls a repository, and
 * reads the recorded request only after awaiting the call.
 */
import { startTestServer, useBaseUrl, type TestServer } from '../../../test/test_server';
import { signInStored, vendorData } from '../../../test/test_users';
import { DatabaseHelper } from '@/data_service/database/db_helper';
import { ApiFailure, ApiSuccess } from '@/data_service/http_service/api_status';
import { appValues, setAppValue } from '@/base/app_values';
import { RepositoryProvider } from '../repository_provider';

let server: TestServer;
const provider = () => RepositoryProvider.getInstance();
/**
 * Looked up at each call, because the list grows with every request; it is undefined while nothing
 * has arrived.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
  // The stored vendor supplies the bearer token that the delivery test expects in its header.
  await signInStored(vendorData('vendor3'));
});
afterAll(() => server.close());

describe('vendor repositories', () => {
  it('the delivery record is one JSON object with the keys in order and a numeric item', async () => {
    server.handle(() => ({ status: 200, body: { status: 'success', message: 'Delivery saved' } }));
    const result = await provider()
      .provideInventoryDeliveredRepository()
      .submitData({
        challanNo: 'CH-9',
        deliveryDate: '2025-10-05',
        emisCode: '37110001',
        headTeacherName: 'Ali Khan',
        headTeacherMobile: '03001234567',
        itemTypeId: 2,
        deliveredQuantity: '0150',
        schoolName: 'GPS Model School',
      });
    expect(result).toBeInstanceOf(ApiSuccess);
    const request = lastRequest();
    expect([request.method, request.url, request.headers['content-type']]).toEqual([
      'POST',
      '/api/vendor/deliveries',
      'application/json',
    ]);
    expect(request.headers.authorization).toBe('Bearer vendor-token-0123456789');
    // Compared as raw text rather than parsed JSON, so a changed key order fails the test. It also
    // pins the types: the quantity keeps its quotes and leading zero, while the item id 2 has no
    // quotes.
    expect(request.body).toBe(
      '{"emis_code":"37110001","school_name":"GPS Model School","delivery_date":"2025-10-05","delivered_qty":"0150",' +
        '"challan_no":"CH-9","received_by":"Ali Khan","received_contact_no":"03001234567","inventory_type_id":2}',
    );
  });

  it('a delivery answered 201 gives 100 "Error in submitting data"', async () => {
    // 201 lies in the success range of HTTP, yet the repository must report it as a failure
    // carrying its own text.
    server.handle(() => ({ status: 201, body: {} }));
    const result = await provider().provideInventoryDeliveredRepository().submitData({
      challanNo: 'c',
      deliveryDate: 'd',
      emisCode: 'e',
      headTeacherName: 'n',
      headTeacherMobile: 'm',
      itemTypeId: 1,
      deliveredQuantity: '1',
      schoolName: 's',
    });
    expect(result).toEqual(new ApiFailure(100, 'Error in submitting data'));
  });

  it.each([
    ['1', '/api/vendor/history?inventory_type_id=1'],
    ['3', '/api/vendor/history?inventory_type_id=3'],
  ])('history of item %s asks %s', async (typeId, url) => {
    // Has to come before the provider call below, which reads the value at that moment and passes
    // it to the repository.
    setAppValue.vendorHistoryTypeId(typeId);
    server.handle(() => ({ status: 200, body: { data: [] } }));
    expect(await provider().provideInventoryVendorHistoryRepository(appValues.vendorHistoryTypeId).submitData()).toBeInstanceOf(ApiSuccess);
    expect([lastRequest().method, lastRequest().url]).toEqual(['GET', url]);
  });

  it('the school look-up percent-encodes the code', async () => {
    server.handle(() => ({ status: 200, body: { status: true, data: { school_name: 'GPS' } } }));
    // The space must become %20 and the ampersand %26. Left bare, the ampersand would end the
    // value at '37 11' and start a second parameter.
    await provider().provideSchoolInfoRepository().submitData('37 11&1');
    expect(lastRequest().url).toBe('/api/vendor/school-info?emis_code=37%2011%261');
  });

  it("today's deliveries, then logoutUser deletes the stored user", async () => {
    server.handle(() => ({ status: 200, body: { data: { quantity: '40' } } }));
    const repo = provider().provideTodayDeliveryRepository();
    // The server sends the quantity as the text '40' and the parsed response holds the number 40.
    expect(await repo.submitData()).toEqual(expect.objectContaining({ response: expect.objectContaining({ data: { quantity: 40 } }) }));
    expect(lastRequest().url).toBe('/api/vendor/today-deliveries');
    expect(await repo.logoutUser()).toBe(1);
    // A separate helper instance sees the deletion too, so the user is gone from the shared store.
    expect(await new DatabaseHelper().getUserCountFromDB()).toBe(0);
    // Puts the vendor back, since the stored user is shared by the whole suite and set up only
    // once.
    await signInStored(vendorData('vendor3'));
  });
});
