import sharp from 'sharp';

/**
 * A garage bill the tests make themselves, so no test needs photos from outside the repository.
 * The figures below are what the photo prints; tests compare what was read against them.
 */
export const TEST_BILL = {
  garage_name: 'SRI GANESH MOTORS SERVICE CENTRE',
  bill_number: 'INV/26-27/1184',
  bill_date: '2026-03-14',
  printed_date: '14 Mar 2026',
  vehicle_number: 'AP 39 BA 5279',
  make: 'Toyota',
  model: 'Etios G',
  odometer_km: 15466,
  total_amount: 4130,
  oil_details: '20W-50 Mineral 3.2L',
  line_items: [
    { item_name: 'ENGINE OIL 20W-50 MINERAL GRADE (3.2 LTR)', amount: 960, category: 'engine_oil' },
    { item_name: 'OIL FILTER ELEMENT', amount: 440, category: 'oil_filter' },
    { item_name: 'COMPUTERISED WHEEL ALIGNMENT', amount: 850, category: 'wheel_alignment' },
    { item_name: 'SERVICE CHARGES', amount: 1880, category: 'other' },
  ],
  detected_services: ['engine_oil', 'oil_filter', 'wheel_alignment'],
} as const;

const money = (n: number) => n.toLocaleString('en-IN', { minimumFractionDigits: 2 });
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The bill as SVG: a clear sans-serif font (DejaVu, installed with the browser tests' fonts) on white paper. */
function billSvg(): string {
  const b = TEST_BILL;
  const lines: string[] = [];
  const text = (x: number, y: number, s: string, attrs = '') =>
    lines.push(`<text x="${x}" y="${y}" ${attrs}>${escape(s)}</text>`);
  text(40, 70, b.garage_name, 'font-size="34" font-weight="bold"');
  text(40, 110, 'No. 12 Station Road Vijayawada 520001', 'font-size="20"');
  text(360, 170, 'TAX INVOICE', 'font-size="28" font-weight="bold"');
  text(40, 230, `Invoice No. : ${b.bill_number}`);
  text(520, 230, `Invoice Date : ${b.printed_date}`);
  text(40, 270, `Vehicle No : ${b.vehicle_number}`);
  text(520, 270, `Odometer : ${b.odometer_km}`);
  text(40, 310, `Make / Model : ${b.make} ${b.model}`);
  text(40, 380, 'Sl. Description', 'font-weight="bold"');
  text(820, 380, 'Amount', 'font-weight="bold"');
  b.line_items.forEach((item, i) => {
    const y = 425 + i * 42;
    text(40, y, `${i + 1}  ${item.item_name}`);
    text(960, y, money(item.amount), 'text-anchor="end"');
  });
  const totalY = 425 + b.line_items.length * 42 + 50;
  text(520, totalY, 'Grand Total', 'font-size="28" font-weight="bold"');
  text(960, totalY, money(b.total_amount), 'font-size="28" font-weight="bold" text-anchor="end"');
  text(40, totalY + 70, 'Payment Mode: Cash', 'font-size="20"');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="${totalY + 120}">
<rect width="100%" height="100%" fill="#ffffff"/>
<line x1="40" y1="130" x2="960" y2="130" stroke="#333" stroke-width="2"/>
<line x1="40" y1="${totalY - 40}" x2="960" y2="${totalY - 40}" stroke="#333" stroke-width="2"/>
<g font-family="DejaVu Sans" font-size="24" fill="#111111">${lines.join('\n')}</g>
</svg>`;
}

/** The bill photographed: a JPEG 1000 px wide (about 80 KB). */
export function testBillPhoto(): Promise<Buffer> {
  return sharp(Buffer.from(billSvg())).flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer();
}
