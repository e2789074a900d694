// What would tell a student the right answers of a paper, looked for through a whole answer.

const KEY_FIELDS = new Set(['isRight', 'quesAnalysi', 'analysis', 'rightOptions', 'key', 'right', 'correct']);

/**
 * Every place in a JSON value that carries rightness: a field of the key by its name, or a text that holds one of the
 * given secrets (the analyses of the fixture). Answers the paths, empty when nothing leaks.
 */
export function keyLeaks(value: unknown, secrets: readonly string[], path = '$'): string[] {
  if (typeof value === 'string') return secrets.some((s) => value.includes(s)) ? [path] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => keyLeaks(v, secrets, `${path}[${i}]`));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => [
      ...(KEY_FIELDS.has(k) ? [`${path}.${k}`] : []),
      ...keyLeaks(v, secrets, `${path}.${k}`),
    ]);
  }
  return [];
}
