// The fuel pump of the Fuel tab and the fuel log, which the icon set lacks; same 512 grid and line
// weight as its outline icons, so it sits beside them.
function svg(body: string): string {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">${body}</svg>`;
  // The icon element reads "utf8" data URLs as markup, without decoding them.
  return `data:image/svg+xml;utf8,${markup}`;
}

const line = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"';
const hose = `<path d="M304 240h32a32 32 0 0 1 32 32v96a40 40 0 0 0 80 0V184l-56-56M64 448h272" ${line}/>`;

export const fuelPumpOutline = svg(
  `<rect x="96" y="64" width="208" height="384" rx="32" ${line}/>` + `<rect x="144" y="112" width="112" height="88" rx="12" ${line}/>` + hose,
);

export const fuelPumpFilled = svg(
  '<path fill-rule="evenodd" d="M128 48h144a48 48 0 0 1 48 48v352H80V96a48 48 0 0 1 48-48zm28 72a12 12 0 0 0-12 12v64a12 12 0 0 0 12 12h88a12 12 0 0 0 12-12v-64a12 12 0 0 0-12-12z"/>' +
    hose,
);
