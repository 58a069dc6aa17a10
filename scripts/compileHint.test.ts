/*
 * Hands a small made-up bundle to hintFirstScreen, which changes it in place, then reads the code
 * and source maps back from the same object.
 */
import { describe, expect, it } from 'vitest';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import { EAGER_COMPILE_HINT, hintFirstScreen } from '../vite.config';

const chunk = (fileName: string, isEntry: boolean, imports: string[], code = 'run();'): OutputChunk =>
  ({ type: 'chunk', fileName, isEntry, imports, dynamicImports: [], code }) as unknown as OutputChunk;
const map = (fileName: string, mappings: string): OutputAsset =>
  ({ type: 'asset', fileName, source: JSON.stringify({ version: 3, mappings }) }) as unknown as OutputAsset;

describe('the eager compile hint', () => {
  it('marks the entry and what it imports, not what loads later, and keeps their source maps true', () => {
    // index.js and shared.js import each other, so following imports has to stop at a chunk
    // already seen. drawer.js imports shared.js, but nothing reached from the entry imports it.
    const bundle: OutputBundle = {
      'index.js': chunk('index.js', true, ['shared.js']),
      'shared.js': chunk('shared.js', false, ['index.js']),
      'drawer.js': chunk('drawer.js', false, ['shared.js']),
      'index.js.map': map('index.js.map', 'AAAA;AACA'),
      'drawer.js.map': map('drawer.js.map', 'AAAA'),
    };
    // Rollup's plugin context is not used.
    hintFirstScreen(undefined, bundle);

    const code = (name: string) => (bundle[name] as OutputChunk).code;
    expect(code('index.js')).toBe(`${EAGER_COMPILE_HINT}\nrun();`);
    expect(code('shared.js').startsWith(EAGER_COMPILE_HINT)).toBe(true);
    expect(code('drawer.js')).toBe('run();');
    const mappings = (name: string) =>
      (JSON.parse((bundle[name] as OutputAsset).source as string) as { mappings: string }).mappings;
    // A semicolon ends a generated line in the mappings. The hint adds one line on top, so one
    // leading semicolon moves each mapping down by one.
    expect(mappings('index.js.map')).toBe(';AAAA;AACA');
    expect(mappings('drawer.js.map')).toBe('AAAA');
  });
});
