// The built page's text files travel compressed: the build writes a brotli and a
// gzip copy beside each one, and the server picks the copy a request accepts,
// so no reply of a static file costs compression work.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(?:html|js|css|svg|json|webmanifest|txt)$/;

/** A file whose reply depends on Accept-Encoding (the copies' own names included). */
export function isTextFile(path: string): boolean {
  return TEXT.test(path.replace(/\.(?:br|gz)$/, ''));
}

/** Writes `name.br` (quality 11) and `name.gz` beside every text file under `dir`, where the copy is smaller. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!TEXT.test(name)) continue;
    const body = readFileSync(path);
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${path}.br`, br);
    if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
  }
}
