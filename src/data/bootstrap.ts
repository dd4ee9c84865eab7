import type { DocData } from './database';
import type { AppSettings } from './settings';

/** Path under which the local operator backend hands the embedded default its settings and data. */
export const BOOTSTRAP_PATH = '/api/bootstrap';

export interface BootstrapReply {
  settings: AppSettings;
  /** collection name → document id → fields */
  collections: Record<string, Record<string, DocData>>;
}
