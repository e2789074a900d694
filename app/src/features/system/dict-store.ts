/*
 * Keeps dictionary lists in a Pinia store and hands callers a reactive record filled from it. On a
 * miss the loader leaves an empty list, asks the backend, and puts the mapped rows both into the
 * caller's record and into the store. A failure stores nothing, so a later call asks for that type
 * again.
 */
import { defineStore } from 'pinia';
import '@/core/pinia';
import { reactive, ref } from 'vue';
import type { DictData } from '@quorvane/contract/system';
import { systemApi } from './api';

export interface DictItem {
  label: string;
  value: string;
  elTagType: string;
  elTagClass: string;
}

export interface DictEntry {
  key: string;
  value: DictItem[];
}

export const useDictStore = defineStore('dict', () => {
  const dict = ref<DictEntry[]>([]);

  function getDict(key: string): DictItem[] | undefined {
    return dict.value.find((e) => e.key === key)?.value;
  }
  function setDict(key: string | null | undefined, value: DictItem[]) {
    if (key === null || key === undefined || key === '') return;
    // Appended without replacing: lookups and removal take the first entry of a key.
    dict.value.push({ key, value });
  }
  function removeDict(key: string): boolean {
    const i = dict.value.findIndex((e) => e.key === key);
    if (i < 0) return false;
    dict.value.splice(i, 1);
    return true;
  }
  function cleanDict() {
    dict.value = [];
  }
  return { dict, getDict, setDict, removeDict, cleanDict };
});

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Answers at once with one (reactive) list per type, filled from the cache or the backend. */
export function loadDictionaries(...types: string[]): Record<string, DictItem[]> {
  const result = reactive<Record<string, DictItem[]>>({});
  const store = useDictStore();
  for (const type of types) {
    result[type] = [];
    const cached = store.getDict(type);
    // An empty list is truthy, so a type the backend answered without rows counts as cached too.
    if (cached) {
      result[type] = cached;
      continue;
    }
    systemApi.dictData(type).then(
      (res) => {
        const rows: Array<Partial<Record<keyof DictData, unknown>> | null> = Array.isArray(res) ? res : [];
        const items: DictItem[] = rows.map((d) => ({
          label: text(d?.dictLabel),
          value: text(d?.dictValue),
          elTagType: text(d?.listClass),
          elTagClass: text(d?.cssClass),
        }));
        // Assigned through the reactive record, so whoever already renders it is updated.
        result[type] = items;
        store.setDict(type, items);
      },
      () => {
        // the list stays empty; ApiClient has shown what there is to show
      },
    );
  }
  return result;
}
