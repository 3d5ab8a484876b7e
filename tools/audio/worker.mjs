// Workers start without the TypeScript loader of the parent, so register it before loading the job.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
