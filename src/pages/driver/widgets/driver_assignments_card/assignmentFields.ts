// How the assignments card reads maps of different origins: the first present key wins.
import type { JsonMap } from '@/data/model/fieldValues';

function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** A text under the first present key; a number is written out, anything else is empty. */
function textOf(map: JsonMap, keys: readonly string[], fallback = ''): string {
  const value = firstPresent(map, keys);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A count under the first present key; anything but a number counts as 0. */
function countOf(map: JsonMap, keys: readonly string[]): number {
  const value = firstPresent(map, keys);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function routeRow(route: JsonMap) {
  return {
    name: textOf(route, ['name', 'route_name'], 'Unknown Route'),
    stops: countOf(route, ['stoppage_count', 'stoppageCount', 'stops', 'stop_count']),
    students: countOf(route, ['student_count', 'totalAssignedStudents']),
  };
}

export function studentRow(student: JsonMap) {
  const grade = textOf(student, ['grade', 'class']);
  const section = textOf(student, ['section']);
  const route = textOf(student, ['assigned_route', 'route_name']);
  const badge = grade && section ? `${grade}-${section}` : grade || route;
  return { name: textOf(student, ['name', 'student_name'], 'Unknown Student'), badge };
}
