/** A photo stored by a successful scan, tied to the user and vehicle it was scanned for. */
export interface BillScansTable {
  file_uuid: string;
  owner_uuid: string;
  vehicle_uuid: string;
  /** The registration printed on the bill as the reader saw it; null when it read none. */
  vehicle_number_read: string | null;
  created_at: string;
}

export interface ScanTables {
  bill_scans: BillScansTable;
}
