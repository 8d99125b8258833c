// The vehicle shapes, drawn on the icon set's 512 grid (it has a car but no motorbike, moped or
// lorry). Lines and fills take currentColor, so the icons follow the text colour around them.
import { carSportOutline } from 'ionicons/icons';
import { vehicleTypeIcon, type VehicleIconKind } from './Vehicle';

/** An icon drawn on the icon set's 512 grid, as a data URL the icon element accepts. */
export function svgIcon(body: string): string {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">${body}</svg>`;
  // The icon element reads "utf8" data URLs as markup, without decoding them.
  return `data:image/svg+xml;utf8,${markup}`;
}

const line = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"';

const motorbike = svgIcon(
  `<circle cx="104" cy="352" r="64" ${line}/>` +
    `<circle cx="408" cy="352" r="64" ${line}/>` +
    `<path d="M104 352l64-96h104l40 44h-96M408 352l-60-168h-44M332 184h40" ${line}/>` +
    '<path d="M176 224c4-24 24-40 48-40h56l24 40z"/>',
);

const moped = svgIcon(
  `<circle cx="112" cy="376" r="56" ${line}/>` +
    `<circle cx="400" cy="376" r="56" ${line}/>` +
    `<path d="M400 376l-48-232h-40M336 144h48M176 376h152l24-88M72 296h152c24 0 40 16 40 40v40" ${line}/>` +
    '<path d="M88 248h128a24 24 0 0 1 0 48H88a24 24 0 0 1 0-48z"/>',
);

const lorry = svgIcon(
  `<path d="M40 128h256v208H40zM296 200h88l72 72v64H296" ${line}/>` +
    `<path d="M328 224h48l40 40h-88z"/>` +
    `<circle cx="120" cy="368" r="40" ${line}/>` +
    `<circle cx="376" cy="368" r="40" ${line}/>`,
);

const ICONS: Record<VehicleIconKind, string> = {
  car: carSportOutline,
  bike: motorbike,
  scooter: moped,
  lorry,
};

/** The icon of a vehicle type ("bike" a motorbike, "scooter" a moped, heavy/commercial a lorry, else a car). */
export function vehicleIconFor(vehicleType: string): string {
  return ICONS[vehicleTypeIcon(vehicleType)];
}
