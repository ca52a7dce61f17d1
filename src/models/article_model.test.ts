/** @jest-environment node */
import { stringifyJson } from '../utils/json';
import { decodeFailure, decodeText, parsePaths, roundTrip } from '../utils/record_testing';
import { Article, ArticleModel } from './article_model';
import { message } from './record_samples';

// Decodes article replies from JSON text and compares the fields, the rewritten text or the exact
// failure message. Each case runs once per entry of parsePaths, so an outcome that differs between
// paths fails under that path's name.
describe.each(parsePaths)('ArticleModel (%s path)', (path) => {
  it('keeps the HTML content exactly and round-trips', () => {
    const reply = {
      data: { content: '<p>协议 "一"</p>\n<script>x()</script>', id: 1, type: 'use' },
      message,
    };
    const m = decodeText(ArticleModel, stringifyJson(reply), path);
    expect(m.data?.content).toBe(reply.data.content);
    // Compares texts, not objects, so key order and the escaping of quotes and the line break must
    // survive as well.
    expect(roundTrip(ArticleModel, reply, path)).toBe(stringifyJson(reply));
  });

  // Absent keys are not the cause here: the second text also lacks "content" and "id", yet the
  // error names only data.type.
  it.each([
    ['{"data":[]}', 'data: expected object'],
    ['{"data":{"type":1}}', 'data.type: expected text'],
    ['{"data":{"id":"1"}}', 'data.id: expected integer'],
  ])('%s fails: %s', (text, msg) => {
    expect(decodeFailure(() => decodeText(ArticleModel, text, path)).message).toBe(msg);
  });

  it('leaves "data": null empty', () => {
    expect(decodeText(ArticleModel, '{"data":null,"message":null}', path).data).toBeUndefined();
  });
});

// Fields never set are still written, as null, so the output keeps all three keys.
it('builds the placeholder article with an empty, present content', () => {
  expect(new Article({ content: '' }).toJson()).toEqual({ content: '', id: null, type: null });
});
