// What the browser must fetch to show the login screen: the entry, its static imports, the login
// screen's chunk with its own imports, and their CSS, measured gzip-compressed from dist/.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

const dist = join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;

function collect(key: string, files: Set<string>) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) collect(imported, files);
}

const files = new Set<string>(['index.html']);
collect('index.html', files);
collect('src/screens/login/LoginScreen.vue', files);

let raw = 0;
let gzip = 0;
const rows: [string, number, number][] = [];
for (const file of files) {
  const bytes = readFileSync(join(dist, file));
  const zipped = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += zipped;
  rows.push([file, bytes.length, zipped]);
}
rows.sort((a, b) => b[2] - a[2]);
for (const [file, size, zipped] of rows) {
  console.log(`${(zipped / 1024).toFixed(1).padStart(7)} KB gzip  ${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
console.log(
  `login screen: ${(gzip / 1024).toFixed(1)} KB gzip (${(raw / 1024).toFixed(1)} KB raw), target <= 200 KB gzip`,
);
