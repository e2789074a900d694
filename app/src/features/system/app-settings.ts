// The settings the school may change in its console (service numbers, agreement and privacy addresses, the help
// texts), read once per run and again when old; whatever the school has not set, or cannot be read, is the app's own.
import { defineStore } from 'pinia';
import '@/core/pinia';
import { computed, ref } from 'vue';
import type { AppSettings } from '@quorvane/contract/system';
import { settings } from '@/settings';
import { loadFailureReason } from '@/components/use-load-state';
import { HELP_GROUPS, QUESTIONS, type HelpGroup, type QuestionEntry } from '@/features/mine/help-content';
import { systemApi } from './api';

export interface ShownSettings {
  servicePhone: string;
  techPhone: string;
  agreementUrl: string;
  privacyUrl: string;
  helpGroups: HelpGroup[];
  helpQuestions: QuestionEntry[];
}

/** What the app shows until the school says otherwise. */
export function builtInSettings(): ShownSettings {
  return {
    servicePhone: settings.servicePhones[0] ?? '',
    techPhone: settings.servicePhones[1] ?? '',
    agreementUrl: settings.agreementUrl,
    privacyUrl: settings.privacyUrl,
    helpGroups: HELP_GROUPS,
    helpQuestions: QUESTIONS,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isWeb = (v: unknown): v is string => isText(v) && /^https?:\/\/[^\s/]+/i.test(v.trim());

function groupsOf(value: unknown): HelpGroup[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const groups: HelpGroup[] = [];
  for (const g of value as Array<Record<string, unknown> | null>) {
    if (!g || !isText(g.title) || !Array.isArray(g.childList)) return undefined;
    const entries = (g.childList as Array<Record<string, unknown> | null>).filter(
      (c) => c && isText(c.title) && typeof c.content === 'string',
    );
    groups.push({
      icon: isText(g.icon) ? g.icon : 'question-o',
      title: g.title,
      childList: entries.map((c) => ({ title: String(c!.title), content: String(c!.content) })),
    });
  }
  return groups;
}

function questionsOf(value: unknown): QuestionEntry[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const entries = (value as Array<Record<string, unknown> | null>).filter((e) => e && isText(e.q) && typeof e.a === 'string');
  return entries.length ? entries.map((e) => ({ q: String(e!.q), a: String(e!.a) })) : undefined;
}

/** The school's values over the built-in ones, each taken only when it is of its kind (an address must be http(s)). */
export function shownSettings(
  school: Partial<Record<keyof AppSettings, unknown>> | null | undefined,
  own: ShownSettings = builtInSettings(),
): ShownSettings {
  if (!school || typeof school !== 'object') return own;
  return {
    servicePhone: isText(school.servicePhone) ? school.servicePhone.trim() : own.servicePhone,
    techPhone: isText(school.techPhone) ? school.techPhone.trim() : own.techPhone,
    agreementUrl: isWeb(school.agreementUrl) ? school.agreementUrl.trim() : own.agreementUrl,
    privacyUrl: isWeb(school.privacyUrl) ? school.privacyUrl.trim() : own.privacyUrl,
    helpGroups: groupsOf(school.helpGroups) ?? own.helpGroups,
    helpQuestions: questionsOf(school.helpQuestions) ?? own.helpQuestions,
  };
}

/** An answer older than this is asked again when a page wants it (the server caches it about as long). */
export const SETTINGS_MAX_AGE_MS = 60_000;

export const useAppSettingsStore = defineStore('appSettings', () => {
  const school = ref<AppSettings | null>(null);
  /** 'idle' before the first ask; 'failed' when the last ask failed and nothing was read before */
  const phase = ref<'idle' | 'loading' | 'ready' | 'failed'>('idle');
  /** why the last ask failed, in plain words; '' otherwise */
  const reason = ref('');
  let loadedAt = 0;
  let running: Promise<void> | null = null;

  const shown = computed(() => shownSettings(school.value));

  /** Asks the server unless a fresh answer is here; callers that overlap share one ask. Never rejects. */
  function load(now = Date.now()): Promise<void> {
    if (running) return running;
    if (school.value && now - loadedAt < SETTINGS_MAX_AGE_MS) return Promise.resolve();
    if (!school.value) phase.value = 'loading';
    running = systemApi
      .appSettings()
      .then((answer) => {
        school.value = answer ?? {};
        loadedAt = now;
        phase.value = 'ready';
        reason.value = '';
      })
      .catch((failure: unknown) => {
        reason.value = loadFailureReason(failure);
        // the built-in values stay (or the last answer, when there was one)
        if (!school.value) phase.value = 'failed';
      })
      .finally(() => {
        running = null;
      });
    return running;
  }

  return { school, phase, reason, shown, load };
});
