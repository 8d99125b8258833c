// Run as a process of its own by a test: opens the embedded database in the folder it is given,
// commits enough writes one after another for the flush and checkpoint threads to start, closes
// it and leaves the process to end on its own, as a command-line tool does.
import path from 'node:path';
import { sql } from 'kysely';
import { openSqlite } from '../src/db/connection.js';

const handle = openSqlite(path.join(process.argv[2]!, 'garavo.db'));
await sql`create table entries (n integer not null)`.execute(handle.db);
for (let n = 0; n < 40; n++) await sql`insert into entries (n) values (${n})`.execute(handle.db);
await handle.close();
