import { text } from '@/lib/values';

import { Collections } from '../collections';
import type { Database } from '../db/database';

/** The settings document of "sistema", typed once where it is read: every text present. */
export interface SettingsDoc {
  // "whatsaap" is the field's name in the operator's database.
  whatsaap: string;
  mensagemWhatsaap: string;
  msnCancelada: string;
  msnSuspensa: string;
}

/**
 * Reads the settings document and types it: a number is written out, any other field that is not
 * text is empty, and so is every field of a missing document. Rejects when the database fails.
 */
export async function readSettingsDoc(
  db: Database,
  settingsDocumentId: string,
): Promise<SettingsDoc> {
  const data = (await db.get(Collections.sistema, settingsDocumentId))?.data ?? {};
  return {
    whatsaap: text(data.whatsaap),
    mensagemWhatsaap: text(data.mensagemWhatsaap),
    msnCancelada: text(data.msnCancelada),
    msnSuspensa: text(data.msnSuspensa),
  };
}
