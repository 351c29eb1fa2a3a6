// Vitest's set-up for the PostgreSQL tests: one server for the whole run (TEST_DATABASE_URL, or a
// throwaway cluster), handed to the test files, each of which works in a schema of its own. Where
// there is none, one line says the PostgreSQL tests were not run, and they are skipped.
import type { TestProject } from "vitest/node";
import { testDatabase } from "./test_postgres.ts";

declare module "vitest" {
  export interface ProvidedContext {
    postgresUrl: string | null;
  }
}

export default async function setup(project: TestProject) {
  const db = await testDatabase();
  if (db.url === null) {
    console.log(`PostgreSQL tests were not run: ${db.why}.`);
    project.provide("postgresUrl", null);
    return;
  }
  project.provide("postgresUrl", db.url);
  return db.stop;
}
