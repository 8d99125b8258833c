// Icons the icon set lacks (an oil barrel, a tyre, a wrench in a circle),
// drawn on the same 512 grid so they sit beside the stock ones. Filled parts take currentColor.
import { batteryCharging, disc, funnel } from 'ionicons/icons';
import { svgIcon as svg } from '../vehicles/vehicle-icons';


const line = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"';

export const oilBarrelIcon = svg(
  `<rect x="120" y="56" width="272" height="400" rx="44" ${line} stroke-width="36"/>` +
    `<path d="M120 168h272M120 344h272" ${line} stroke-width="32"/>` +
    '<path d="M256 196c-26 36-44 58-44 82a44 44 0 0 0 88 0c0-24-18-46-44-82z"/>',
);

export const tyreRepairIcon = svg(
  `<circle cx="256" cy="256" r="184" ${line} stroke-width="56"/>` +
    `<circle cx="256" cy="256" r="58" ${line} stroke-width="32"/>` +
    `<path d="M256 114v84M256 314v84M114 256h84M314 256h84" ${line} stroke-width="28"/>`,
);

export const wrenchCircleIcon = svg(
  `<circle cx="256" cy="256" r="216" ${line} stroke-width="32"/>` +
    '<path transform="translate(136 136) scale(0.47)" d="M469.54 120.52a16 16 0 0 0-25.54-4L382.56 178a16.12 16.12 0 0 1-22.63 0l-26.56-26.6a16 16 0 0 1 0-22.63l61.18-61.19a16 16 0 0 0-4.78-25.92C343.56 21 285.88 31.78 249.51 67.88c-30.9 30.68-40.11 78.62-25.25 131.53a15.89 15.89 0 0 1-4.49 16L53.29 367.46a64.17 64.17 0 1 0 90.6 90.64l153.68-166.85a15.9 15.9 0 0 1 15.77-4.57 179.3 179.3 0 0 0 46.22 6.37c33.4 0 62.71-10.81 83.85-31.64 39.15-38.57 45.12-103.99 26.13-140.89"/>',
);

/** Icons by the names the tracker type table uses. */
export const trackerIcons = {
  oilBarrel: oilBarrelIcon,
  funnelFilter: funnel,
  tyreRepair: tyreRepairIcon,
  disc,
  chargingBattery: batteryCharging,
  wrench: wrenchCircleIcon,
} as const;

export type TrackerIconName = keyof typeof trackerIcons;
