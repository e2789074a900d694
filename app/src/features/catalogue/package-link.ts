// What a link to a package's page carries; small, as the app's start reads it before the page loads.

/** The package to show: `packageId` when given, else `courseId`. */
export function packageIdOf(query: Record<string, string | undefined>): string {
  return query.packageId ? query.packageId : (query.courseId ?? '');
}

/** The key under which the detail of a package may have been asked for before its page opened. */
export function packageDetailKey(id: string): string {
  return `package-detail/${id}`;
}
