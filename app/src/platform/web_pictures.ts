// The pictures made in this page, by their blob: address, so that their size and bytes are at
// hand without reading the address again.
const blobs = new Map<string, Blob>();

export function keepBlob(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  blobs.set(url, blob);
  return url;
}

export async function blobAt(url: string): Promise<Blob> {
  const kept = blobs.get(url);
  if (kept) return kept;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Picture not readable: ${response.status}`);
  return response.blob();
}

/** Drops a picture made here: its address no longer answers and its bytes can be freed. */
export function forgetBlob(url: string): void {
  if (!blobs.delete(url)) return;
  URL.revokeObjectURL(url);
}
