import type { SqlParams, SqlValue } from './store.ts';

// The statements are written once for both engines with `?` or `@name` parameters; PostgreSQL
// numbers its parameters ($1, $2, ...). Quoted text, quoted names and comments pass through as
// they are, and a name used twice becomes one number.
export interface NumberedSql {
  text: string;
  // The parameter names in number order, or null when the statement uses `?`.
  names: readonly string[] | null;
  positionalCount: number;
}

const NAME_START = /[A-Za-z_]/;
const NAME_PART = /[A-Za-z0-9_]/;
const DOLLAR_TAG = /^\$(?:[A-Za-z_][A-Za-z0-9_]*)?\$/;

// The index just past a quoted run that opens at start; a doubled quote stays inside it.
function endOfQuoted(sql: string, start: number, quote: string, backslashEscapes: boolean): number {
  let at = start + 1;
  while (at < sql.length) {
    const char = sql[at];
    if (backslashEscapes && char === '\\') at += 2;
    else if (char === quote && sql[at + 1] === quote) at += 2;
    else if (char === quote) return at + 1;
    else at += 1;
  }
  return sql.length;
}

// PostgreSQL's block comments nest.
function endOfBlockComment(sql: string, start: number): number {
  let depth = 0;
  let at = start;
  while (at < sql.length) {
    if (sql.startsWith('/*', at)) {
      depth += 1;
      at += 2;
    } else if (sql.startsWith('*/', at)) {
      depth -= 1;
      at += 2;
      if (depth === 0) return at;
    } else at += 1;
  }
  return sql.length;
}

function endOfLineComment(sql: string, start: number): number {
  const newline = sql.indexOf('\n', start);
  return newline === -1 ? sql.length : newline + 1;
}

// Where a run that must be copied untouched ends, or -1 when none starts at this index.
function endOfVerbatim(sql: string, at: number): number {
  const char = sql[at];
  const previous = sql[at - 1] ?? '';
  if (char === "'") {
    const escaped = (previous === 'E' || previous === 'e') && !NAME_PART.test(sql[at - 2] ?? '');
    return endOfQuoted(sql, at, "'", escaped);
  }
  if (char === '"') return endOfQuoted(sql, at, '"', false);
  if (sql.startsWith('--', at)) return endOfLineComment(sql, at);
  if (sql.startsWith('/*', at)) return endOfBlockComment(sql, at);
  if (char === '$' && !NAME_PART.test(previous)) {
    const tag = DOLLAR_TAG.exec(sql.slice(at))?.[0];
    if (tag !== undefined) {
      const close = sql.indexOf(tag, at + tag.length);
      return close === -1 ? sql.length : close + tag.length;
    }
  }
  return -1;
}

export function numberParameters(sql: string): NumberedSql {
  const names: string[] = [];
  let positionalCount = 0;
  let text = '';
  let at = 0;
  while (at < sql.length) {
    const verbatimEnd = endOfVerbatim(sql, at);
    if (verbatimEnd !== -1) {
      text += sql.slice(at, verbatimEnd);
      at = verbatimEnd;
      continue;
    }
    const char = sql[at] ?? '';
    if (char === '?') {
      positionalCount += 1;
      text += `$${positionalCount}`;
      at += 1;
    } else if (char === '@' && NAME_START.test(sql[at + 1] ?? '')) {
      let end = at + 2;
      while (end < sql.length && NAME_PART.test(sql[end] ?? '')) end += 1;
      const name = sql.slice(at + 1, end);
      const known = names.indexOf(name);
      text += `$${known === -1 ? names.push(name) : known + 1}`;
      at = end;
    } else {
      text += char;
      at += 1;
    }
  }
  if (positionalCount > 0 && names.length > 0) {
    throw new Error('A statement mixes ? and @name parameters');
  }
  return { text, names: names.length > 0 ? names : null, positionalCount };
}

function isPositional(params: SqlParams): params is readonly SqlValue[] {
  return Array.isArray(params);
}

// The values in number order; a statement given fewer values than it names fails here, as it would
// in SQLite, rather than running with nulls.
export function parameterValues(numbered: NumberedSql, params: SqlParams | undefined): SqlValue[] {
  if (numbered.names === null) {
    const values = params === undefined ? [] : params;
    if (!isPositional(values)) throw new Error('This statement takes ? parameters, not names');
    if (values.length !== numbered.positionalCount) {
      throw new Error(
        `This statement takes ${numbered.positionalCount} parameters, ${values.length} given`,
      );
    }
    return [...values];
  }
  if (params === undefined || isPositional(params)) {
    throw new Error('This statement takes @name parameters');
  }
  return numbered.names.map((name) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Missing value for parameter @${name}`);
    return value;
  });
}
