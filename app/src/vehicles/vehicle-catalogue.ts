/** The vehicle types and fuels the add and edit sheets offer, and the built-in make/model lists. */
import { VEHICLE_CATALOGUE } from '@garavo/vehicle-catalogue';

export interface Option {
  key: string;
  text: string;
}

export const VehicleTypeOption: readonly Option[] = [
  { key: 'car', text: 'Car / SUV / Pickup' },
  { key: 'bike', text: 'Bike' },
  { key: 'scooter', text: 'Scooter' },
  { key: 'commercial', text: 'Commercial Vehicles' },
  { key: 'heavy', text: 'Heavy Duty Vehicles' },
];

export const FuelTypeOption: readonly Option[] = [
  { key: 'petrol', text: 'Petrol' },
  { key: 'diesel', text: 'Diesel' },
  { key: 'cng', text: 'CNG' },
  { key: 'ev', text: 'Electric' },
];

export function isFuelKey(value: string | undefined): value is string {
  return FuelTypeOption.some((o) => o.key === value);
}

/** Vehicle type key → make → models; insertion order is menu order. */
type CatalogueSource = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;


/**
 * One sheet's own copy of the catalogue. Custom makes and models go into this copy only, so they
 * vanish with the sheet. Maps keep insertion order, which is the menu order.
 */
export class VehicleCatalogue {
  private readonly types = new Map<string, Map<string, string[]>>();

  constructor(source: CatalogueSource = VEHICLE_CATALOGUE) {
    for (const [type, makes] of Object.entries(source)) {
      this.types.set(type, new Map(Object.entries(makes).map(([make, models]) => [make, [...models]])));
    }
  }

  makes(type: string): string[] {
    return [...(this.types.get(type)?.keys() ?? [])];
  }

  models(type: string, make: string | undefined): string[] {
    if (make === undefined) return [];
    return [...(this.types.get(type)?.get(make) ?? [])];
  }

  firstMake(type: string): string | undefined {
    return this.makes(type)[0];
  }

  firstModel(type: string, make: string | undefined): string | undefined {
    return this.models(type, make)[0];
  }

  /** Appends a make the type lacks (exact name), with no models; an existing name is left alone. */
  addMake(type: string, make: string): void {
    let makes = this.types.get(type);
    if (!makes) {
      makes = new Map();
      this.types.set(type, makes);
    }
    if (!makes.has(make)) makes.set(make, []);
  }

  /** Puts a model the make lacks (exact name) at the top of its list. */
  addModel(type: string, make: string, model: string): void {
    this.addMake(type, make);
    const models = this.types.get(type)!.get(make)!;
    if (!models.includes(model)) models.unshift(model);
  }
}
