// Row types of this feature's tables (see migration 004-maintenance). Facts only: every verdict is
// computed when the maintenance is read.

/** One tracked job of a vehicle; a tyre change may have one per wheel position. */
export interface MaintenanceTrackersTable {
  uuid: string;
  vehicle_uuid: string;
  tracker_type: string;
  /** A tyre position code; "all" for every job kept for the whole vehicle. */
  position: string;
  created_at: string;
}

/** One thing done on a tracker. */
export interface MaintenanceServicesTable {
  uuid: string;
  tracker_uuid: string;
  vehicle_uuid: string;
  /** 'service' (a full job), 'topup' (oil top-up or level check) or 'brake_check'. */
  kind: string;
  /** YYYY-MM-DD */
  done_date: string;
  done_km: number;
  brand: string | null;
  oil_type: string | null;
  tyre_size: string | null;
  warranty_expiry_date: string | null;
  interval_km: number | null;
  estimated_remaining_km: number | null;
  /** The bill that recorded the job; the job goes when the bill is deleted. */
  bill_uuid: string | null;
  created_at: string;
}

/** Every odometer reading a vehicle was given, with when it was given. */
export interface OdometerReadingsTable {
  uuid: string;
  vehicle_uuid: string;
  reading_km: number;
  /**
   * 'odometer' (the owner's update), 'service' (a logged job), 'bill', 'fuel' (a fill), 'vehicle'
   * (when it was added) or 'correction' (the owner set a lower reading).
   */
  source: string;
  /** The bill whose reading this was; the reading goes when the bill is deleted. */
  bill_uuid: string | null;
  /** The fuel entry whose reading this was; the reading goes when the entry is deleted. */
  fuel_entry_uuid: string | null;
  recorded_at: string;
}

export type MaintenanceTrackerRow = MaintenanceTrackersTable;
export type MaintenanceServiceRow = MaintenanceServicesTable;

export interface MaintenanceTables {
  maintenance_trackers: MaintenanceTrackersTable;
  maintenance_services: MaintenanceServicesTable;
  odometer_readings: OdometerReadingsTable;
}
