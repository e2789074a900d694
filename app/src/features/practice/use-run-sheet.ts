// The answer sheet of a run on screen: the server's marks asked once per opening of the screen, and the verdicts given
// here laid over them.
import { computed, reactive, ref, watch } from 'vue';
import { mergedMarks, type SheetMark } from './answer-sheet';

export interface SheetSource {
  /** the marks the server holds for the run; absent: the screen knows only what was answered on it */
  marks?: () => Promise<readonly number[]>;
  total(): number;
  current(): number;
  /** the verdict of the question on show, once given (1 right, 2 wrong) */
  verdict(): 1 | 2 | null;
}

export function useRunSheet(source: SheetSource) {
  const show = ref(false);
  const server = ref<readonly number[]>([]);
  const local = reactive(new Map<number, SheetMark>());
  let asked: Promise<void> | undefined;

  watch(source.verdict, (verdict) => {
    if (verdict === 1 || verdict === 2) local.set(source.current(), verdict);
  });

  const marks = computed(() => mergedMarks(server.value, local, source.total()));

  function load(): Promise<void> {
    if (!source.marks) return Promise.resolve();
    asked ??= source.marks().then(
      (got) => {
        server.value = got;
      },
      () => {
        // the sheet shows what this screen learnt; asked again on the next opening
        asked = undefined;
      },
    );
    return asked;
  }

  return {
    show,
    marks,
    /** opens at once with what is known; the server's marks fill in when they arrive */
    open() {
      show.value = true;
      void load();
    },
    close() {
      show.value = false;
    },
    load,
  };
}

export type RunSheet = ReturnType<typeof useRunSheet>;
