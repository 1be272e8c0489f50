import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Vitest reads stylesheets and pictures itself, so only plain Node shows whether a model, a record
// or the messaging client still loads without a page, as the benches and tools need.
const NODE_SAFE_FOLDERS = ['src/models', 'src/utils', 'src/http', 'src/provider', 'src/im'];
const NODE_SAFE_FILES = ['src/platform/core.ts', 'src/config.ts', 'src/routes.ts'];
const NOT_LOADED = /\.test\.tsx?$|\/testing\/|test_support\.ts$|test_harness\.ts$/;

const sources = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f))
    .map((f) => join(folder, f));

describe('the layers Node code reads', () => {
  it('load in plain Node, each file', () => {
    const files = [...NODE_SAFE_FOLDERS.flatMap(sources), ...NODE_SAFE_FILES].filter(
      (f) => !NOT_LOADED.test(f),
    );
    expect(files.length).toBeGreaterThan(40);
    const script = `
      const failed = [];
      for (const f of ${JSON.stringify(files)}) {
        try { await import('./' + f); } catch (e) { failed.push(f + ': ' + String(e).split('\\n')[0]); }
      }
      console.log(JSON.stringify(failed));
      process.exit(0);`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout.trim().split('\n').pop()!)).toEqual([]);
  });
});
