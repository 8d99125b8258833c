// What tells a shop's name from the other print at the top of a bill or receipt, as OCR reads it:
// the document's own headings (often misread or run together), the legal forms that end a
// company's name, and the same name printed a second time elsewhere on the page.

import { editDistance, inCaseOf, lettersOff } from './text.js';

/** A name's letters only, in capitals: how two readings of one name compare. */
export const nameLetters = (text: string): string => text.toUpperCase().replace(/[^A-Z]/g, '');

// Headings long enough to be known through a misread letter or two, and inside run-together
// words ("SALESINVOICE", "CUSTOMERBILLFORMAT", "TAXINYOICE").
const LONG_HEADINGS = ['INVOICE', 'ESTIMATE', 'RECEIPT', 'QUOTATION', 'CUSTOMER', 'ORIGINAL', 'DUPLICATE', 'TRIPLICATE', 'SIMPLIFIED', 'CHALLAN', 'SPREADSHEET'];
// Short ones only as a word of their own, or with one letter read onto it ("CARDT").
const SHORT_HEADING = /^(?:bill|memo|copy|card)[a-z]?$|^(?:gst|tax|vat)$/i;

// Labels of a receipt's own fields, printed in its upper part too ("Your order number is", "Table 12").
const FIELD_LABEL = /^(?:number|order|table|cashier|counter|member|operator|terminal|pos|qty|served)$/i;

/** The text reads as a document's heading, title or a field's label ("TAX INVOICE", "JOB CARD", "Order number"). */
export function isHeading(text: string): boolean {
  if (text.split(/[^A-Za-z]+/).some((w) => SHORT_HEADING.test(w) || FIELD_LABEL.test(w))) return true;
  const letters = nameLetters(text);
  return LONG_HEADINGS.some((h) => letters.length >= h.length - 1 && editDistance(h, letters, 2, true) <= (h.length >= 10 ? 2 : 1));
}

/** A company's legal form, or the trade word a name ends with in Malaysia and India. */
export const FORM_END = /(?:\b(?:sdn\.?\s*bhd|bhd|s\/b|pvt\.?\s*ltd|ltd|limited|llp|inc|corp|enterprises?|trading|company|& ?sons|& ?co|bros))\.?$/i;

// Words of company forms and trades long enough that one letter read wrong (two in the longest)
// is a misreading of them ("COMFANY", "ENTERPRlSE").
const FORM_WORDS = ['COMPANY', 'ENTERPRISE', 'ENTERPRISES', 'TRADING', 'MARKETING', 'RESTAURANT', 'HARDWARE', 'LIMITED', 'PRIVATE', 'AUTOMOBILES', 'ENGINEERS', 'ENGINEERING', 'WORKSHOP', 'INTERNATIONAL'];

/** A form or trade word misread by a letter put back, in the case it was printed in. */
export function mendFormWord(word: string): string {
  const letters = word.replace(/[^A-Za-z]/g, '');
  if (letters.length < 7 || letters !== word.replace(/[.,]+$/, '')) return word;
  const up = letters.toUpperCase();
  if (FORM_WORDS.includes(up)) return word;
  // Letters misread in place only: a letter more or less may be another word ("RESTAURANTS").
  const near = FORM_WORDS.filter((f) => f.length === up.length && lettersOff(up, f) <= (f.length >= 10 ? 2 : 1));
  if (near.length !== 1) return word;
  return inCaseOf(letters, near[0]) + word.slice(letters.length);
}

/** "PRAGAT!": an exclamation mark amid or after capitals is a misread I. */
export const mendCapitalI = (word: string): string => (/^[A-Z]{2,}[!][A-Z]*$/.test(word) ? word.replace('!', 'I') : word);

/**
 * A logo's initials read in front of the name ("MNT MARATHA NAVYA TWO WHEELS"): a short word of
 * capitals that are the first letters of the words after it.
 */
export function isLogoInitials(words: readonly string[]): boolean {
  const first = words[0];
  if (!first || !/^[A-Z]{2,4}$/.test(first) || words.length <= first.length) return false;
  const initials = words
    .slice(1, first.length + 1)
    .map((w) => w[0] ?? '')
    .join('')
    .toUpperCase();
  return initials === first;
}

// The menu and tool bars of a billing program or spreadsheet on a photographed screen.
const SCREEN_WORDS = ['file', 'edit', 'view', 'insert', 'home', 'help', 'window', 'tools', 'data', 'review', 'formulas', 'layout', 'page', 'report', 'reports', 'master', 'accounts', 'utilities', 'transaction', 'save', 'print', 'delete', 'exit', 'format'];
const KEY = /^(?:f\d{1,2}|esc|alt|ctrl)/i;

/** A row of a program's menu or function keys ("Master Transaction Reports ... Help", "F2 New F3 Save"). */
export function isMenuBar(text: string): boolean {
  const words = text.split(/[^A-Za-z0-9]+/).filter((w) => w.length > 0);
  const menu = words.filter((w) => {
    if (KEY.test(w)) return true;
    const low = w.toLowerCase();
    // Menu words misread by a letter ("Revew", "Insen", "Utitities"), the short ones exactly.
    return SCREEN_WORDS.some((m) => low === m || (m.length >= 5 && editDistance(low, m, 2) <= (m.length >= 8 ? 2 : 1)));
  });
  return menu.length >= 3 && menu.length * 2 >= words.length;
}
