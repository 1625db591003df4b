/**
 * Path patterns of the access table: literal segments, `{name}` for any one segment,
 * `{name:a|b}` for one of the listed segments, and a final `**` for any rest (one or more).
 */
export type PathParams = Record<string, string>;

export interface PathPattern {
  text: string;
  match(path: string): PathParams | null;
}

export function pathPattern(text: string): PathPattern {
  const parts = text.split('/');
  const openEnded = parts[parts.length - 1] === '**';
  const fixed = openEnded ? parts.slice(0, -1) : parts;
  return {
    text,
    match(path) {
      const segments = path.split('/');
      if (openEnded ? segments.length <= fixed.length : segments.length !== fixed.length) {
        return null;
      }
      const params: PathParams = {};
      for (let i = 0; i < fixed.length; i++) {
        const part = fixed[i];
        const segment = segments[i];
        const variable = /^\{(\w+)(?::([\w|]+))?\}$/.exec(part);
        if (!variable) {
          if (part !== segment) return null;
          continue;
        }
        const [, name, choices] = variable;
        if (choices && !choices.split('|').includes(segment)) return null;
        params[name] = segment;
      }
      return params;
    },
  };
}
