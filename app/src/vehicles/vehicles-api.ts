// The vehicle requests: the list, adding, editing and the photo.
import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { ApiClient } from '../api/ApiClient';
import { readAllPages } from '../api/all-pages';
import { apiPath } from '../api/api-path';
import { readObject, readText } from '../api/json-read';
import type { PickedFile } from '../platform/image-picker/types';
import { readVehicleList } from './vehicle-list';
import type { Vehicle } from './Vehicle';

/** All the signed-in user's vehicles, in the server's order, read page after page. */
export async function loadVehicles(): Promise<Vehicle[]> {
  const answer = await readAllPages((path) => ApiClient.instance.getJson(path), apiPath('vehicles'), { list: 'vehicles', limit: LIST_PAGES.vehicles.max });
  return readVehicleList(answer);
}

/** Registers a vehicle; resolves with its uuid (undefined when the answer carried none). */
export async function addVehicle(body: Record<string, unknown>): Promise<string | undefined> {
  const answer = await ApiClient.instance.postJson(apiPath('vehicles'), body);
  return readText(readObject(answer.vehicle)?.uuid);
}

export async function editVehicle(vehicleUuid: string, body: Record<string, unknown>): Promise<void> {
  await ApiClient.instance.putJson(apiPath('vehicles', vehicleUuid), body);
}

/** Replaces the vehicle's photo (photos wait half as long as other uploads). */
export async function uploadVehiclePhoto(vehicleUuid: string, file: PickedFile): Promise<void> {
  await ApiClient.instance.upload(apiPath('vehicles', vehicleUuid, 'photo'), 'photo_file', file, {}, 'photoUpload');
}
