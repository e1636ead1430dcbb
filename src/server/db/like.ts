import { type Expression, sql } from "kysely";

/** Typed text as a LIKE pattern that finds it anywhere: its `%`, `_` and `\` stand for themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column LIKE pattern ESCAPE '\'`, with the pattern bound. */
export function likeEscaped(column: Expression<string>, pattern: string) {
  return sql<boolean>`${column} LIKE ${pattern} ESCAPE '\\'`;
}
