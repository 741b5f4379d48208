import { bodyDecoder, type BodyDecoder } from './charsets';
import { ApiError } from './errors';
import type { BodySink } from './exchange';
import { JsonInPieces, JsonSyntaxError, ownText, type JsonValue } from './json';
import type { Slices } from './slices';

const SNIPPET_CHARS = 160;

// A busy page gets its body in large pieces (megabytes once the network got ahead): decoded and read
// in parts of this size, each read yields between the reading's slices, so no piece is one long task.
const PART_BYTES = 64 * 1024;

/**
 * An answer's body decoded and read as JSON while its bytes arrive. What goes wrong is kept until the
 * end and told as a reading of the whole body would tell it: bytes of the wrong charset anywhere
 * before broken JSON, broken JSON (with the body's first characters) before what it holds.
 */
export class AnswerReading implements BodySink {
  private readonly decoder: BodyDecoder;
  private readonly json: JsonInPieces;
  /** The text's first characters, one more than a snippet shows. */
  private head = '';
  private empty = true;
  private undecodable: unknown;
  private unreadable: unknown;

  constructor(
    private readonly status: number,
    contentType: string | null,
    slices: Slices,
  ) {
    this.decoder = bodyDecoder(contentType, status);
    this.json = new JsonInPieces(slices);
  }

  async write(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.length && this.undecodable === undefined; at += PART_BYTES) {
      let text: string;
      try {
        text = this.decoder.decode(bytes.subarray(at, at + PART_BYTES));
      } catch (e) {
        this.undecodable = e;
        return;
      }
      await this.read(text);
    }
  }

  /** The answer: the JSON value of the whole text, "{}" standing for an empty one. */
  async end(): Promise<JsonValue> {
    if (this.undecodable === undefined) {
      try {
        await this.read(this.decoder.end());
      } catch (e) {
        this.undecodable = e;
      }
    }
    if (this.undecodable !== undefined) throw this.undecodable;
    if (this.empty) return {};
    if (this.unreadable === undefined) {
      try {
        return await this.json.end();
      } catch (e) {
        this.unreadable = e;
      }
    }
    if (this.unreadable instanceof JsonSyntaxError) {
      throw new ApiError(`invalid_server_response (${this.status}): ${snippet(this.head)}`);
    }
    throw this.unreadable;
  }

  private async read(text: string): Promise<void> {
    if (text === '') return;
    this.empty = false;
    if (this.head.length <= SNIPPET_CHARS) {
      this.head = ownText(this.head + text.slice(0, SNIPPET_CHARS + 1 - this.head.length));
    }
    if (this.unreadable !== undefined) return;
    try {
      await this.json.push(text);
    } catch (e) {
      this.unreadable = e;
    }
  }
}

/** The start of a body's text, on one line, for an error message. */
export function snippet(text: string): string {
  const oneLine = text.replace(/\n/g, ' ');
  return oneLine.length > SNIPPET_CHARS ? `${oneLine.slice(0, SNIPPET_CHARS)}...` : oneLine;
}
