/**
 * A picture file on the device, referenced by its path (never by its bytes): a file:// or
 * content:// address on Android, a blob: address on the web. `name` is the file name it is
 * uploaded under.
 */
export interface PictureFile {
  readonly path: string;
  readonly name: string;
}
