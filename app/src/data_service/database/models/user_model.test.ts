/*
 * Feeds userFromMap stored user records and checks which of three outcomes each gives: a
 * SchoolUser or VendorUser, null for an unknown role, or a TypeError for a value of the wrong
 * type. The data builders take overrides, so a case states just the field it changes.
 */
import { headTeacherData, vendorData } from '../../../../test/test_users';
import { SchoolUser, userFromMap, VendorUser } from './user_model';

describe('reading the stored user', () => {
  it('a head teacher: school texts, "emis_code" of any type as text, "tehsil"/"district" as texts', () => {
    const user = userFromMap(headTeacherData());
    expect(user).toBeInstanceOf(SchoolUser);
    // The cast is erased at run time, so the instance check before it is what proves the class.
    const school = user as SchoolUser;
    expect(school.user.emisCode).toBe('37110001');
    expect(school.user.school?.schoolName).toBe('GPS Model School');
    expect(school.user.district).toBe('Lahore');
    expect(school.permissions).toEqual(['view']);
  });

  it.each(['vendor1', 'vendor2', 'vendor3'])('%s gives a vendor with nested district and tehsil', (role) => {
    const user = userFromMap(vendorData(role)) as VendorUser;
    expect(user).toBeInstanceOf(VendorUser);
    expect([user.user.fullName, user.user.cnic, user.user.district?.dName, user.user.tehsil?.tId]).toEqual([
      'Milk Vendor One',
      '3710100000011',
      'District',
      1,
    ]);
  });

  it.each([
    ['"permissions" absent', vendorData('vendor1', { permissions: undefined }), []],
    ['"permissions" null', vendorData('vendor1', { permissions: null }), []],
    ['"user" absent', vendorData('vendor1', { user: undefined }), []],
  ])('%s reads as empty', (_name, data, permissions) => {
    // With `?.`, a null user would read as undefined and fail here too, so the case also proves
    // that a user was built.
    expect(userFromMap(data)?.permissions).toEqual(permissions);
  });

  // Roles are compared exactly: 'Vendor1' is not in VENDOR_ROLES because of its capital, and falls
  // through to the final null.
  it.each(['admin', 'Vendor1', ''])('role %j gives no user', (role) => {
    expect(userFromMap(vendorData('vendor1', { role }))).toBeNull();
  });

  // "district" is a text for a head teacher and an object for a vendor, so each of those two cases
  // passes the other role's shape.
  it.each([
    ['"permissions" a number', vendorData('vendor1', { permissions: 5 })],
    ['"permissions" holding a number', vendorData('vendor1', { permissions: ['a', 1] })],
    ['vendor "district" a text', vendorData('vendor1', { user: { full_name: 'A', district: 'Lahore' } })],
    ['head teacher "district" an object', headTeacherData({ user: { district: { d_id: 1 } } })],
    ['"markaz_id" a text', vendorData('vendor1', { user: { markaz_id: '4' } })],
    ['"school_name" a number', headTeacherData({ user: { school: { school_name: 12 } } })],
    ['"token" missing', vendorData('vendor1', { token: undefined })],
    ['"role" a number', vendorData('vendor1', { role: 3 })],
    ['"user" a list', vendorData('vendor1', { user: [] })],
  ])('%s fails with a type error', (_name, data) => {
    expect(() => userFromMap(data)).toThrow(TypeError);
  });
});
