/*
 * Builds the sign-in answers of a head teacher and a vendor and can put one in the store through
 * `DatabaseHelper`, so that a test starts signed in without a request.
 */
import { DatabaseHelper } from '@/data_service/database/db_helper';
import type { JsonObject } from '@/data_service/http_service/json_readers';

// Sign-in "data" objects as the server sends them.
export function headTeacherData(overrides: JsonObject = {}): JsonObject {
  // `overrides` is spread last and shallowly: passing `user` replaces the whole user object and
  // its nested fields are not merged.
  return {
    token: 'ht-token-0123456789',
    role: 'head_teacher',
    permissions: ['view'],
    user: {
      emis_code: 37110001,
      change_password: null,
      school: { s_emis_code: '37110001', school_name: 'GPS Model School', level: 'Primary' },
      tehsil: 'Lahore City',
      district: 'Lahore',
    },
    ...overrides,
  };
}

export function vendorData(role = 'vendor1', overrides: JsonObject = {}): JsonObject {
  return {
    token: 'vendor-token-0123456789',
    role,
    user: {
      username: 'vendor1',
      full_name: 'Milk Vendor One',
      cnic: '3710100000011',
      markaz_id: 4,
      tehsil: { t_id: 1, t_name: 'Tehsil' },
      district: { d_id: 2, d_name: 'District' },
    },
    ...overrides,
  };
}

/** Empties the store and stores `data` as the signed-in user. */
export async function signInStored(data: JsonObject = vendorData()): Promise<void> {
  const db = new DatabaseHelper();
  // The old record goes first, so that nothing an earlier test stored is left beside `data`.
  await db.deleteUserRecord();
  await db.saveUser(data);
}
