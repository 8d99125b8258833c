// "5W-30 Synthetic 3.5L": the grade, the oil's kind and how much went in, from the engine-oil line.

const GRADE = /\b(\d{1,2})\s*w\s*-?\s*(\d{2})\b/i;
const PACK = /(\d+(?:\.\d+)?)\s*(?:l|lt|ltr|ltrs|litre|litres|liter|liters)\b/i;

const COLD_GRADES = ['0', '5', '10', '15', '20', '25'];
const HOT_GRADES = ['8', '12', '16', '20', '30', '40', '50', '60'];

/** A grade number OCR misread ("16W-40", "5W-48"): a last 6 or 8 is most often a 0. */
export function snapGrade(printed: string, valid: readonly string[]): string {
  const n = String(Number(printed));
  if (valid.includes(n)) return n;
  const zeroed = n.replace(/[68]$/, '0');
  return valid.includes(zeroed) ? zeroed : n;
}

export function oilKind(name: string): string | undefined {
  if (/\bsemi\b\.?\s*-?\s*(?:syn\w*)?/i.test(name)) return 'Semi-Synthetic';
  if (/\b(?:fully\s*|full\s*|100%\s*)?syn(?:thetic|th?)?\b/i.test(name)) return 'Synthetic';
  if (/\bmineral\b/i.test(name)) return 'Mineral';
  return undefined;
}

const litres = (n: number) => `${Number(n.toFixed(2))}L`;

/** The oil description for an engine-oil line, or undefined when it names no grade. */
export function oilDetails(itemName: string, quantity: number | undefined): string | undefined {
  const grade = GRADE.exec(itemName);
  if (!grade) return undefined;
  const parts = [`${snapGrade(grade[1], COLD_GRADES)}W-${snapGrade(grade[2], HOT_GRADES)}`];
  const kind = oilKind(itemName.replace(GRADE, ' '));
  if (kind) parts.push(kind);
  const pack = PACK.exec(itemName.replace(GRADE, ' '));
  const qty = quantity !== undefined && quantity > 0 ? quantity : undefined;
  if (pack) parts.push(litres(Number(pack[1]) * (qty && Number.isInteger(qty) ? qty : 1)));
  else if (qty !== undefined) parts.push(litres(qty));
  return parts.join(' ');
}
