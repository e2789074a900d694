// The question screens' own study settings on the device: recitation mode and moving on after a right answer.
import { ref } from 'vue';
import { platform } from '@/platform';

const RECITE_KEY = 'studyRecite';
const AUTO_NEXT_KEY = 'studyAutoNext';

const read = (key: string) => {
  try {
    return platform().storage.get(key) === '1';
  } catch {
    return false;
  }
};
const write = (key: string, on: boolean) => {
  try {
    platform().storage.set(key, on ? '1' : '0');
  } catch {
    // the setting holds for this screen only
  }
};

/** Both off until the student turns them on. */
export function useStudySettings() {
  const recite = ref(read(RECITE_KEY));
  const autoNext = ref(read(AUTO_NEXT_KEY));
  return {
    recite,
    autoNext,
    setRecite(on: boolean) {
      recite.value = on;
      write(RECITE_KEY, on);
    },
    setAutoNext(on: boolean) {
      autoNext.value = on;
      write(AUTO_NEXT_KEY, on);
    },
  };
}

export type StudySettings = ReturnType<typeof useStudySettings>;

/** After a right answer the next question comes by itself only for a single choice (a multiple choice is read over). */
export function advancesAfter(questionType: number | undefined, verdict: 1 | 2 | null, on: boolean): boolean {
  return on && verdict === 1 && questionType === 1;
}
