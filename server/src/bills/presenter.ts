import type { BillLineItemRow, BillRow } from './tables.js';

export interface BillLineItemJson {
  item_name: string;
  category: string;
  quantity: number;
  amount: number;
}

export interface BillJson {
  uuid: string;
  source: string;
  bill_number: string | null;
  bill_date: string;
  garage_name: string | null;
  garage_phone: string | null;
  odometer_km: number | null;
  total_amount: number;
  file_uuid: string | null;
  notes: string | null;
  line_items: BillLineItemJson[];
}

/** Money is kept in paise and answered in rupees. */
export const rupeesFromPaise = (paise: number): number => Number(paise) / 100;
export const paiseFromRupees = (rupees: number): number => Math.round(rupees * 100);

/** What a line's answer is made from. */
export type BillLineView = Omit<BillLineItemRow, 'uuid'>;

/** The columns of a bill its answer is made from. */
export const BILL_VIEW_COLUMNS = ['uuid', 'source', 'bill_number', 'bill_date', 'garage_name', 'garage_phone', 'odometer_km', 'total_paise', 'file_uuid', 'notes'] as const;
export type BillView = Pick<BillRow, (typeof BILL_VIEW_COLUMNS)[number]>;

/** One bill as the app reads it; `lines` in their order on the bill. */
export function presentBill(bill: BillView, lines: readonly BillLineView[]): BillJson {
  return {
    uuid: bill.uuid,
    source: bill.source,
    bill_number: bill.bill_number,
    bill_date: bill.bill_date,
    garage_name: bill.garage_name,
    garage_phone: bill.garage_phone,
    odometer_km: bill.odometer_km,
    total_amount: rupeesFromPaise(bill.total_paise),
    file_uuid: bill.file_uuid,
    notes: bill.notes,
    line_items: [...lines]
      .sort((a, b) => a.position - b.position)
      .map((l) => ({
        item_name: l.item_name,
        category: l.category,
        quantity: Number(l.quantity),
        amount: rupeesFromPaise(l.amount_paise),
      })),
  };
}
