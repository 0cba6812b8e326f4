/**
 * What happened to each sign-in form that was posted: its wrong passwords and whether it was
 * used. A row is only written for a form that was posted, and dropped once the form expires.
 */
import type { Db } from '../shared/database';

export interface FormState {
  readonly failures: number;
  readonly used: boolean;
}

export class FormLedger {
  private lastPrune = 0;

  constructor(private readonly db: Db) {}

  state(formId: string): FormState {
    const row = this.db
      .prepare('SELECT failures, used_at FROM sign_in_forms WHERE form_id = ?')
      .get(formId) as { failures: number; used_at: number | null } | undefined;
    return { failures: row?.failures ?? 0, used: row?.used_at != null };
  }

  /** Counts a wrong password on the form; yields its failures so far. */
  recordFailure(formId: string, expiresAt: number): number {
    this.prune();
    const row = this.db
      .prepare(
        `INSERT INTO sign_in_forms (form_id, failures, expires_at) VALUES (?, 1, ?)
         ON CONFLICT (form_id) DO UPDATE SET failures = failures + 1 RETURNING failures`,
      )
      .get(formId, expiresAt) as { failures: number };
    return row.failures;
  }

  /** Marks the form used; false when it had been used already. */
  markUsed(formId: string, expiresAt: number): boolean {
    this.prune();
    const result = this.db
      .prepare(
        `INSERT INTO sign_in_forms (form_id, used_at, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (form_id) DO UPDATE SET used_at = excluded.used_at WHERE used_at IS NULL`,
      )
      .run(formId, Date.now(), expiresAt);
    return result.changes === 1;
  }

  private prune(): void {
    const now = Date.now();
    if (now - this.lastPrune < 60_000) return;
    this.lastPrune = now;
    this.db.prepare('DELETE FROM sign_in_forms WHERE expires_at <= ?').run(now);
  }
}
