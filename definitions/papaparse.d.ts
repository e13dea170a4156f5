// The CSV library as this project uses it: writing rows, and reading them back in tests. The
// published declarations pull in the whole of Node's types ahead of the DOM's, which turns the
// server's timer types into the browser's; only what is used is declared here.
declare module 'papaparse' {
  export interface UnparseConfig {
    newline?: string;
    header?: boolean;
    quotes?: boolean;
  }
  export function unparse(rows: readonly (readonly string[])[], config?: UnparseConfig): string;

  export interface ParseResult {
    data: string[][];
    errors: { message: string; row?: number }[];
  }
  export function parse(text: string, config?: { skipEmptyLines?: boolean }): ParseResult;
}
