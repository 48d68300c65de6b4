/*
 * Holds the state of the filters sheet from load to save. A load fills the record and derives the
 * draft from it; edits touch only the draft; a save compares the two and sends just the
 * differences. An accepted save closes the sheet, unless the reply asks for an upgrade, in which
 * case it stays open with the denied slots marked. Refs guard against late replies and double
 * saves.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api, errorField, errorMessage, isHandled } from '../../../core/api';
import {
  changedFields,
  deniedSlots,
  draftFrom,
  EMPTY_DRAFT,
  FILTERS_PATH,
  slotOf,
  type FilterDraft,
  type FilterSlot,
  type FiltersSaveReply,
  type MatchingFilters,
} from '../services/filters';

export interface FiltersSheetExits {
  onClose(): void;
  onApply?(): void;
}

/**
 * New arrays each time, so no draft shares its lists with EMPTY_DRAFT.
 */
const freshDraft = (): FilterDraft => ({ ...EMPTY_DRAFT, looking_for: [], religion: [] });

/**
 * Checks only that the value is an object and not an array; its fields are not examined.
 */
function isReply(v: unknown): v is FiltersSaveReply {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The filters sheet's state: the loaded record, the member's draft and the
 * save. Nothing can be saved before a load succeeded, and answers that come
 * after the sheet closed (or after a newer load started) change nothing.
 */
export function useFiltersSheet(exits: FiltersSheetExits, saveFailedText: string) {
  const [record, setRecord] = useState<MatchingFilters | null>(null);
  const [draft, setDraft] = useState<FilterDraft>(freshDraft);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [denied, setDenied] = useState<FilterSlot[]>([]);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FilterSlot, string>>>({});
  const [saveError, setSaveError] = useState<string | null>(null);
  const [hint, setHint] = useState<FiltersSaveReply | null>(null);

  const open = useRef(true);
  // Number of the newest load. If a retry raises it to 2 while load 1 is pending, reply 1 finds 1
  // !== 2 and is dropped.
  const loadTurn = useRef(0);
  const savingNow = useRef(false);
  const latest = useRef({ draft, record, exits });
  latest.current = { draft, record, exits };

  const load = useCallback(async () => {
    const turn = ++loadTurn.current;
    setLoading(true);
    setLoadFailed(false);
    try {
      const reply = await api.get(FILTERS_PATH);
      if (!open.current || turn !== loadTurn.current) return;
      // An unusable reply becomes an empty record. That is not null, so saving is possible
      // afterwards.
      const loaded = isReply(reply) ? (reply as MatchingFilters) : {};
      setRecord(loaded);
      setDraft(draftFrom(loaded));
    } catch (e) {
      if (!open.current || turn !== loadTurn.current) return;
      console.warn('[filters] load:', errorMessage(e));
      setLoadFailed(true);
    } finally {
      if (open.current && turn === loadTurn.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  /** Changes the draft and clears the note of the slot edited. */
  const edit = useCallback((slot: FilterSlot, change: (d: FilterDraft) => FilterDraft) => {
    setDraft(change);
    setFieldErrors((errors) => {
      // Returning the same object lets React skip the update when the slot has no error.
      if (!(slot in errors)) return errors;
      const next = { ...errors };
      delete next[slot];
      return next;
    });
  }, []);

  const reset = useCallback(() => {
    // The record is untouched, so the next save sends the cleared fields as changes.
    setDraft(freshDraft());
    setFieldErrors({});
  }, []);

  const handleSave = useCallback(async () => {
    const { draft: current, record: stored, exits: ex } = latest.current;
    if (savingNow.current || !stored) return;
    const changes = changedFields(current, draftFrom(stored));
    // An unchanged draft closes the sheet without a request and without onApply.
    if (Object.keys(changes).length === 0) {
      ex.onClose();
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setSaveError(null);
    setFieldErrors({});
    setDenied([]);
    setHint(null);
    try {
      const reply = await api.put(FILTERS_PATH, changes);
      if (!open.current) return;
      // Runs for any accepted reply, including one that asks for an upgrade, and comes before
      // onClose.
      latest.current.exits.onApply?.();
      if (!isReply(reply) || reply.upgrade_required !== true) {
        latest.current.exits.onClose();
        return;
      }
      // The reply becomes the new base, so the next save is compared with it and not with the
      // record first loaded.
      setRecord(reply);
      setDraft(draftFrom(reply));
      setDenied(deniedSlots(reply));
      setHint(reply);
    } catch (e) {
      if (!open.current || isHandled(e)) return;
      console.warn('[filters] save:', errorMessage(e));
      const field = errorField(e);
      const slot = field ? slotOf(field.field) : undefined;
      if (field && slot) setFieldErrors({ [slot]: field.message });
      else setSaveError(field?.message || saveFailedText);
    } finally {
      savingNow.current = false;
      if (open.current) setSaving(false);
    }
  }, [saveFailedText]);

  // Memoised so that base keeps its identity until the record changes.
  const base = useMemo(() => (record ? draftFrom(record) : null), [record]);

  return { record, base, draft, loading, loadFailed, saving, denied, fieldErrors, saveError, hint, load, edit, reset, handleSave };
}
