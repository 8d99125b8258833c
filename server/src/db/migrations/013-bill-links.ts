import { sql, type Kysely } from 'kysely';

// What a bill recorded, linked to the bill, so deleting the bill takes exactly those facts with it;
// and the registration a scan read, so a save knows whether the bill named this vehicle.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['maintenance_services', 'odometer_readings']) {
    await db.schema
      .alterTable(table)
      .addColumn('bill_uuid', 'text', (c) => c.references('bills.uuid').onDelete('cascade'))
      .execute();
    await db.schema.createIndex(`${table}_bill`).on(table).column('bill_uuid').execute();
  }
  await db.schema.alterTable('bill_scans').addColumn('vehicle_number_read', 'text').execute();
  await linkEarlierBills(db);
}

/**
 * Bills saved before the link: a bill's services and reading were written in its own transaction
 * with its creation time, so that time (with the vehicle, and the bill date for a job) names them.
 */
export async function linkEarlierBills<DB>(db: Kysely<DB>): Promise<void> {
  await sql`
    update maintenance_services set bill_uuid = (
      select min(b.uuid) from bills b
      where b.vehicle_uuid = maintenance_services.vehicle_uuid
        and b.created_at = maintenance_services.created_at
        and b.bill_date = maintenance_services.done_date
    )
    where bill_uuid is null`.execute(db);
  await sql`
    update odometer_readings set bill_uuid = (
      select min(b.uuid) from bills b
      where b.vehicle_uuid = odometer_readings.vehicle_uuid and b.created_at = odometer_readings.recorded_at
    )
    where source = 'bill' and bill_uuid is null`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('bill_scans').dropColumn('vehicle_number_read').execute();
  for (const table of ['maintenance_services', 'odometer_readings']) {
    await db.schema.dropIndex(`${table}_bill`).execute();
    await db.schema.alterTable(table).dropColumn('bill_uuid').execute();
  }
}
