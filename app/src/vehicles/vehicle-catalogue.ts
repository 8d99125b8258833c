/** The vehicle types and fuels the add and edit sheets offer, and the built-in make/model lists. */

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

const BUILT_IN: CatalogueSource = {
  car: {
    'Maruti Suzuki': ['Swift', 'Baleno', 'Ertiga', 'Brezza', 'Dzire', 'WagonR', 'Alto K10', 'Fronx', 'Grand Vitara', 'Celerio', 'Ignis', 'XL6', 'Ciaz'],
    Toyota: ['Innova Crysta', 'Innova Hycross', 'Fortuner', 'Hilux Pickup', 'Glanza', 'Urban Cruiser Hyryder', 'Etios', 'Taisor', 'Camry', 'Land Cruiser'],
    Isuzu: ['D-Max V-Cross', 'D-Max Hi-Lander', 'MU-X'],
    Hyundai: ['Creta', 'i20', 'Venue', 'Grand i10 Nios', 'Verna', 'Exter', 'Aura', 'Alcazar', 'Tucson'],
    Tata: ['Nexon', 'Punch', 'Altroz', 'Tiago', 'Harrier', 'Safari', 'Tigor', 'Curvv'],
    Mahindra: ['Scorpio-N', 'Scorpio Classic', 'XUV700', 'XUV 3XO', 'Thar', 'Bolero', 'Bolero Neo'],
    Honda: ['City', 'Amaze', 'Elevate', 'Jazz', 'WR-V', 'Civic'],
    Kia: ['Seltos', 'Sonet', 'Carens', 'Carnival'],
    Volkswagen: ['Virtus', 'Taigun', 'Polo', 'Vento'],
    Skoda: ['Slavia', 'Kushaq', 'Rapid', 'Octavia', 'Kodiaq'],
    MG: ['Hector', 'Astor', 'Comet EV', 'ZS EV', 'Windsor EV'],
    Renault: ['Kwid', 'Triber', 'Kiger', 'Duster'],
    Nissan: ['Magnite', 'Micra', 'Sunny', 'Kicks'],
    Ford: ['EcoSport', 'Figo', 'Endeavour', 'Aspire'],
    'Mercedes-Benz': ['C-Class', 'E-Class', 'GLA', 'GLC'],
    BMW: ['3 Series', '5 Series', 'X1', 'X3', 'X5'],
    Audi: ['A4', 'A6', 'Q3', 'Q5', 'Q7'],
  },
  bike: {
    'Royal Enfield': ['Classic 350', 'Bullet 350', 'Hunter 350', 'Meteor 350', 'Himalayan 450', 'Interceptor 650'],
    Honda: ['Shine', 'Unicorn', 'SP 125', 'Hornet 2.0', 'CB350', 'Hness CB350'],
    Bajaj: ['Pulsar 150', 'Pulsar NS200', 'Pulsar N160', 'Dominar 400', 'Platina', 'Avenger'],
    TVS: ['Apache RTR 160', 'Apache RTR 200', 'Raider 125', 'Ronin', 'Sport'],
    Hero: ['Splendor Plus', 'HF Deluxe', 'Passion Pro', 'Xtreme 125R', 'Xpulse 200'],
    Yamaha: ['R15 V4', 'MT-15', 'FZ-S', 'FZ-X'],
    Suzuki: ['Gixxer', 'Gixxer SF', 'V-Strom SX'],
    KTM: ['Duke 200', 'Duke 250', 'Duke 390', 'RC 200', 'Adventure 390'],
  },
  scooter: {
    Honda: ['Activa 6G', 'Activa 125', 'Dio', 'Grazia'],
    TVS: ['Jupiter', 'NTorq 125', 'iQube Electric', 'Scooty Pep+'],
    Suzuki: ['Access 125', 'Burgman Street', 'Avenis'],
    Yamaha: ['Fascino 125', 'RayZR 125', 'Aerox 155'],
    Hero: ['Pleasure+', 'Destini 125', 'Xoom', 'Vida V1'],
    Ather: ['450X', '450S', 'Rizta'],
    'Ola Electric': ['S1 Pro', 'S1 Air', 'S1 X'],
    Bajaj: ['Chetak Electric'],
  },
  commercial: {
    Tata: ['Ace Gold', 'Intra V30', 'Intra V50', 'Yodha Pickup', '407 Gold', 'Ultra'],
    Mahindra: ['Bolero Pik-Up', 'Bolero Maxitruck', 'Jeeto', 'Supro', 'Furio'],
    'Ashok Leyland': ['Dost+', 'Bada Dost', 'Partner', 'Ecomet'],
    Isuzu: ['D-Max Regular Cab', 'D-Max S-Cab'],
    'Maruti Suzuki': ['Super Carry', 'Eeco Cargo'],
    Force: ['Traveller', 'Urbania', 'Trax Cruiser'],
    Toyota: ['HiAce', 'Hilux Commercial'],
    Eicher: ['Pro 2049', 'Pro 2059', 'Pro 3015'],
  },
  heavy: {
    BharatBenz: ['1217C Tipper', '1617R', '1923C', '2823C Tipper', '2826R', '3528C', '4228R', '5528TT Tractor', '1624 Bus'],
    Tata: ['Prima 5530.S', 'Prima 2830.K', 'Signa 5530.S', 'Signa 4825.TK', 'Signa 3523.TK', 'LPT 1918', 'LPT 2821', 'Ultra 1918.T'],
    'Ashok Leyland': ['AVTR 2820', 'AVTR 4220', 'AVTR 5525', 'Captain 2523', 'Boss 1615', 'Viking Bus', 'Cheetah Bus'],
    Volvo: ['FM 420', 'FMX 460', 'FH 520', '9600 Multi-Axle Bus'],
    Eicher: ['Pro 6028', 'Pro 6048', 'Pro 8055', 'Skyline Pro Bus'],
    Mahindra: ['Blazo X 28', 'Blazo X 35', 'Blazo X 49', 'Blazo X 55'],
    'Mercedes-Benz': ['Actros', 'Arocs', 'Atego'],
    Scania: ['R500 V8', 'P410 Tipper', 'Metrolink Bus'],
    MAN: ['CLA 25.300', 'CLA 31.300', 'TGX'],
  },
};

/**
 * One sheet's own copy of the catalogue. Custom makes and models go into this copy only, so they
 * vanish with the sheet. Maps keep insertion order, which is the menu order.
 */
export class VehicleCatalogue {
  private readonly types = new Map<string, Map<string, string[]>>();

  constructor(source: CatalogueSource = BUILT_IN) {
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
