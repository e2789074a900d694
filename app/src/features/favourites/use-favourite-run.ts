// The run over the kept questions of one course: the practice run engine with the favourites endpoints.
import { Navigator } from '@/core/navigator';
import { practiceApi } from '@/features/practice/api';
import { chosenLetters } from '@/features/practice/question';
import { usePracticeRun } from '@/features/practice/use-practice-run';
import { favouritesApi } from './api';

export function useFavouriteRun() {
  // Shared by all the calls below, which read it when they run and not when the engine is created.
  // It therefore has to be set before the run starts.
  let courseId = '';
  const run = usePracticeRun({
    calls: {
      title: () => practiceApi.course(courseId),
      progress: () => favouritesApi.run.progress(courseId),
      restart: () => favouritesApi.run.restart({ courseId }),
      resume: () => favouritesApi.run.resume({ courseId }),
      saveIndex: (currentIndex) => favouritesApi.run.saveIndex({ courseId, currentIndex }),
      // The verdict comes from the engine; the letters sent with it are read from the question at
      // the moment of the call.
      report: (question, isRight) =>
        favouritesApi.run.submitAnswer({ courseId, questionId: question.id, isRight, userAnswer: chosenLetters(question) }),
    },
    secondLine: (question) => question.chapterName ?? '',
    finishedText: '您已练完所有收藏题，是否重新开始？',
    decline: () => void Navigator.navigateBack(),
  });
  return {
    run,
    open(query: Record<string, string | undefined>) {
      // Set before start(), so the engine's first requests already carry this course.
      courseId = query.courseId ?? '';
      return run.start();
    },
  };
}
