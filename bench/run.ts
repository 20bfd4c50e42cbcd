// Runs every bench module of this folder (or those whose name holds one of the arguments) in turn
// and prints their results: `npm run bench`, `npm run bench -- sqlite`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Bench, formatLine } from './bench';

const filters = process.argv.slice(2);

const modules = readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith('_bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((f) => file.includes(f)))
  .sort();

let failed = false;
for (const file of modules) {
  const { bench } = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as { bench: Bench };
  process.stdout.write(`\n${bench.name}\n`);
  try {
    for (const line of await bench.run()) process.stdout.write(`  ${formatLine(line)}\n`);
  } catch (error) {
    failed = true;
    process.stdout.write(
      `  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
  }
}
if (modules.length === 0) process.stdout.write('No bench module matched.\n');
process.exitCode = failed ? 1 : 0;
