import type { Readable } from 'node:stream';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import Assembler from 'stream-json/assembler.js';
import parser from 'stream-json/parser.js';

type Token = parser.Token;

/** What an import file holds, handed on piece by piece as it is read. */
export interface ImportParts {
  company(value: unknown): void;
  /** Each element of "customers", with its position. */
  customer(value: unknown, index: number): void;
}

/** The file is JSON but not an import file's shape. */
export class ImportShapeError extends Error {
  constructor() {
    super('a JSON object with a "customers" list expected');
  }
}

const valueStarts = new Set<Token['name']>([
  'startObject',
  'startArray',
  'stringValue',
  'numberValue',
  'nullValue',
  'trueValue',
  'falseValue',
]);

/**
 * Reads `{"company"?, "customers": [...], ...}` token by token: only one customer is whole in memory
 * at a time, however large the file. Other members at the top are skipped, as a parse of the whole
 * text would ignore them.
 */
function importWalker(parts: ImportParts) {
  let depth = 0;
  let key: string | undefined;
  let sawCustomers = false;
  let inCustomers = false;
  let index = 0;
  let assembling: { asm: Assembler; done: (value: unknown) => void } | undefined;
  /** Depth at which a skipped value ends. */
  let skipUntil: number | undefined;

  const consume = (token: Token): void => {
    const opens = token.name === 'startObject' || token.name === 'startArray';
    const closes = token.name === 'endObject' || token.name === 'endArray';
    if (assembling !== undefined) {
      assembling.asm.consume(token);
      if (assembling.asm.done) {
        const { asm, done } = assembling;
        assembling = undefined;
        done(asm.current);
      }
    } else if (skipUntil !== undefined) {
      if (closes && depth - 1 === skipUntil) skipUntil = undefined;
    } else if (depth === 0) {
      if (token.name !== 'startObject') throw new ImportShapeError();
    } else if (depth === 1 && token.name === 'keyValue') {
      key = token.value;
    } else if (depth === 1 && valueStarts.has(token.name)) {
      if (key === 'customers') {
        if (token.name !== 'startArray') throw new ImportShapeError();
        sawCustomers = true;
        inCustomers = true;
      } else if (key === 'company') {
        start(token, (value) => parts.company(value));
      } else if (opens) {
        skipUntil = depth;
      }
    } else if (depth === 2 && inCustomers && valueStarts.has(token.name)) {
      const at = index;
      index += 1;
      start(token, (value) => parts.customer(value, at));
    } else if (depth === 2 && inCustomers && token.name === 'endArray') {
      inCustomers = false;
    }
    if (opens) depth += 1;
    if (closes) depth -= 1;
  };

  function start(token: Token, done: (value: unknown) => void): void {
    const asm = new Assembler();
    asm.consume(token);
    if (asm.done) done(asm.current);
    else assembling = { asm, done };
  }

  return {
    consume,
    finish(): void {
      if (!sawCustomers) throw new ImportShapeError();
    },
  };
}

/** Stops the read once more than `maxBytes` arrived. */
function byteLimit(maxBytes: number, overLimit: () => Error): Transform {
  let total = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      total += chunk.length;
      if (total > maxBytes) callback(overLimit());
      else callback(null, chunk);
    },
  });
}

/**
 * Reads an import file from `source`, handing on its parts as they come; fails with the parser's
 * error for text that is not JSON, `ImportShapeError` for JSON of another shape, or `overLimit()`.
 */
export async function readImport(
  source: Readable,
  maxBytes: number,
  overLimit: () => Error,
  parts: ImportParts,
): Promise<void> {
  const walker = importWalker(parts);
  await pipeline(
    source,
    byteLimit(maxBytes, overLimit),
    parser.asStream({ streamValues: false }),
    new Writable({
      objectMode: true,
      write(token: Token, _encoding, callback) {
        try {
          walker.consume(token);
          callback();
        } catch (error) {
          callback(error as Error);
        }
      },
      final(callback) {
        try {
          walker.finish();
          callback();
        } catch (error) {
          callback(error as Error);
        }
      },
    }),
  );
}
