export interface UsersTable {
  uuid: string;
  mobile: string;
  full_name: string | null;
  state: string | null;
  city: string | null;
  country_code: string;
  created_at: string;
  updated_at: string;
}

export interface FilesTable {
  uuid: string;
  owner_uuid: string;
  kind: string;
  content_type: string;
  size_bytes: number;
  key_id: string;
  wrapped_key: string;
  storage_key: string;
  created_at: string;
}

export interface CoreTables {
  users: UsersTable;
  files: FilesTable;
}
