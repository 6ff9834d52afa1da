/**
 * A picture file on the device, referenced by its path (never by its bytes): a file:// or
 * content:// address on Android, a blob: address on the web. `name` is the file name it is
 * uploaded under.
 */
export interface PictureFile {
  readonly path: string;
  readonly name: string;
}

/** A picture at `path`, uploaded under `name` (by default the last part of the path). */
export function pictureFile(path: string, name: string = baseNameOf(path)): PictureFile {
  return { path, name };
}

/** What an empty picture slot holds: a file whose path is "". */
export function emptyPicture(): PictureFile {
  return { path: '', name: '' };
}

export function isEmptyPicture(file: PictureFile | null | undefined): boolean {
  return file === null || file === undefined || file.path === '';
}

/** The last part of a path or file address, without a query or fragment. */
export function baseNameOf(path: string): string {
  const bare = path.replace(/[?#].*$/, '');
  const slash = bare.lastIndexOf('/');
  return slash === -1 ? bare : bare.slice(slash + 1);
}
