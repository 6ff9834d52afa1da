/*
 * Maps a vendor's user object to fields and back. The flat values are read and written here, while
 * the nested tehsil and district go through their own classes in both directions.
 */
import { readInteger, readObject, readString, type JsonObject } from '@/data_service/http_service/json_readers';
import { District } from './district';
import { Tehsil } from './tehsil';

// The "user" object of a vendor; "tehsil" and "district" are objects here.
export class VendorData {
  constructor(
    public username: string | null = null,
    public email: string | null = null,
    public fullName: string | null = null,
    public cnic: string | null = null,
    public mobileNo: string | null = null,
    public markazId: number | null = null,
    public changePassword: string | null = null,
    public tehsil: Tehsil | null = null,
    public district: District | null = null,
  ) {}

  static fromJson(json: JsonObject): VendorData {
    // The order must follow the constructor: five texts in a row come first, and swapping two of
    // them would still compile.
    return new VendorData(
      readString(json, 'username'),
      readString(json, 'email'),
      readString(json, 'full_name'),
      readString(json, 'cnic'),
      readString(json, 'mobile_no'),
      readInteger(json, 'markaz_id'),
      readString(json, 'change_password'),
      readObject(json, 'tehsil', Tehsil.fromJson),
      readObject(json, 'district', District.fromJson),
    );
  }

  toJson(): JsonObject {
    // A missing tehsil or district is written as null, so the object keeps the same nine keys.
    return {
      username: this.username,
      email: this.email,
      full_name: this.fullName,
      cnic: this.cnic,
      mobile_no: this.mobileNo,
      markaz_id: this.markazId,
      change_password: this.changePassword,
      tehsil: this.tehsil?.toJson() ?? null,
      district: this.district?.toJson() ?? null,
    };
  }
}
