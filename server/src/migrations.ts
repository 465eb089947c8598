import fs from 'node:fs';
import path from 'node:path';
import { packageDir } from './config.ts';

/** One step of the schema: a plain SQL file named `{version}_{name}.sql`. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export type Dialect = 'sqlite' | 'postgres';

/**
 * The steps of one dialect, in order. Both dialects have the same versions with the same
 * names, so that a version means one schema whichever database holds it.
 */
export function migrationsOf(dialect: Dialect): Migration[] {
  const dir = path.join(packageDir, 'migrations', dialect);
  const steps = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .map((file) => {
      const match = /^(\d+)_([\w-]+)\.sql$/.exec(file);
      if (!match) throw new Error(`migration file ${file} is not named {version}_{name}.sql`);
      return {
        version: Number(match[1]),
        name: match[2]!,
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    })
    .sort((a, b) => a.version - b.version);
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new Error(`migration ${step.version} is out of sequence`);
  });
  return steps;
}
