/* Reads a version 3 source map far enough to name the source file and line of a place in a bundle,
   so a profile or a trace of the minified build can be given to the files it came from. */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** One place: the column in the bundle's line, then the source's index and line (-1 where unmapped). */
type Segment = [number, number, number];

export interface SourcePlace {
  source: string;
  /** 1-based, as editors count. */
  line: number;
}

export class SourceMap {
  private readonly sources: string[];
  private readonly lines: Segment[][] = [];

  constructor(json: string) {
    const map = JSON.parse(json) as { sources: string[]; mappings: string };
    this.sources = map.sources;
    let source = 0;
    let sourceLine = 0;
    for (const text of map.mappings.split(';')) {
      const segments: Segment[] = [];
      let column = 0;
      for (const part of text.split(',')) {
        if (!part) continue;
        const fields = decodeVlq(part);
        column += fields[0] ?? 0;
        // A segment of one field marks where mapped code ends: what follows it has no source.
        if (fields.length < 4) {
          segments.push([column, -1, -1]);
          continue;
        }
        source += fields[1] ?? 0;
        sourceLine += fields[2] ?? 0;
        // The source column (fields[3]) is read past but not kept: a line is as near as we need.
        segments.push([column, source, sourceLine]);
      }
      this.lines.push(segments);
    }
  }

  /** The source place of a 0-based line and column of the bundle, or undefined where none is mapped. */
  find(line: number, column: number): SourcePlace | undefined {
    const segments = this.lines[line];
    if (!segments?.length) return undefined;
    let low = 0;
    let high = segments.length - 1;
    if ((segments[0]?.[0] ?? 0) > column) return undefined;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((segments[middle]?.[0] ?? 0) <= column) low = middle;
      else high = middle - 1;
    }
    const found = segments[low];
    const source = found && found[1] >= 0 ? this.sources[found[1]] : undefined;
    return found && source !== undefined ? { source, line: found[2] + 1 } : undefined;
  }
}

function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`a source map holds "${char}" in its mappings`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}
