import { DioService } from './dio_service';

/**
 * Downloads a stored picture: one GET without the bearer token (the server's picture
 * addresses are signed and expire). A relative address is resolved against BASEURL, an
 * absolute one is used as it is. Gives null on any failure.
 */
export async function fetchImageBytes(address: string): Promise<Uint8Array | null> {
  try {
    const response = await DioService.getInstance().get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
    const data: unknown = response.data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return null;
  } catch {
    return null;
  }
}
