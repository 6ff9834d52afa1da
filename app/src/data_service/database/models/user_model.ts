import {
  asObject,
  readObject,
  readRequiredString,
  readStringList,
  type JsonObject,
} from '@/data_service/http_service/json_readers';
import { SchoolData } from './helpers/users/school_data';
import { VendorData } from './helpers/users/vendor_data';

export const VENDOR_ROLES: readonly string[] = ['vendor1', 'vendor2', 'vendor3'];
export const HEAD_TEACHER_ROLE = 'head_teacher';

export abstract class BaseUser {
  constructor(
    readonly token: string,
    readonly role: string,
    readonly permissions: string[],
  ) {}
}

export class SchoolUser extends BaseUser {
  constructor(
    token: string,
    role: string,
    permissions: string[],
    readonly user: SchoolData,
  ) {
    super(token, role, permissions);
  }
}

export class VendorUser extends BaseUser {
  constructor(
    token: string,
    role: string,
    permissions: string[],
    readonly user: VendorData,
  ) {
    super(token, role, permissions);
  }
}

function readUserObject<T>(json: JsonObject, read: (obj: JsonObject) => T, empty: () => T): T {
  return readObject(json, 'user', read) ?? empty();
}

/**
 * Builds the user record from the stored JSON (with the token already in plain text).
 * A missing "token" or "role", or a value of the wrong type, throws a TypeError;
 * a role that is none of the four gives null.
 */
export function userFromMap(value: unknown): BaseUser | null {
  const json = asObject(value, 'user record');
  const token = readRequiredString(json, 'token');
  const permissions = readStringList(json, 'permissions') ?? [];
  const role = readRequiredString(json, 'role');
  if (VENDOR_ROLES.includes(role)) {
    return new VendorUser(token, role, permissions, readUserObject(json, VendorData.fromJson, () => new VendorData()));
  }
  if (role === HEAD_TEACHER_ROLE) {
    return new SchoolUser(token, role, permissions, readUserObject(json, SchoolData.fromJson, () => new SchoolData()));
  }
  return null;
}
