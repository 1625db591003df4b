// A driver document. Every field is read tolerantly except the creation and update times.
import type { DateTime } from '@/utils/dateTime';
import { FirestoreUtils } from './FirestoreUtils';
import type { JsonMap } from './fieldValues';
import { listsEqual, optionalEqual } from './listEquality';

export interface DriverModelFields {
  id: string;
  name: string;
  email: string;
  phone: string;
  licenseNumber: string;
  vehicleNumber: string;
  vehicleModel: string;
  profileImage: string;
  isActive: boolean;
  /** "active", "on_route", "break" or "inactive". */
  status: string;
  schoolId: string;
  assignedRoutes: readonly string[];
  currentLatitude?: number | null;
  currentLongitude?: number | null;
  currentSpeed?: number | null;
  currentAddress: string;
  lastLocationUpdate?: DateTime | null;
  createdAt: DateTime;
  updatedAt: DateTime;
  deletedAt?: DateTime | null;
}

export class DriverModel {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly licenseNumber: string;
  readonly vehicleNumber: string;
  readonly vehicleModel: string;
  readonly profileImage: string;
  readonly isActive: boolean;
  readonly status: string;
  readonly schoolId: string;
  readonly assignedRoutes: readonly string[];
  readonly currentLatitude: number | null;
  readonly currentLongitude: number | null;
  readonly currentSpeed: number | null;
  readonly currentAddress: string;
  readonly lastLocationUpdate: DateTime | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  constructor(fields: DriverModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.licenseNumber = fields.licenseNumber;
    this.vehicleNumber = fields.vehicleNumber;
    this.vehicleModel = fields.vehicleModel;
    this.profileImage = fields.profileImage;
    this.isActive = fields.isActive;
    this.status = fields.status;
    this.schoolId = fields.schoolId;
    this.assignedRoutes = fields.assignedRoutes;
    this.currentLatitude = fields.currentLatitude ?? null;
    this.currentLongitude = fields.currentLongitude ?? null;
    this.currentSpeed = fields.currentSpeed ?? null;
    this.currentAddress = fields.currentAddress;
    this.lastLocationUpdate = fields.lastLocationUpdate ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /** The caller puts the document id under "id" when the document lacks it. */
  static fromJson(json: JsonMap): DriverModel {
    const parse = FirestoreUtils;
    return new DriverModel({
      id: parse.parseString(json.id),
      name: parse.parseString(json.name),
      email: parse.parseString(json.email),
      phone: parse.parseString(json.phone),
      licenseNumber: parse.parseString(json.license_number),
      vehicleNumber: parse.parseString(json.vehicle_number),
      vehicleModel: parse.parseString(json.vehicle_model),
      profileImage: parse.parseString(json.profile_image),
      isActive: parse.parseBool(json.is_active),
      status: parse.parseString(json.status, 'inactive'),
      schoolId: parse.parseString(json.school_id),
      assignedRoutes: parse.parseStringList(json.assigned_routes),
      currentLatitude: parse.parseDouble(json.current_latitude),
      currentLongitude: parse.parseDouble(json.current_longitude),
      currentSpeed: parse.parseDouble(json.current_speed),
      currentAddress: parse.parseString(json.current_address),
      lastLocationUpdate: parse.parseDateTime(json.last_location_update),
      createdAt: parse.parseRequiredDateTime(json.created_at),
      updatedAt: parse.parseRequiredDateTime(json.updated_at),
      deletedAt: parse.parseDateTime(json.deleted_at),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      license_number: this.licenseNumber,
      vehicle_number: this.vehicleNumber,
      vehicle_model: this.vehicleModel,
      profile_image: this.profileImage,
      is_active: this.isActive,
      status: this.status,
      school_id: this.schoolId,
      assigned_routes: [...this.assignedRoutes],
      current_latitude: this.currentLatitude,
      current_longitude: this.currentLongitude,
      current_speed: this.currentSpeed,
      current_address: this.currentAddress,
      last_location_update: FirestoreUtils.formatDateTime(this.lastLocationUpdate),
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
      deleted_at: FirestoreUtils.formatDateTime(this.deletedAt),
    };
  }

  /** A copy with a new status and update time; every other field is shared. */
  copyWith(status: string, updatedAt: DateTime): DriverModel {
    return new DriverModel({ ...this, status, updatedAt });
  }

  equals(other: DriverModel): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.email === other.email &&
      this.phone === other.phone &&
      this.licenseNumber === other.licenseNumber &&
      this.vehicleNumber === other.vehicleNumber &&
      this.vehicleModel === other.vehicleModel &&
      this.profileImage === other.profileImage &&
      this.isActive === other.isActive &&
      this.status === other.status &&
      this.schoolId === other.schoolId &&
      listsEqual(this.assignedRoutes, other.assignedRoutes) &&
      this.currentLatitude === other.currentLatitude &&
      this.currentLongitude === other.currentLongitude &&
      this.currentSpeed === other.currentSpeed &&
      this.currentAddress === other.currentAddress &&
      optionalEqual(this.lastLocationUpdate, other.lastLocationUpdate) &&
      this.createdAt.equals(other.createdAt) &&
      this.updatedAt.equals(other.updatedAt) &&
      optionalEqual(this.deletedAt, other.deletedAt)
    );
  }

  toString(): string {
    return `DriverModel(id: ${this.id}, name: ${this.name}, email: ${this.email}, status: ${this.status}, school: ${this.schoolId})`;
  }
}
