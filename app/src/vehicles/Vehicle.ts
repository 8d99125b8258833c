import { readInt, readText, readTextOr, type JsonObject } from '../api/json-read';

/** One vehicle as the server returns it; never changed in place. */
export interface Vehicle {
  uuid: string;
  vehicleNumber: string;
  vehicleType: string;
  make?: string;
  model?: string;
  manufactureYear?: number;
  fuelType?: string;
  engineNumber?: string;
  chassisNumber?: string;
  currentKm: number;
  lastKmUpdatedAt?: string;
  photoFileUuid?: string;
}

export function vehicleFromJson(json: JsonObject): Vehicle {
  return {
    uuid: readTextOr(json.uuid, ''),
    vehicleNumber: readTextOr(json.vehicle_number, ''),
    vehicleType: readTextOr(json.vehicle_type, 'car'),
    make: readText(json.make),
    model: readText(json.model),
    manufactureYear: readInt(json.manufacture_year),
    fuelType: readText(json.fuel_type),
    engineNumber: readText(json.engine_number),
    chassisNumber: readText(json.chassis_number),
    currentKm: readInt(readTextOr(json.current_km, '0')) ?? 0,
    lastKmUpdatedAt: readText(json.last_km_updated_at),
    photoFileUuid: readText(json.photo_file_uuid),
  };
}

/** Make and model, each when present and not empty; else the vehicle number. */
export function displayName(v: Vehicle): string {
  const parts = [v.make, v.model].filter((p): p is string => !!p && p !== '');
  return parts.length ? parts.join(' ') : v.vehicleNumber;
}

export type VehicleIconKind = 'car' | 'bike' | 'scooter' | 'lorry';

export function vehicleTypeIcon(vehicleType: string): VehicleIconKind {
  switch (vehicleType.toLowerCase()) {
    case 'bike':
      return 'bike';
    case 'scooter':
      return 'scooter';
    case 'heavy':
    case 'commercial':
      return 'lorry';
    default:
      return 'car';
  }
}
