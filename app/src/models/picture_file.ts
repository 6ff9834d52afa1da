/**
 * A picture file on the device, referenced by its address (never by its bytes): a file:// or
 * content:// address on Android, a blob: address on the web. `name` is the file name it is
 * uploaded under.
 */
export interface PictureFile {
  readonly uri: string;
  readonly name: string;
}
