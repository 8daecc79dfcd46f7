// The service's own objects in a company database, in a schema no page statement reaches: the
// company's files (../files/store.ts) and, beside each row of the task table TAR, who queued it
// and which service instance holds it. A task row's identity is written by the database when the
// row is inserted, from the identity of the transaction that inserts it, never from its columns.
import { FILES_SQL, SERVICE_SCHEMA } from "../files/store.ts";

const S = SERVICE_SCHEMA;

export function serviceSchemaSql(schema = "public"): string[] {
  const q = `"${schema.replaceAll('"', '""')}"`;
  return [
    ...FILES_SQL,
    `CREATE TABLE IF NOT EXISTS ${S}.tareas (
      codtar    public.citext PRIMARY KEY,
      tipo      text NOT NULL DEFAULT '',
      usuario   text NOT NULL DEFAULT '',
      instancia text,
      hasta     timestamptz,
      intentos  integer NOT NULL DEFAULT 0
    )`,
    // the logins whose password changed in a transaction, for the service to end their sessions
    `CREATE TABLE IF NOT EXISTS ${S}.claves_cambiadas (tipo text NOT NULL, codusu text NOT NULL)`,
    `CREATE OR REPLACE FUNCTION ${S}.tar_quien() RETURNS trigger LANGUAGE plpgsql SECURITY DEFINER
      SET search_path = pg_catalog, public AS $$
      BEGIN
        IF TG_OP = 'DELETE' THEN
          DELETE FROM ${S}.tareas WHERE codtar = OLD.codtar;
          RETURN OLD;
        END IF;
        INSERT INTO ${S}.tareas (codtar, tipo, usuario)
        VALUES (NEW.codtar, coalesce(current_setting('pelkadro.tipo', true), ''),
                coalesce(current_setting('pelkadro.usuario', true), ''))
        ON CONFLICT (codtar) DO UPDATE SET tipo = EXCLUDED.tipo, usuario = EXCLUDED.usuario,
          instancia = NULL, hasta = NULL, intentos = 0;
        RETURN NEW;
      END $$`,
    `CREATE OR REPLACE TRIGGER tar_quien AFTER INSERT OR DELETE ON ${q}.tar
      FOR EACH ROW EXECUTE FUNCTION ${S}.tar_quien()`,
  ];
}
