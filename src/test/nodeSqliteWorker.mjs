// A worker thread runs plain JavaScript: this loads the TypeScript worker through tsx.
import { tsImport } from 'tsx/esm/api';

await tsImport('./nodeSqliteWorker.ts', import.meta.url);
