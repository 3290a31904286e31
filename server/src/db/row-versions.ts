import { type Kysely, type Migration, sql } from "kysely";

/**
 * Row versions for the bootstrap's "changes since" answers, kept by the database itself so that every write,
 * from any route, the CLI or another server process, stamps its rows without knowing about it.
 *
 * - `sync_version(list)` hands out a list's next version once per transaction. The counter is the list's row in
 *   `meta`, which stays locked until commit, so versions of one list are taken in commit order: a snapshot that
 *   sees a counter also sees every row stamped up to it.
 * - `sync_track(list, table, key, patient column, shows patient)` makes a table feed a list: a version column,
 *   triggers that stamp inserted and updated rows and leave a tombstone for a deleted one.
 * - A patient's new name or mobile re-stamps the rows that show them; a new mobile also leaves tombstones for the
 *   old number's account, whose view the rows leave.
 */
const functions: string[] = [
  `create table sync_lists (list text primary key, table_name text not null, key_column text not null,
    patient_column text, shows_patient boolean not null default false)`,
  `create table sync_tombstones (list text not null, record_key text not null, version bigint not null,
    mobile text not null default '', moved boolean not null default false,
    deleted_at timestamptz not null default now())`,
  `create index sync_tombstones_version on sync_tombstones (list, version)`,
  `create index sync_tombstones_age on sync_tombstones (deleted_at)`,
  `insert into meta (key, value) values ('database_id', gen_random_uuid()::text)
    on conflict (key) do nothing`,
  `create function sync_version(list_name text) returns bigint language plpgsql as $$
  declare
    setting text := 'clinic_sync.' || list_name;
    taken text := current_setting(setting, true);
    version bigint;
  begin
    if taken is not null and taken <> '' then
      return taken::bigint;
    end if;
    insert into meta (key, value) values ('version:' || list_name, '1')
      on conflict (key) do update set value = (meta.value::bigint + 1)::text
      returning value::bigint into version;
    perform set_config(setting, version::text, true);
    return version;
  end $$`,
  // The mobile of a record's patient, so a patient account's answer names only its own deleted records.
  `create function sync_owner(patient_column text, row_json jsonb) returns text language plpgsql as $$
  declare
    owner text;
  begin
    if patient_column is null or patient_column = '' then
      return '';
    end if;
    select mobile into owner from patients where id = (row_json ->> patient_column)::integer;
    return coalesce(owner, '');
  end $$`,
  `create function sync_stamp() returns trigger language plpgsql as $$
  declare
    old_key text;
  begin
    if TG_OP = 'UPDATE' and TG_ARGV[1] <> 'id' then
      old_key := to_jsonb(OLD) ->> TG_ARGV[1];
      if old_key is distinct from to_jsonb(NEW) ->> TG_ARGV[1] then
        insert into sync_tombstones (list, record_key, version, mobile)
          values (TG_ARGV[0], old_key, sync_version(TG_ARGV[0]), sync_owner(TG_ARGV[2], to_jsonb(OLD)));
      end if;
    end if;
    NEW.version := sync_version(TG_ARGV[0]);
    return NEW;
  end $$`,
  `create function sync_forget() returns trigger language plpgsql as $$
  begin
    insert into sync_tombstones (list, record_key, version, mobile)
      values (TG_ARGV[0], to_jsonb(OLD) ->> TG_ARGV[1], sync_version(TG_ARGV[0]),
        sync_owner(TG_ARGV[2], to_jsonb(OLD)));
    return OLD;
  end $$`,
  `create function sync_track(list_name text, table_name text, key_column text default 'id',
    patient_column text default null, shows_patient boolean default false) returns void language plpgsql as $$
  begin
    insert into sync_lists values (list_name, table_name, key_column, patient_column, shows_patient)
      on conflict (list) do update set table_name = excluded.table_name, key_column = excluded.key_column,
        patient_column = excluded.patient_column, shows_patient = excluded.shows_patient;
    execute format('alter table %I add column if not exists version bigint not null default 0', table_name);
    execute format('create index if not exists %I on %I (version)', table_name || '_version', table_name);
    execute format('drop trigger if exists sync_stamp on %I', table_name);
    execute format('create trigger sync_stamp before insert or update on %I for each row
      execute function sync_stamp(%L, %L, %L)', table_name, list_name, key_column, coalesce(patient_column, ''));
    execute format('drop trigger if exists sync_forget on %I', table_name);
    execute format('create trigger sync_forget after delete on %I for each row
      execute function sync_forget(%L, %L, %L)', table_name, list_name, key_column, coalesce(patient_column, ''));
  end $$`,
  `create function sync_patient_changed() returns trigger language plpgsql as $$
  declare
    tracked record;
    moved boolean := OLD.mobile is distinct from NEW.mobile;
  begin
    -- In list order, as the writers take the counters, so two writers never wait on each other in a circle.
    for tracked in select * from sync_lists where patient_column is not null order by list loop
      if moved then
        execute format('insert into sync_tombstones (list, record_key, version, mobile, moved)
            select $1, %I::text, $2, $3, true from %I where %I = $4',
            tracked.key_column, tracked.table_name, tracked.patient_column)
          using tracked.list, sync_version(tracked.list), OLD.mobile, NEW.id;
      end if;
      if (moved or tracked.shows_patient) and tracked.table_name <> TG_TABLE_NAME then
        execute format('update %I set version = 0 where %I = $1', tracked.table_name, tracked.patient_column)
          using NEW.id;
      end if;
    end loop;
    return null;
  end $$`,
  `create trigger sync_patient_changed after update of name, mobile on patients for each row
    when (OLD.name is distinct from NEW.name or OLD.mobile is distinct from NEW.mobile)
    execute function sync_patient_changed()`,
];

// The lists of the bootstrap and the tables that feed them.
const tracked: string[] = [
  `select sync_track('patients', 'patients', 'id', 'id')`,
  `select sync_track('appointments', 'appointments', 'id', 'patient_id', true)`,
  `select sync_track('visits', 'visits', 'id', 'patient_id', true)`,
  `select sync_track('prescriptions', 'prescriptions', 'id', 'patient_id', true)`,
  `select sync_track('followups', 'followups', 'id', 'patient_id', true)`,
  `select sync_track('bills', 'bills', 'id', 'patient_id', true)`,
  `select sync_track('medicines', 'medicines')`,
  `select sync_track('media_folders', 'media_folders', 'id', 'patient_id')`,
  `select sync_track('media', 'media', 'id', 'patient_id')`,
  `select sync_track('diseases', 'diseases', 'diagnosis')`,
];

export const rowVersions: Migration = {
  async up(db: Kysely<unknown>) {
    for (const statement of [...functions, ...tracked]) await sql.raw(statement).execute(db);
  },
};
