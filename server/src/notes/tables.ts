// Row types of the timeline (created with the bills in migration 005-bills, ordered by 009-notes).

export interface TimelineEntriesTable {
  /** A random uuid; a service report's is "bill_" + its bill's uuid, the reference the app opens. */
  uuid: string;
  owner_uuid: string;
  vehicle_uuid: string;
  /** 'text', 'voice' or 'service_report' */
  entry_type: string;
  title: string | null;
  notes: string | null;
  /** 'open' or 'resolved' for notes; null for service reports. */
  status: string | null;
  duration_seconds: number | null;
  audio_file_uuid: string | null;
  /** The bill a service report stands for; the entry goes when the bill goes. */
  bill_uuid: string | null;
  created_at: string;
  updated_at: string;
}

export type TimelineEntryRow = TimelineEntriesTable;

export interface NoteTables {
  timeline_entries: TimelineEntriesTable;
}
