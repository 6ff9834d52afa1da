import { fetchImageBytes } from '@/data_service/http_service/fetch_image_bytes';

/** The bytes of a picture the server keeps (a record's document), or null when it cannot be had. */
export function fetchStoredPicture(address: string): Promise<Uint8Array | null> {
  return fetchImageBytes(address);
}
