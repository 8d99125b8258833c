// Row types of this feature's tables (see migration 005-bills).

export interface BillsTable {
  uuid: string;
  owner_uuid: string;
  vehicle_uuid: string;
  /** 'ai_scan' or 'manual' */
  source: string;
  file_uuid: string | null;
  bill_number: string | null;
  /** YYYY-MM-DD */
  bill_date: string;
  garage_name: string | null;
  garage_phone: string | null;
  odometer_km: number | null;
  total_paise: number;
  notes: string | null;
  /** JSON list of the service codes as sent, unknown ones included. */
  detected_services: string;
  oil_details: string | null;
  oil_change_interval_km: number | null;
  /** The scan's extracted object as received, as JSON text. */
  ai_raw_json: string | null;
  created_at: string;
}

export interface BillLineItemsTable {
  uuid: string;
  bill_uuid: string;
  /** Order on the bill, from 0. */
  position: number;
  item_name: string;
  category: string;
  quantity: number;
  amount_paise: number;
}

export type BillRow = BillsTable;
export type BillLineItemRow = BillLineItemsTable;

export interface BillTables {
  bills: BillsTable;
  bill_line_items: BillLineItemsTable;
}
